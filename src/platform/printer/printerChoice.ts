// Which printer goes first: the one the clerk chose in the printer setting, then the one that
// printed last. Both are kept on the phone, by address.
import type { KeyValueStore } from '../keyValueStore';

const CHOSEN_KEY = 'chosenPrinter';
const LAST_KEY = 'lastPrinter';

export type PrinterChoice = {
  chosen(): Promise<string | undefined>;
  /** `undefined` drops the choice: the paired printers' own order holds again. */
  choose(address: string | undefined): Promise<void>;
  last(): Promise<string | undefined>;
  printedOn(address: string): Promise<void>;
};

export function printerChoice(store: KeyValueStore): PrinterChoice {
  const read = async (key: string) => (await store.getItem(key).catch(() => null)) ?? undefined;
  return {
    chosen: () => read(CHOSEN_KEY),
    choose: (address) => (address === undefined ? store.removeItem(CHOSEN_KEY) : store.setItem(CHOSEN_KEY, address)),
    last: () => read(LAST_KEY),
    printedOn: (address) => store.setItem(LAST_KEY, address),
  };
}

/** The printers with the chosen one first, then the last one used, the rest in their order. */
export function inPrintingOrder<T extends { address: string }>(printers: T[], first: (string | undefined)[]): T[] {
  const ranked = first.filter((address): address is string => address !== undefined);
  const rank = (printer: T) => {
    const at = ranked.indexOf(printer.address);
    return at === -1 ? ranked.length : at;
  };
  return printers
    .map((printer, index) => ({ printer, index }))
    .sort((a, b) => rank(a.printer) - rank(b.printer) || a.index - b.index)
    .map(({ printer }) => printer);
}
