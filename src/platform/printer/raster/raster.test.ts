import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import { qrCodeSvg } from '../../../components/qrCode';
import { BAND_ROWS, encodeRaster } from './escPos';
import { isDark, threshold, type MonoBitmap, type RgbaImage } from './monoBitmap';
import { dotsPerModule, drawQr, printedQrSize, qrModuleCount, type QrModules } from './qrModules';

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
  const count = qrModuleCount(svg) ?? 0;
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
      if (isDark(bitmap, x, y)) data.fill(0, (y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3);
    }
  }
  return { width: bitmap.width, height: bitmap.height, data };
}

type Band = { widthBytes: number; rows: number; bits: Uint8Array };

/** Reads ESC/POS back into its raster bands; any command it does not know fails the test. */
function decodeEscPos(bytes: Uint8Array): Band[] {
  const bands: Band[] = [];
  let at = 0;
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[at + i] === byte);
  while (at < bytes.length) {
    if (starts(0x1b, 0x40) || starts(0x1c, 0x2e)) at += 2;
    else if (starts(0x1b, 0x4d)) at += 3;
    else if (bytes[at] === 0x0a || bytes[at] === 0x0d) at += 1;
    else if (starts(0x1d, 0x76, 0x30, 0x00)) {
      const widthBytes = (bytes[at + 4] ?? 0) + 256 * (bytes[at + 5] ?? 0);
      const rows = (bytes[at + 6] ?? 0) + 256 * (bytes[at + 7] ?? 0);
      const bits = bytes.slice(at + 8, at + 8 + widthBytes * rows);
      expect(bits).toHaveLength(widthBytes * rows);
      bands.push({ widthBytes, rows, bits });
      at += 8 + widthBytes * rows;
    } else throw new Error(`unknown command at ${at}: ${bytes.slice(at, at + 4).join(' ')}`);
  }
  return bands;
}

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
    expect(dotsPerModule(count)).toBe(dots);
    expect(printedQrSize(count)).toBe(count * dots);
  });

  test('a code drawn at a fractional place lands on whole dots and reads back', async () => {
    const svg = await qrCodeSvg('TVR-240315-0007');
    const modules = modulesOf(svg);
    const bitmap = threshold({ width: 200, height: 200, data: new Uint8ClampedArray(200 * 200 * 4).fill(255) });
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
    const bitmap = threshold(rasterise(labelSvg));
    drawQr(bitmap, { left: (WIDTH - printedQrSize(modules.count)) / 2, top: 200, modules });
    return bitmap;
  }

  const darkIn = (bitmap: MonoBitmap, left: number, top: number, right: number, bottom: number) => {
    let dark = 0;
    for (let y = top; y < bottom; y += 1) for (let x = left; x < right; x += 1) dark += isDark(bitmap, x, y) ? 1 : 0;
    return dark;
  };

  test('is 576 dots wide, with the Khmer lines in ink and the QR code readable', async () => {
    const bitmap = await label();
    expect([bitmap.width, bitmap.bytesPerRow]).toEqual([576, 72]);
    // Each line of text leaves a good share of dark dots, and the gap between them none.
    expect(darkIn(bitmap, 10, 30, 560, 70)).toBeGreaterThan(800);
    expect(darkIn(bitmap, 10, 80, 560, 118)).toBeGreaterThan(600);
    expect(darkIn(bitmap, 10, 125, 560, 190)).toBe(0);
    const image = toRgba(bitmap);
    expect(jsQR(image.data as Uint8ClampedArray, image.width, image.height)?.data).toBe(ORDER);
  });

  test('reads back from its ESC/POS bytes, band by band, dot for dot', async () => {
    const bitmap = await label();
    const bands = decodeEscPos(encodeRaster(bitmap));
    expect(bands.map((band) => band.rows)).toEqual([BAND_ROWS, BAND_ROWS, 700 - 2 * BAND_ROWS + 4]);
    let top = 0;
    for (const band of bands) {
      expect(band.widthBytes).toBe(72);
      expect(band.rows).toBeLessThanOrEqual(256);
      const rows = Math.min(band.rows, bitmap.height - top);
      expect(Buffer.from(band.bits.subarray(0, rows * 72)).equals(Buffer.from(bitmap.bits.subarray(top * 72, (top + rows) * 72)))).toBe(true);
      // Rows past the picture pad the last band to a multiple of 8 and stay white.
      expect(band.bits.subarray(rows * 72).every((byte) => byte === 0)).toBe(true);
      top += rows;
    }
    expect(top).toBe(bitmap.height);
  });

  test('a width that is not a whole number of bytes is refused', () => {
    expect(() => encodeRaster(threshold({ width: 570, height: 1, data: new Uint8ClampedArray(570 * 4) }))).toThrow(
      'multiple of 8',
    );
  });
});
