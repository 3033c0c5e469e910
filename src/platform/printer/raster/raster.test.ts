/*
 * Checks the raster steps from pixels to ESC/POS bytes by going back the other way: the bytes are
 * parsed into a picture again, and QR codes are decoded from the finished dots. Pictures come
 * either from SVG rendered with a fixed Khmer font, for label-like content, or from hand-built
 * stripes, for exact row counts. Once encoded and read back, a picture must match its source dot
 * for dot. The reader throws on a command it can't name, so a new command in the encoder's output
 * has to be added to the reader too.
 */
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import { qrCodeSvg } from '../../../printing/qrCode';
import { BAND_ROWS, encodeRaster, MAX_FEED_ROWS, MIN_FEED_ROWS, rowRuns } from './escPos';
import { blankBitmap, isDark, setDot, threshold, type MonoBitmap, type RgbaImage } from './monoBitmap';
import { dotsPerModule, drawQr, printedQrSize, qrModuleCount, type QrModules } from './qrModules';

/**
 * System fonts are switched off below, so the glyphs come from this file and the dark-dot counts
 * don't depend on what a machine has installed.
 */
const KHMER_FONT = `${__dirname}/../../../../node_modules/@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf`;

function rasterise(svg: string, width?: number): RgbaImage {
  const picture = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: [KHMER_FONT], loadSystemFonts: false, defaultFontFamily: 'Noto Sans Khmer' },
  }).render();
  return { width: picture.width, height: picture.height, data: picture.pixels };
}

/** The modules of a QR picture whose view box counts modules, read at their centres. */
function modulesOf(svg: string): QrModules {
  // An unreadable view box gives 0 and so an empty code; that shows up as failed expectations in
  // the tests that draw it.
  const count = qrModuleCount(svg) ?? 0;
  // Four pixels a module put a module's centre 2 pixels in: row 1, column 0 is sampled at x 2, y
  // 6, clear of blurred edges.
  const image = rasterise(svg, count * 4);
  const dark = new Uint8Array(count * count);
  for (let row = 0; row < count; row += 1) {
    for (let column = 0; column < count; column += 1) {
      dark[row * count + column] = (image.data[((row * 4 + 2) * image.width + column * 4 + 2) * 4] ?? 255) < 128 ? 1 : 0;
    }
  }
  return { count, dark };
}

function toRgba(bitmap: MonoBitmap): RgbaImage {
  const data = new Uint8ClampedArray(bitmap.width * bitmap.height * 4).fill(255);
  for (let y = 0; y < bitmap.height; y += 1) {
    for (let x = 0; x < bitmap.width; x += 1) {
      // The end of the fill is exclusive, so red, green and blue go to 0 and alpha stays 255.
      if (isDark(bitmap, x, y)) data.fill(0, (y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3);
    }
  }
  return { width: bitmap.width, height: bitmap.height, data };
}

type ReadBack = { bitmap: MonoBitmap; bandRows: number[]; feeds: number[] };

/**
 * Reads ESC/POS back into the picture it prints: raster bands row for row, each `ESC J n` as n
 * blank rows. Any command it does not know fails the test.
 */
function readBack(bytes: Uint8Array, width: number): ReadBack {
  const rows: Uint8Array[] = [];
  const bandRows: number[] = [];
  const feeds: number[] = [];
  const bytesPerRow = width / 8;
  let at = 0;
  // Past the end of the bytes the lookup gives undefined, so a command cut short in its prefix
  // matches nothing.
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[at + i] === byte);
  while (at < bytes.length) {
    // Set-up commands and line ends are stepped over without adding rows. The line feeds that
    // close the job therefore don't count, and the height read back can equal the bitmap's own.
    if (starts(0x1b, 0x40) || starts(0x1c, 0x2e)) at += 2;
    else if (starts(0x1b, 0x4d)) at += 3;
    else if (bytes[at] === 0x0a || bytes[at] === 0x0d) at += 1;
    else if (starts(0x1b, 0x4a)) {
      const fed = bytes[at + 2] ?? 0;
      feeds.push(fed);
      for (let row = 0; row < fed; row += 1) rows.push(new Uint8Array(bytesPerRow));
      at += 3;
    } else if (starts(0x1d, 0x76, 0x30, 0x00)) {
      // Both sizes are sent low byte first: a width of 576 dots is 72 bytes, sent as 72, 0.
      const widthBytes = (bytes[at + 4] ?? 0) + 256 * (bytes[at + 5] ?? 0);
      const height = (bytes[at + 6] ?? 0) + 256 * (bytes[at + 7] ?? 0);
      expect(widthBytes).toBe(bytesPerRow);
      const bits = bytes.slice(at + 8, at + 8 + widthBytes * height);
      // A slice past the end is silently shortened, so this length check is what catches a band
      // with missing data.
      expect(bits).toHaveLength(widthBytes * height);
      for (let row = 0; row < height; row += 1) rows.push(bits.subarray(row * widthBytes, (row + 1) * widthBytes));
      bandRows.push(height);
      // The picture data must be skipped by its length, as its bytes can look like commands.
      at += 8 + widthBytes * height;
    } else throw new Error(`unknown command at ${at}: ${bytes.slice(at, at + 4).join(' ')}`);
  }
  // The height is the number of rows received, so a lost or doubled row makes the comparison of
  // heights fail.
  const bitmap = blankBitmap(width, rows.length);
  rows.forEach((row, y) => bitmap.bits.set(row, y * bytesPerRow));
  return { bitmap, bandRows, feeds };
}

/** A picture 16 dots wide from a list of row counts, alternating ink and blank, ink first. */
function stripes(...counts: number[]): MonoBitmap {
  const bitmap = blankBitmap(16, counts.reduce((sum, count) => sum + count, 0));
  let y = 0;
  counts.forEach((count, index) => {
    // Ink in the second byte only, so a row that looked at its first byte alone would pass as blank.
    if (index % 2 === 0) for (let row = y; row < y + count; row += 1) setDot(bitmap, 13, row, true);
    y += count;
  });
  return bitmap;
}

const sameBits = (a: MonoBitmap, b: MonoBitmap) =>
  a.width === b.width && a.height === b.height && Buffer.from(a.bits).equals(Buffer.from(b.bits));

describe('threshold', () => {
  test.each([
    ['black', [0, 0, 0, 255], true],
    ['white', [255, 255, 255, 255], false],
    ['grey darker than the cut', [150, 150, 150, 255], true],
    ['grey lighter than the cut', [170, 170, 170, 255], false],
    ['transparent black, which is paper', [0, 0, 0, 0], false],
    ['half-transparent black', [0, 0, 0, 128], true],
    ['saturated red, dark as grey 76', [255, 0, 0, 255], true],
    ['yellow, light as grey 226', [255, 255, 0, 255], false],
  ])('%s', (_case, pixel, dark) => {
    // The dot sits at x 9 so it lands in the second byte of its row.
    const data = new Uint8ClampedArray(16 * 4).fill(255);
    // Four bytes a pixel put pixel 9 at offset 36; the other fifteen stay white, so the first byte
    // of the row must remain 0.
    data.set(pixel, 9 * 4);
    const bitmap = threshold({ width: 16, height: 1, data });
    expect([isDark(bitmap, 9, 0), bitmap.bits[0]]).toEqual([dark, 0]);
  });
});

describe('QR codes', () => {
  test.each([
    [21 + 8, 4],
    [25 + 8, 4],
    [41 + 8, 4],
    [10, 10],
    [22, 5],
  ])('%i modules a side print at %i dots a module', (count, dots) => {
    // The 8 added to a count is the quiet zone, four modules on each side. For 29 modules, 100 /
    // 29 rounds to 3 and is raised to the minimum of 4, so the code grows to 116 dots; for 22,
    // 4.55 rounds to 5.
    expect(dotsPerModule(count)).toBe(dots);
    expect(printedQrSize(count)).toBe(count * dots);
  });

  test('a code drawn at a fractional place lands on whole dots and reads back', async () => {
    const svg = await qrCodeSvg('TVR-240315-0007');
    const modules = modulesOf(svg);
    const bitmap = threshold({ width: 200, height: 200, data: new Uint8ClampedArray(200 * 200 * 4).fill(255) });
    // The corner rounds to x 20, y 31, the whole dots that the checks below count from.
    drawQr(bitmap, { left: 20.4, top: 30.6, modules });
    const size = printedQrSize(modules.count);
    // The first finder pattern starts at the fifth module, a whole step in from the corner.
    const step = dotsPerModule(modules.count);
    expect([isDark(bitmap, 20 + 4 * step - 1, 31 + 4 * step), isDark(bitmap, 20 + 4 * step, 31 + 4 * step)]).toEqual([
      false,
      true,
    ]);
    expect(isDark(bitmap, 20 + size, 31 + 4 * step)).toBe(false);
    const image = toRgba(bitmap);
    // The decoder gives null when it finds no code, which becomes undefined here and fails the
    // comparison.
    expect(jsQR(image.data as Uint8ClampedArray, image.width, image.height)?.data).toBe('TVR-240315-0007');
  });
});

describe('a label as the printer gets it', () => {
  const WIDTH = 576;
  const ORDER = 'TVR-240315-0007';
  // A label-like picture: Khmer text in the top band, room for the QR code below it.
  const labelSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="700">
    <rect width="${WIDTH}" height="700" fill="#fff"/>
    <rect x="2" y="2" width="572" height="696" fill="none" stroke="#000" stroke-width="3"/>
    <text x="20" y="60" font-size="22">លេខអ្នកទទួល: ០៩៨ ៧៦៥ ៤៣២</text>
    <text x="20" y="110" font-size="22">តម្លៃសេវាបញ្ញើរ: 4500 ៛</text>
  </svg>`;

  async function label() {
    const modules = modulesOf(await qrCodeSvg(ORDER));
    // Rendered at its own size, so one SVG unit is one printer dot.
    const bitmap = threshold(rasterise(labelSvg));
    drawQr(bitmap, { left: (WIDTH - printedQrSize(modules.count)) / 2, top: 200, modules });
    return bitmap;
  }

  const darkIn = (bitmap: MonoBitmap, left: number, top: number, right: number, bottom: number) => {
    let dark = 0;
    // The right and bottom edges are exclusive.
    for (let y = top; y < bottom; y += 1) for (let x = left; x < right; x += 1) dark += isDark(bitmap, x, y) ? 1 : 0;
    return dark;
  };

  test('is 576 dots wide, with the Khmer lines in ink and the QR code readable', async () => {
    const bitmap = await label();
    expect([bitmap.width, bitmap.bytesPerRow]).toEqual([576, 72]);
    // Each line of text leaves a good share of dark dots, and the gap between them none.
    expect(darkIn(bitmap, 10, 30, 560, 70)).toBeGreaterThan(800);
    expect(darkIn(bitmap, 10, 80, 560, 118)).toBeGreaterThan(600);
    // The x range of 10 to 560 keeps the frame's side strokes out of the count; otherwise this gap
    // would not be empty.
    expect(darkIn(bitmap, 10, 125, 560, 190)).toBe(0);
    const image = toRgba(bitmap);
    expect(jsQR(image.data as Uint8ClampedArray, image.width, image.height)?.data).toBe(ORDER);
  });

  test('reads back from its ESC/POS bytes dot for dot, in bands a printer can hold', async () => {
    const bitmap = await label();
    const sent = readBack(encodeRaster(bitmap), WIDTH);
    expect(sameBits(sent.bitmap, bitmap)).toBe(true);
    expect(Math.max(...sent.bandRows)).toBeLessThanOrEqual(BAND_ROWS);
    // With feeds off, the 700 rows go out as bands of 248, 248 and 204, blank rows included.
    const full = readBack(encodeRaster(bitmap, { feedBlank: false }), WIDTH);
    expect(sameBits(full.bitmap, bitmap)).toBe(true);
    expect(full.feeds).toEqual([]);
  });

  test('a width that is not a whole number of bytes is refused', () => {
    // Thresholding accepts 570 dots by padding the row to 72 bytes; the encoder is what throws.
    expect(() => encodeRaster(threshold({ width: 570, height: 1, data: new Uint8ClampedArray(570 * 4) }))).toThrow(
      'multiple of 8',
    );
  });
});

describe('blank rows as paper feeds', () => {
  const M = MIN_FEED_ROWS;
  // Each case: the picture as alternating runs of ink and blank rows, ink first (0 for a blank
  // start), and what goes out as [rows, 'ink' | 'feed'].
  test.each<[string, number[], [number, 'ink' | 'feed'][]]>([
    ['a gap shorter than the least feed stays in the band', [10, M - 1, 10], [[20 + M - 1, 'ink']]],
    ['a gap of the least feed splits the band', [10, M, 10], [[10, 'ink'], [M, 'feed'], [10, 'ink']]],
    ['any blank at the top or bottom is fed', [0, 2, 10, 1], [[2, 'feed'], [10, 'ink'], [1, 'feed']]],
    ['ink taller than a band goes in whole bands', [BAND_ROWS * 2 + 5], [[BAND_ROWS, 'ink'], [BAND_ROWS, 'ink'], [5, 'ink']]],
    ['a blank page is one feed', [0, 30], [[30, 'feed']]],
  ])('%s', (_case, counts, expected) => {
    const runs = rowRuns(stripes(...counts));
    // Five rows over two bands make 501, sent as 248, 248 and 5. Blank runs of 2 and 1 are fed
    // despite being under the minimum of 8, because they touch the top and bottom.
    expect(runs.map((run) => [run.rows, run.blank ? 'feed' : 'ink'])).toEqual(expected);
    // The runs cover the picture in order, without gaps.
    expect(runs.map((run) => run.top)).toEqual(runs.map((_, i) => runs.slice(0, i).reduce((sum, run) => sum + run.rows, 0)));
  });

  // A blank run of 517 rows needs feeds of 255, 255 and 7. In the second case the gap of 7 stays
  // inside a 13-row band, so just the gaps of 8 and 9 appear as feeds.
  test.each([
    ['a feed longer than one command takes', [5, MAX_FEED_ROWS * 2 + 7, 5], [MAX_FEED_ROWS, MAX_FEED_ROWS, 7]],
    ['short gaps between ink', [3, M, 3, M - 1, 3, M + 1, 3], [M, M + 1]],
  ])('%s reads back as the same picture', (_case, counts, feeds) => {
    const bitmap = stripes(...counts);
    const sent = readBack(encodeRaster(bitmap), bitmap.width);
    expect(sameBits(sent.bitmap, bitmap)).toBe(true);
    expect(sent.feeds).toEqual(feeds);
  });
});
