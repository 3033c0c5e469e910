// The phone's Bluetooth printer cannot run here: a fake of the printer seam whose calls a test
// sets up and reads. A test file puts it in place of the seam with
//   jest.mock('../../platform/printer', () => jest.requireActual('../../test/fakePrinter').printerSeam);
// and sets `fakePrinter`'s answers in its own beforeEach.
import type { PairedPrinter } from '../platform/printer/link';
import type { MonoBitmap } from '../platform/printer/raster/monoBitmap';

export const fakePrinter = {
  createEventGetBluetooth: jest.fn<Promise<string[]>, []>(),
  connectPrinterEvent: jest.fn<Promise<number>, [string]>(),
  printDataHtml: jest.fn<Promise<void>, [string]>(),
  documentRaster: jest.fn<Promise<MonoBitmap>, [string]>(),
  pairedPrinters: jest.fn<Promise<PairedPrinter[]>, []>(async () => []),
};

export const printerSeam = {
  printerModule: {
    createEventGetBluetooth: () => fakePrinter.createEventGetBluetooth(),
    connectPrinterEvent: (address: string) => fakePrinter.connectPrinterEvent(address),
    printDataHtml: (html: string) => fakePrinter.printDataHtml(html),
  },
  documentRaster: (html: string) => fakePrinter.documentRaster(html),
  pairedPrinters: () => fakePrinter.pairedPrinters(),
};
