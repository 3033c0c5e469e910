import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import { keyValueStore } from '../keyValueStore';
import type { BleManagerLike } from './bleTransport';
import type { ClassicLibraryLike } from './classicTransport';
import type { PairedPrinter } from './link';
import { createPhonePrinterModule, type PhonePrinters } from './phonePrinting';
import { MODEL_SETTINGS } from './models';
import type { MonoBitmap } from './raster/monoBitmap';
import { rasterOf, type DocumentRenderer } from './rasterPrinter';
import type { PrinterModule } from './types';
import { phoneDocumentRenderer } from './webView/phoneRenderer';

export type { PrinterModule } from './types';
export { PRINTER_MODELS } from './types';

/** Android 12 and later ask for Bluetooth itself; before that, scanning needs the location. */
export async function askBluetoothPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const wanted =
    Number(Platform.Version) >= 31
      ? [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  return wanted.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
}

let phonePrinters: PhonePrinters | undefined;

/**
 * Puts the phone's Bluetooth stacks (a BleManager of react-native-ble-plx and, on Android,
 * react-native-bluetooth-classic) and the renderer that draws the document in a hidden web
 * view behind the printer module.
 */
export function setUpPhonePrinting({
  manager,
  classic,
  render,
}: {
  manager: BleManagerLike;
  classic?: ClassicLibraryLike;
  render: DocumentRenderer;
}): PhonePrinters {
  phonePrinters = createPhonePrinterModule({
    manager,
    classic,
    render,
    store: keyValueStore,
    askPermission: askBluetoothPermission,
  });
  return phonePrinters;
}

/** Loaded on Android only and only once printing starts: it reaches its native part as it loads. */
function classicLibrary(): ClassicLibraryLike | undefined {
  if (Platform.OS !== 'android') return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: typeof import('react-native-bluetooth-classic').default = require('react-native-bluetooth-classic').default;
  return library;
}

/** The phone's printers, set up the first time the app prints. */
const phonePrinting = (): PhonePrinters =>
  phonePrinters ??
  setUpPhonePrinting({ manager: new BleManager(), classic: classicLibrary(), render: phoneDocumentRenderer.render });

export const printerModule: PrinterModule = {
  createEventGetBluetooth: async () => phonePrinting().createEventGetBluetooth(),
  connectPrinterEvent: async (address) => phonePrinting().connectPrinterEvent(address),
  printDataHtml: async (html) => phonePrinting().printDataHtml(html),
};

/** The printers the printer setting lists: paired Classic printers and BLE printers met before. */
export const pairedPrinters = async (): Promise<PairedPrinter[]> => phonePrinting().pairedPrinters();

/** The document as the printer gets it: drawn at the roll's dots, black and white, QR codes in. */
export async function documentRaster(html: string): Promise<MonoBitmap> {
  return rasterOf(await phoneDocumentRenderer.render(html, MODEL_SETTINGS['HM-A300'].widthDots));
}
