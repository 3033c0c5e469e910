// The printer entry of the settings screen: lists the paired printers and lets the clerk choose
// which one prints (that one is tried first). In a browser it also pairs a printer through the
// browser's own chooser, remembers it and forgets it; a phone pairs printers in its own
// Bluetooth settings, and lists them with the BLE printers it has met.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { inLanguage, t } from '../i18n/stringLang';
import { printerTexts } from './widgetTexts';
import { theme } from '../i18n/theme';
import { font } from '../i18n/typography';
import { keyValueStore } from '../platform/keyValueStore';
import type { PairedPrinter } from '../platform/printer/link';
import { pairedPrinters } from '../platform/printer/pairedList';
import { printerChoice } from '../platform/printer/printerChoice';
import { PRINTER_MODELS } from '../platform/printer/types';
import {
  forgetPrinter,
  pickPrinter,
  rememberPrinter,
  webBluetoothAvailable,
  type PickedPrinter,
} from '../platform/printer/webBluetooth';

/**
 * Looks the text up at each call, so a drawing shows the language in force at that moment.
 */
const text = (key: keyof typeof printerTexts) => inLanguage(printerTexts[key]);
/**
 * Works on the app's shared store, so other code that reads the choice from that store finds what
 * was chosen here.
 */
const choice = printerChoice(keyValueStore);

/** Whether the settings screen offers the entry. */
export const printerSettingShown = true;

/**
 * Asked at each drawing instead of once at load, which lets the tests switch the platform.
 */
const inBrowser = () => Platform.OS === 'web';
export const printerSettingLabel = () => text('title');

// The entry opens from a settings tile, which can only call a function.
let open = false;
/**
 * Whoever has to draw again when the entry opens or closes; a mounted PrinterSetting adds itself
 * through subscribe.
 */
const listeners = new Set<() => void>();
/**
 * The value changes before the listeners are told, because React reads it again as soon as it is
 * told. In the other order it would find the old value and draw nothing new.
 */
const setOpen = (value: boolean) => {
  open = value;
  listeners.forEach((listener) => listener());
};
/**
 * Stands outside the component so that it stays the same function; React would subscribe anew at
 * each drawing if it were made there. The returned function ends the subscription.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/**
 * Shows the box only where a PrinterSetting is mounted.
 */
export const showPrinterSetting = () => setOpen(true);

/** The user closed the browser's chooser without picking. */
const isCancel = (error: unknown) => error instanceof Error && error.name === 'NotFoundError';

/**
 * Stays mounted with its screen and draws nothing while closed. The box is mounted afresh at each
 * opening, so it reads the list again and starts without an old question or failure text.
 */
export function PrinterSetting() {
  const visible = useSyncExternalStore(subscribe, () => open, () => open);
  // Leaving the screen that shows the entry closes it.
  useEffect(() => () => setOpen(false), []);
  return visible ? <PrinterSettingBox onClose={() => setOpen(false)} /> : null;
}

/**
 * The open entry. Pairing, forgetting and choosing first change what is stored and then reload, so
 * the list on screen comes from the stores and is not patched by hand.
 */
function PrinterSettingBox({ onClose }: { onClose: () => void }) {
  const [printers, setPrinters] = useState<PairedPrinter[]>([]);
  // The address of the printer that prints, undefined while none is chosen.
  const [chosen, setChosen] = useState<string>();
  // A picked printer whose name does not show its model. It is not remembered until the clerk
  // answers which model it is.
  const [unsure, setUnsure] = useState<PickedPrinter>();
  const [failed, setFailed] = useState(false);
  const browser = inBrowser();
  // Browser Bluetooth is asked about only in a browser. Together the two values pick one of three
  // endings below: the phone's hint, the pair button, or the hint that this browser has no
  // Bluetooth.
  const available = browser && webBluetoothAvailable();

  // Waits for the list and the choice together, so that a row and its chosen mark come from the
  // same reload. A list that cannot be read counts as empty.
  const reload = useCallback(
    () =>
      Promise.all([pairedPrinters().catch((): PairedPrinter[] => []), choice.chosen()]).then(([paired, chosenAddress]) => {
        setPrinters(paired);
        setChosen(chosenAddress);
      }),
    [],
  );
  // reload keeps its identity, so this runs once for each opening.
  useEffect(() => void reload(), [reload]);

  // Takes a printer whose model is known, from its name or from the clerk's answer. The question
  // goes away at once, and the printer is stored before the reload that has to find it.
  const keep = async (printer: PairedPrinter) => {
    setUnsure(undefined);
    await rememberPrinter(printer);
    await reload();
  };

  const pair = async () => {
    // A new try takes away the failure text of the last one.
    setFailed(false);
    try {
      // Browsers open the chooser only in answer to a user's press, so nothing may be awaited
      // before this call.
      const picked = await pickPrinter();
      // A name like HM-A300-4F2C gives the model HM-A300 and is kept right away; BT Printer gives
      // none and brings up the question. keep is awaited inside the try, so a failure to store
      // shows the failure text too.
      if (picked.model) await keep({ name: picked.name, address: picked.address, model: picked.model });
      else setUnsure(picked);
    } catch (error) {
      // A closed chooser is the clerk's own decision and leaves the box as it was.
      if (!isCancel(error)) setFailed(true);
    }
  };

  const forget = async (address: string) => {
    await forgetPrinter(address);
    // Drops the choice with its printer, so that no forgotten address stays chosen. Forgetting
    // another printer leaves the choice alone.
    if (address === chosen) await choice.choose(undefined);
    await reload();
  };

  const choose = async (address: string) => {
    // Stored before the reload, which moves the chosen mark to this row and gives the former one
    // its choose link back.
    await choice.choose(address);
    await reload();
  };

  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="printerSetting">
          <Text style={styles.title} role="heading" aria-level={2}>{text('title')}</Text>
          {printers.length === 0 ? <Text style={styles.body}>{text('none')}</Text> : null}
          {printers.map((printer) => (
            <View key={printer.address} style={styles.printer} testID={`printerSetting-printer-${printer.address}`}>
              <View style={styles.names}>
                <Text style={styles.name}>{printer.name}</Text>
                <Text style={styles.model}>{printer.model}</Text>
              </View>
              {printer.address === chosen ? (
                <Text style={styles.chosen} testID={`printerSetting-chosen-${printer.address}`}>
                  {text('chosen')}
                </Text>
              ) : (
                <Pressable
                  onPress={() => void choose(printer.address)}
                  accessibilityRole="button"
                  testID={`printerSetting-choose-${printer.address}`}
                >
                  <Text style={styles.link}>{text('choose')}</Text>
                </Pressable>
              )}
              {browser ? (
                <Pressable
                  onPress={() => void forget(printer.address)}
                  accessibilityRole="button"
                  testID={`printerSetting-forget-${printer.address}`}
                >
                  <Text style={styles.link}>{text('forget')}</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
          {unsure ? (
            <View testID="printerSetting-whichModel">
              <Text style={styles.body}>
                {unsure.name}: {text('whichModel')}
              </Text>
              <View style={styles.row}>
                {PRINTER_MODELS.map((model) => (
                  <Pressable
                    key={model}
                    style={styles.button}
                    onPress={() => void keep({ name: unsure.name, address: unsure.address, model })}
                    accessibilityRole="button"
                    testID={`printerSetting-model-${model}`}
                  >
                    <Text style={styles.buttonText}>{model}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
          {failed ? <Text style={[styles.body, styles.error]}>{text('failed')}</Text> : null}
          {!browser ? (
            <Text style={styles.body} testID="printerSetting-phonePairing">
              {text('phonePairing')}
            </Text>
          ) : available ? (
            <Pressable style={styles.button} onPress={() => void pair()} accessibilityRole="button" testID="printerSetting-pair">
              <Text style={styles.buttonText}>{text('pair')}</Text>
            </Pressable>
          ) : (
            <Text style={styles.body} testID="printerSetting-noBluetooth">
              {text('noBluetooth')}
            </Text>
          )}
          <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" testID="printerSetting-close">
            <Text style={styles.closeText}>{t('globalString', 'btnClose')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The error style holds only a colour and is laid over body. The names may shrink, so a long
 * printer name gives way to the links beside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdropSoft, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: theme.white, borderRadius: 12, padding: 20, gap: 12 },
  title: { ...font(18, 'bold'), color: theme.subColor },
  body: { ...font(14), color: theme.inkSoft },
  error: { color: theme.colorBasic },
  printer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  names: { flexShrink: 1 },
  name: { ...font(16, 'bold'), color: theme.ink },
  model: { ...font(13), color: theme.inkPale },
  link: { ...font(14, 'bold'), color: theme.colorBasic },
  chosen: { ...font(14, 'bold'), color: theme.subColor },
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { backgroundColor: theme.subColor, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center' },
  buttonText: { ...font(15, 'bold'), color: theme.white },
  close: { alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 4 },
  closeText: { ...font(15, 'bold'), color: theme.subColor },
});
