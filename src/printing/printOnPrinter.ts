// The print road from the device list to the printed document, over any printer module: the
// phone's, the browser's, or a simulated printer's in the tests and the bench.
import type { OrderRecord } from '../api/records';
import { PRINTER_MODELS, refusalOf, type ConnectRefusal, type PrinterModule } from '../platform/printer/types';
import type { SystemAlert } from '../platform/systemAlert';
import { printDocument } from './printDocument';
import { printerReason } from './printerTexts';

export const NO_DEVICES_ALERT = 'Please check your bluetooth connection';
export const NO_PRINTER_ALERT = 'Please check your printer connection again';

export type PrintingDevices = { printer: PrinterModule; alert: (alert: SystemAlert) => void };

/**
 * Prints a document on the first paired printer of a known model that connects; the document
 * is built only once a printer is connected. When none connects, the user sees why and
 * nothing prints: beneath the alert, what the printers said (out of paper, cover open...). A
 * failure of the printer module itself reaches the caller.
 */
export function makePrintHtml({ printer, alert }: PrintingDevices) {
  return async function printHtml(buildDocument: () => string): Promise<void> {
    const devices = await printer.createEventGetBluetooth();
    if (devices.length === 0) {
      alert({ title: NO_DEVICES_ALERT });
      return;
    }
    const refusals: ConnectRefusal[] = [];
    for (const device of devices) {
      if (!PRINTER_MODELS.some((model) => device.includes(model))) continue;
      const address = device.split('|')[1] ?? '';
      const answer = await printer.connectPrinterEvent(address);
      if (answer === 0) {
        await printer.printDataHtml(buildDocument());
        return;
      }
      refusals.push(refusalOf(answer));
    }
    // A printer that said what is wrong tells more than one that did not answer.
    const reason = refusals.find((refusal) => refusal !== 'unreachable') ?? refusals[0];
    alert(reason ? { title: NO_PRINTER_ALERT, message: printerReason(reason) } : { title: NO_PRINTER_ALERT });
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

