// The printer module of a phone: paired Bluetooth Classic printers (Android) and BLE printers
// in range, behind one list, printed on through the raster pipeline.
import type { KeyValueStore } from '../keyValueStore';
import { createBleTransport, type BleManagerLike } from './bleTransport';
import { createClassicTransport, type ClassicLibraryLike } from './classicTransport';
import type { JobTiming } from './jobWriter';
import { PrinterLinkError, type PairedPrinter, type PrinterTransport } from './link';
import { createRasterPrinterModule, type DocumentRenderer } from './rasterPrinter';
import type { PrinterModule } from './types';

const sameAddress = (address: string) => address.toUpperCase();

/**
 * The printers of several links as one list, in the links' order. A dual-mode printer shows
 * under the same address on each link: the first link that lists it reaches it.
 */
export function combineTransports(transports: PrinterTransport[]): PrinterTransport {
  let owners = new Map<string, PrinterTransport>();
  return {
    async listPaired(options) {
      const listed = new Map<string, PrinterTransport>();
      const printers: PairedPrinter[] = [];
      // One after the other: each may ask the user for Bluetooth, and one question is enough.
      for (const transport of transports) {
        for (const printer of await transport.listPaired(options)) {
          const key = sameAddress(printer.address);
          if (listed.has(key)) continue;
          listed.set(key, transport);
          printers.push(printer);
        }
      }
      owners = listed;
      return printers;
    },
    async connect(printer) {
      const owner = owners.get(sameAddress(printer.address));
      if (!owner) throw new PrinterLinkError('The printer is not among the paired ones');
      return owner.connect(printer);
    },
  };
}

export type PhonePrintingOptions = {
  /** A BleManager of react-native-ble-plx. */
  manager: BleManagerLike;
  /** react-native-bluetooth-classic, on Android only. */
  classic?: ClassicLibraryLike;
  render: DocumentRenderer;
  store: KeyValueStore;
  askPermission: () => Promise<boolean>;
  connectTimeoutMs?: number;
  timing?: Partial<JobTiming>;
  scanMs?: number;
};

/** The phone's printer module, with the printers it knows for the printer setting. */
export type PhonePrinters = PrinterModule & {
  /** Paired Classic printers and the BLE printers met before, without a scan. */
  pairedPrinters(): Promise<PairedPrinter[]>;
};

export function createPhonePrinterModule({
  manager,
  classic,
  render,
  store,
  askPermission,
  connectTimeoutMs,
  timing,
  scanMs,
}: PhonePrintingOptions): PhonePrinters {
  const transports: PrinterTransport[] = [];
  if (classic) transports.push(createClassicTransport({ library: classic, askPermission }));
  transports.push(createBleTransport({ manager, store, askPermission, scanMs }));
  // The setting lists through transports of its own, so that its list does not change which
  // transport the module's list gave each printer.
  const listing = combineTransports(transports);
  return {
    ...createRasterPrinterModule({ transport: combineTransports(transports), render, store, connectTimeoutMs, timing }),
    pairedPrinters: () => listing.listPaired({ scan: false }),
  };
}
