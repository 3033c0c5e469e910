// Bluetooth Classic printers on Android: the serial (RFCOMM) printers the user paired in the
// phone's Bluetooth settings. Written against the part of react-native-bluetooth-classic it
// uses, so it can be checked and tested without the native library.
import { modelIn } from './models';
import { PrinterLinkError, type PairedPrinter, type PrinterConnection, type PrinterTransport } from './link';

export type ClassicDevice = { name: string; address: string };
type Subscription = { remove(): void };

export type ClassicLibraryLike = {
  isBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<ClassicDevice[]>;
  connectToDevice(address: string, options?: { connectionType?: string; secureSocket?: boolean }): Promise<ClassicDevice>;
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
  /** What the device sent; on a binary connection, as base64. */
  onDeviceRead(address: string, listener: (event: { data: string }) => void): Subscription;
  onDeviceDisconnected(listener: (event: { device: { address: string } }) => void): Subscription;
  disconnectFromDevice(address: string): Promise<boolean>;
};

export type ClassicTransportOptions = {
  library: ClassicLibraryLike;
  /** Asks the user for Bluetooth where the system wants that; false when refused. */
  askPermission: () => Promise<boolean>;
};

/** A serial link has no packet size; pieces of this size let a drop show between two writes. */
export const CLASSIC_WRITE_BYTES = 512;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

export function createClassicTransport({ library, askPermission }: ClassicTransportOptions): PrinterTransport {
  return {
    async listPaired(): Promise<PairedPrinter[]> {
      if (!(await askPermission())) return [];
      if (!(await library.isBluetoothEnabled())) return [];
      const printers: PairedPrinter[] = [];
      for (const device of await library.getBondedDevices()) {
        const model = modelIn(device.name ?? '');
        if (model) printers.push({ name: device.name, address: device.address, model });
      }
      return printers;
    },

    async connect(printer): Promise<PrinterConnection> {
      const { address } = printer;
      // Binary: the printer's answers (status bytes, XON and XOFF) come as they are, not as lines.
      await library.connectToDevice(address, { connectionType: 'binary' });
      const listeners = new Set<(bytes: Uint8Array) => void>();
      const reading = library.onDeviceRead(address, (event) => {
        const bytes = fromBase64(event.data);
        listeners.forEach((listener) => listener(bytes));
      });
      return {
        kind: 'classic',
        maxWriteBytes: CLASSIC_WRITE_BYTES,
        write: async (chunk) => {
          if (!(await library.writeToDevice(address, toBase64(chunk), 'base64'))) {
            throw new PrinterLinkError('The printer did not take the data');
          }
        },
        onData(listener) {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
        onDisconnect(listener) {
          const subscription = library.onDeviceDisconnected((event) => {
            if (event.device.address === address) listener();
          });
          return () => subscription.remove();
        },
        close: async () => {
          reading.remove();
          await library.disconnectFromDevice(address);
        },
      };
    },
  };
}
