// The raster as ESC/POS: the picture goes row for row in `GS v 0` commands of at most one band
// each, so printers with small receive buffers take it in pieces they can hold; a run of blank
// rows goes as a paper feed (`ESC J n`, n dot rows), three bytes instead of 72 a row.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { MonoBitmap } from './monoBitmap';

/** Most rows per raster command. */
export const BAND_ROWS = 248;
/**
 * Blank runs shorter than this stay in the raster: the gaps between lines of text would
 * otherwise cut the picture into many small commands.
 */
export const MIN_FEED_ROWS = 8;
/** The most dot rows one `ESC J` feeds. */
export const MAX_FEED_ROWS = 255;
/** Blank lines after the picture, so its end clears the tear bar. */
const FEED_LINES = 3;

/** A stretch of rows sent one way: as raster, or as paper fed past blank. */
export type RowRun = { top: number; rows: number; blank: boolean };

function isBlankRow(bitmap: MonoBitmap, y: number): boolean {
  const start = y * bitmap.bytesPerRow;
  for (let at = start; at < start + bitmap.bytesPerRow; at += 1) if (bitmap.bits[at] !== 0) return false;
  return true;
}

/**
 * The rows of the picture top to bottom as raster bands of at most `bandRows` and blank runs of
 * at least `minFeedRows` (any length at the very top or bottom), each run as long as it goes.
 */
export function rowRuns(bitmap: MonoBitmap, bandRows = BAND_ROWS, minFeedRows = MIN_FEED_ROWS): RowRun[] {
  const runs: RowRun[] = [];
  let inkTop = 0;
  const flushInk = (end: number) => {
    for (let top = inkTop; top < end; top += bandRows) runs.push({ top, rows: Math.min(bandRows, end - top), blank: false });
  };
  let y = 0;
  while (y < bitmap.height) {
    if (!isBlankRow(bitmap, y)) {
      y += 1;
      continue;
    }
    let end = y;
    while (end < bitmap.height && isBlankRow(bitmap, end)) end += 1;
    if (end - y >= minFeedRows || y === 0 || end === bitmap.height) {
      flushInk(y);
      runs.push({ top: y, rows: end - y, blank: true });
      inkTop = end;
    }
    y = end;
  }
  flushInk(bitmap.height);
  return runs;
}

function rasterCommand(bitmap: MonoBitmap, top: number, rows: number): Uint8Array {
  const width = bitmap.bytesPerRow;
  const command = new Uint8Array(8 + width * rows);
  command.set([0x1d, 0x76, 0x30, 0x00, width & 0xff, width >> 8, rows & 0xff, rows >> 8]);
  command.set(bitmap.bits.subarray(top * width, (top + rows) * width), 8);
  return command;
}

/** A command of the job with the dot rows it moves the paper by. */
export type JobPiece = { bytes: Uint8Array; rows: number; ink: boolean };

/** The dot rows one line feed moves the paper by at the default line spacing. */
export const LINE_FEED_ROWS = 30;

const encoderBytes = (build: (encoder: ReceiptPrinterEncoder) => void) => {
  const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster', feedAfterBlock: false });
  build(encoder);
  return encoder.encode();
};

/**
 * The job as its commands in order, each with the rows it prints or feeds: the raster with blank
 * runs as paper feeds (`feedBlank`), in bands of at most `bandRows`.
 */
export function rasterPieces(bitmap: MonoBitmap, { bandRows = BAND_ROWS, feedBlank = true } = {}): JobPiece[] {
  if (bitmap.width % 8 !== 0) throw new Error('The print width must be a multiple of 8 dots');
  const pieces: JobPiece[] = [{ bytes: encoderBytes((encoder) => encoder.initialize()), rows: 0, ink: false }];
  const runs = feedBlank
    ? rowRuns(bitmap, bandRows)
    : Array.from({ length: Math.ceil(bitmap.height / bandRows) }, (_, band) => ({
        top: band * bandRows,
        rows: Math.min(bandRows, bitmap.height - band * bandRows),
        blank: false,
      }));
  for (const run of runs) {
    if (!run.blank) {
      pieces.push({ bytes: rasterCommand(bitmap, run.top, run.rows), rows: run.rows, ink: true });
      continue;
    }
    for (let left = run.rows; left > 0; left -= MAX_FEED_ROWS) {
      const rows = Math.min(MAX_FEED_ROWS, left);
      pieces.push({ bytes: Uint8Array.of(0x1b, 0x4a, rows), rows, ink: false });
    }
  }
  for (let line = 0; line < FEED_LINES; line += 1) {
    pieces.push({ bytes: encoderBytes((encoder) => encoder.newline()), rows: LINE_FEED_ROWS, ink: false });
  }
  return pieces;
}

export function joinPieces(pieces: { bytes: Uint8Array }[]): Uint8Array {
  const joined = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.bytes.length, 0));
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece.bytes, at);
    at += piece.bytes.length;
  }
  return joined;
}

/** Sends the picture as raster throughout, or with blank runs as paper feeds (`feedBlank`). */
export function encodeRaster(bitmap: MonoBitmap, options: { bandRows?: number; feedBlank?: boolean } = {}): Uint8Array {
  return joinPieces(rasterPieces(bitmap, options));
}
