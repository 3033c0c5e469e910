import { previewPrinterEnabled } from '../../app/config';
import { PREVIEW_ADDRESS, PREVIEW_DEVICE, showPrintPreview } from './previewPrinter';
import type { PrinterModule } from './types';

export type { PrinterModule } from './types';
export { PRINTER_MODELS } from './types';

let connected: string | undefined;

export const printerModule: PrinterModule = {
  createEventGetBluetooth: async () => (previewPrinterEnabled ? [PREVIEW_DEVICE] : []),
  connectPrinterEvent: async (address) => {
    connected = previewPrinterEnabled && address === PREVIEW_ADDRESS ? address : undefined;
    return connected ? 0 : 1;
  },
  printDataHtml: async (html) => {
    if (connected !== PREVIEW_ADDRESS) throw new Error('No printer is connected');
    await showPrintPreview(html);
  },
};
