// QR codes print at a whole number of dots per module, so every module is the same size on
// paper and its edges fall on dot boundaries: scanners read that far more reliably than a
// code scaled to an arbitrary size.
import { setDot, type MonoBitmap } from './monoBitmap';

/** The size the document gives its QR pictures, in dots. */
export const QR_PRINTED_SIZE = 100;
export const MIN_DOTS_PER_MODULE = 4;

/** A QR code's modules, row by row, 1 for dark; `count` modules a side. */
export type QrModules = { count: number; dark: Uint8Array };

/** Where the rendered document left room for a QR code, in dots. */
export type QrSlot = { left: number; top: number; modules: QrModules };

export function dotsPerModule(count: number, printedSize = QR_PRINTED_SIZE): number {
  return Math.max(MIN_DOTS_PER_MODULE, Math.round(printedSize / count));
}

/** The side of the printed code in dots. */
export const printedQrSize = (count: number) => count * dotsPerModule(count);

/** Number of modules a side of a QR picture whose view box counts modules. */
export function qrModuleCount(svg: string): number | undefined {
  const box = /viewBox="\s*0\s+0\s+(\d+)\s+(\d+)\s*"/.exec(svg);
  return box && box[1] === box[2] ? Number(box[1]) : undefined;
}

/** Draws the code with its top-left corner on a whole dot, quiet zone included. */
export function drawQr(bitmap: MonoBitmap, slot: QrSlot): void {
  const { count, dark } = slot.modules;
  const step = dotsPerModule(count);
  const left = Math.round(slot.left);
  const top = Math.round(slot.top);
  for (let row = 0; row < count; row += 1) {
    for (let column = 0; column < count; column += 1) {
      const isDarkModule = dark[row * count + column] === 1;
      for (let dy = 0; dy < step; dy += 1) {
        for (let dx = 0; dx < step; dx += 1) setDot(bitmap, left + column * step + dx, top + row * step + dy, isDarkModule);
      }
    }
  }
}
