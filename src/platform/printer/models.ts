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
