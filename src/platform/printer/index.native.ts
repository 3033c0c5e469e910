import type { PrinterModule } from './types';

export type { PrinterModule } from './types';
export { PRINTER_MODELS } from './types';

/** Phones know no printer until the Bluetooth transports are built in. */
export const printerModule: PrinterModule = {
  createEventGetBluetooth: async () => [],
  connectPrinterEvent: async () => 1,
  printDataHtml: async () => {
    throw new Error('No printer is connected');
  },
};
