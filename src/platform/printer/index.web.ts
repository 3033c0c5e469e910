import { previewPrinterEnabled } from '../buildSettings';
import { keyValueStore } from '../keyValueStore';
import { exposePrintingPipeline } from './pageHooks';
import { renderDocumentInPage } from './pageRenderer';
import { PREVIEW_ADDRESS, PREVIEW_DEVICE, showPrintPreview } from './previewPrinter';
import { MODEL_SETTINGS } from './models';
import type { MonoBitmap } from './raster/monoBitmap';
import { createRasterPrinterModule, rasterOf } from './rasterPrinter';
import type { PrinterModule } from './types';
import type { PairedPrinter } from './link';
import { rememberedPrinters, webBluetoothTransport } from './webBluetooth';

export type { PrinterModule } from './types';
export { PRINTER_MODELS } from './types';

if (previewPrinterEnabled) exposePrintingPipeline();

const bluetoothPrinters = createRasterPrinterModule({ transport: webBluetoothTransport, render: renderDocumentInPage, store: keyValueStore });

/** Paired Bluetooth printers first, then the built-in preview where it is switched on. */
let previewConnected = false;

export const printerModule: PrinterModule = {
  async createEventGetBluetooth() {
    const paired = await bluetoothPrinters.createEventGetBluetooth();
    return previewPrinterEnabled ? [...paired, PREVIEW_DEVICE] : paired;
  },
  async connectPrinterEvent(address) {
    // Worked out anew on each connect, so choosing a Bluetooth printer after the preview turns the
    // preview off.
    previewConnected = previewPrinterEnabled && address === PREVIEW_ADDRESS;
    return previewConnected ? 0 : bluetoothPrinters.connectPrinterEvent(address);
  },
  async printDataHtml(html) {
    if (!previewConnected) return bluetoothPrinters.printDataHtml(html);
    // Cleared before the preview opens, so one connect serves one print even if showing it fails;
    // a further print without connecting goes to Bluetooth.
    previewConnected = false;
    await showPrintPreview(html);
  },
};

/** The printers the printer setting lists: the ones picked in the browser's chooser before. */
export const pairedPrinters = (): Promise<PairedPrinter[]> => rememberedPrinters();

/** The document as the printer gets it: drawn at the roll's dots, black and white, QR codes in. */
export async function documentRaster(html: string): Promise<MonoBitmap> {
  return rasterOf(await renderDocumentInPage(html, MODEL_SETTINGS['HM-A300'].widthDots));
}
