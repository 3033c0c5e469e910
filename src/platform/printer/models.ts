// What the app knows of each printer model it prints on.
import { PRINTER_MODELS } from './types';

export type PrinterModel = (typeof PRINTER_MODELS)[number];

export type ModelSettings = {
  /** Dots across the printable width of the roll. */
  widthDots: number;
};

/** Both print on a 3-inch roll at 203 dpi: 72 mm, 576 dots. */
export const MODEL_SETTINGS: Record<PrinterModel, ModelSettings> = {
  'HM-A300': { widthDots: 576 },
  XF518H: { widthDots: 576 },
};

/** The known model named in a device's name or text, if any. */
export function modelIn(text: string): PrinterModel | undefined {
  return PRINTER_MODELS.find((model) => text.includes(model));
}

/** The serial-over-BLE services that thermal printers commonly offer. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];
