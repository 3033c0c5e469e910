// The raster as ESC/POS: `GS v 0` commands of at most one band each, so printers with small
// receive buffers take the picture in pieces they can hold.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { bandToRgba, type MonoBitmap } from './monoBitmap';

/** Rows per raster command: a multiple of 8 that the encoder sends as a single command. */
export const BAND_ROWS = 248;
/** Blank lines after the picture, so its end clears the tear bar. */
const FEED_LINES = 3;

export function encodeRaster(bitmap: MonoBitmap, bandRows = BAND_ROWS): Uint8Array {
  if (bitmap.width % 8 !== 0) throw new Error('The print width must be a multiple of 8 dots');
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster', feedAfterBlock: false });
  encoder.initialize();
  for (let top = 0; top < bitmap.height; top += bandRows) {
    const rows = Math.min(bandRows, bitmap.height - top);
    encoder.image(bandToRgba(bitmap, top, rows), { width: bitmap.width, height: rows, algorithm: 'threshold' });
  }
  for (let line = 0; line < FEED_LINES; line += 1) encoder.newline();
  return encoder.encode();
}
