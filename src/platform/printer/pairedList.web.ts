// The printers the printer setting lists: in a browser, the ones picked in its chooser before.
import type { PairedPrinter } from './link';
import { rememberedPrinters } from './webBluetooth';

export const pairedPrinters = (): Promise<PairedPrinter[]> => rememberedPrinters();
