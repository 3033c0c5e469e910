import { PermissionsAndroid, Platform } from 'react-native';
import { keyValueStore } from '../keyValueStore';
import { createBleTransport, type BleManagerLike } from './bleTransport';
import { createRasterPrinterModule, type DocumentRenderer } from './rasterPrinter';
import type { PrinterModule } from './types';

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

let phonePrinters: PrinterModule | undefined;

/**
 * Brings in the phone's Bluetooth stack (a BleManager of react-native-ble-plx) and the
 * renderer that draws the document in a hidden web view. Until then the phone knows no printer.
 */
export function setUpPhonePrinting({ manager, render }: { manager: BleManagerLike; render: DocumentRenderer }): void {
  const transport = createBleTransport({ manager, store: keyValueStore, askPermission: askBluetoothPermission });
  phonePrinters = createRasterPrinterModule({ transport, render });
}

export const printerModule: PrinterModule = {
  createEventGetBluetooth: async () => (phonePrinters ? phonePrinters.createEventGetBluetooth() : []),
  connectPrinterEvent: async (address) => (phonePrinters ? phonePrinters.connectPrinterEvent(address) : 1),
  printDataHtml: async (html) => {
    if (!phonePrinters) throw new Error('No printer is connected');
    await phonePrinters.printDataHtml(html);
  },
};
