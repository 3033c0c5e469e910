import { printerModule } from '../platform/printer';
import { showSystemAlert } from '../platform/systemAlert';
import { makePrinting, makePrintHtml, type PrintingDevices } from './printOnPrinter';

export { makePrinting, makePrintHtml, NO_DEVICES_ALERT, NO_PRINTER_ALERT } from './printOnPrinter';

const devices: PrintingDevices = { printer: printerModule, alert: showSystemAlert };

export const printing = makePrinting(devices);

/** Prints another document of the counter (the day's close-out) on the same road. */
export const printHtml = makePrintHtml(devices);
