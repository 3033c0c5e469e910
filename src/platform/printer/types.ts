/**
 * The app's printer module. A device is listed as "name|address|model"; a printer's entry
 * holds its model name.
 */
export type PrinterModule = {
  /** One text per Bluetooth device the phone knows, paired printers among them. */
  createEventGetBluetooth(): Promise<string[]>;
  /** 0 when the printer at this address is connected and ready, any other value when not. */
  connectPrinterEvent(address: string): Promise<number>;
  /** Renders the HTML document and prints it; completes once the printer has it all. */
  printDataHtml(html: string): Promise<void>;
};

/** The models whose entries `printing` tries, in this form in the device texts. */
export const PRINTER_MODELS = ['HM-A300', 'XF518H'] as const;

/** What `connectPrinterEvent` answers, by why the printer cannot print. */
export const CONNECT_ANSWERS = { ready: 0, unreachable: 1, paperOut: 2, coverOpen: 3, offline: 4 } as const;
export type ConnectRefusal = Exclude<keyof typeof CONNECT_ANSWERS, 'ready'>;

/** Why a printer answered what it did; `unreachable` for any answer this module does not give. */
export function refusalOf(answer: number): ConnectRefusal {
  const found = (Object.keys(CONNECT_ANSWERS) as (keyof typeof CONNECT_ANSWERS)[]).find((key) => CONNECT_ANSWERS[key] === answer);
  return found === undefined || found === 'ready' ? 'unreachable' : found;
}
