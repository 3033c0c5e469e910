import type { OrderRecord } from '../api/records';
import { printerModule } from '../platform/printer';
import { PRINTER_MODELS, type PrinterModule } from '../platform/printer/types';
import { showSystemAlert, type SystemAlert } from '../platform/systemAlert';
import { printDocument } from './printDocument';

export const NO_DEVICES_ALERT = 'Please check your bluetooth connection';
export const NO_PRINTER_ALERT = 'Please check your printer connection again';

type PrintingDevices = { printer: PrinterModule; alert: (alert: SystemAlert) => void };

/**
 * Prints the order's receipt and labels on the first paired printer of a known model that
 * connects. When none does, the user sees why and nothing prints; a failure of the printer
 * module itself reaches the caller.
 */
export function makePrinting({ printer, alert }: PrintingDevices) {
  return async function printing(
    order: OrderRecord,
    originPhone: string,
    destinationPhone: string,
    qrSvg: string,
  ): Promise<void> {
    const devices = await printer.createEventGetBluetooth();
    if (devices.length === 0) {
      alert({ title: NO_DEVICES_ALERT });
      return;
    }
    for (const device of devices) {
      if (!PRINTER_MODELS.some((model) => device.includes(model))) continue;
      const address = device.split('|')[1] ?? '';
      if ((await printer.connectPrinterEvent(address)) === 0) {
        await printer.printDataHtml(printDocument(order, originPhone, destinationPhone, qrSvg));
        return;
      }
    }
    alert({ title: NO_PRINTER_ALERT });
  };
}

export const printing = makePrinting({ printer: printerModule, alert: showSystemAlert });
