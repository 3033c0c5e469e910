// The printers the printer setting lists. A phone's come from its printer module, loaded only when
// the setting opens: it is the print road's, and the app's start does without it.
import type { PairedPrinter } from './link';

export const pairedPrinters = (): Promise<PairedPrinter[]> => import('./index').then((seam) => seam.pairedPrinters());
