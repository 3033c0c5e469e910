import type { OrderRecord } from '../api/records';
import { printerModule } from '../platform/printer';
import { PRINTER_MODELS, type PrinterModule } from '../platform/printer/types';
import { showSystemAlert, type SystemAlert } from '../platform/systemAlert';
import { printDocument } from './printDocument';

export const NO_DEVICES_ALERT = 'Please check your bluetooth connection';
export const NO_PRINTER_ALERT = 'Please check your printer connection again';

type PrintingDevices = { printer: PrinterModule; alert: (alert: SystemAlert) => void };

/**
 * Prints a document on the first paired printer of a known model that connects; the document
 * is built only once a printer is connected. When none connects, the user sees why and
 * nothing prints; a failure of the printer module itself reaches the caller.
 */
export function makePrintHtml({ printer, alert }: PrintingDevices) {
  return async function printHtml(buildDocument: () => string): Promise<void> {
    const devices = await printer.createEventGetBluetooth();
    if (devices.length === 0) {
      alert({ title: NO_DEVICES_ALERT });
      return;
    }
    for (const device of devices) {
      if (!PRINTER_MODELS.some((model) => device.includes(model))) continue;
      const address = device.split('|')[1] ?? '';
      if ((await printer.connectPrinterEvent(address)) === 0) {
        await printer.printDataHtml(buildDocument());
        return;
      }
    }
    alert({ title: NO_PRINTER_ALERT });
  };
}

/** Prints the order's receipt and labels. */
export function makePrinting(devices: PrintingDevices) {
  const printHtml = makePrintHtml(devices);
  return async function printing(
    order: OrderRecord,
    originPhone: string,
    destinationPhone: string,
    qrSvg: string,
  ): Promise<void> {
    await printHtml(() => printDocument(order, originPhone, destinationPhone, qrSvg));
  };
}

const devices: PrintingDevices = { printer: printerModule, alert: showSystemAlert };

export const printing = makePrinting(devices);

/** Prints another document of the counter (the day's close-out) on the same road. */
export const printHtml = makePrintHtml(devices);
