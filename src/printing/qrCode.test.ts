/*
 * Checks the QR code by drawing its SVG to pixels and examining the result, first with an
 * independent reader and then module by module. Both tests take the module count from the SVG's
 * viewBox and scale the drawing by it, so that each module covers a whole number of pixels.
 */
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import { qrCodeSvg } from './qrCode';

const PIXELS_PER_MODULE = 8;

function rasterise(svg: string, modules: number) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: modules * PIXELS_PER_MODULE } }).render();
  return { data: new Uint8ClampedArray(image.pixels), width: image.width, height: image.height };
}

/**
 * The count includes the quiet zone. The back-reference accepts only a square viewBox; without a
 * match the result is NaN.
 */
const moduleCount = (svg: string) => Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);

describe('qrCodeSvg', () => {
  test.each(['TVR-000123', '2403150001', 'ORD/2024/៛1'])('%s reads back from the picture', async (orderNumber) => {
    const svg = await qrCodeSvg(orderNumber);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    const image = rasterise(svg, moduleCount(svg));
    expect(jsQR(image.data, image.width, image.height)?.data).toBe(orderNumber);
  });

  test('has a quiet zone of four modules and error correction M', async () => {
    const svg = await qrCodeSvg('TVR-000123');
    const modules = moduleCount(svg);
    // Version 1 is 21 modules across.
    expect(modules).toBe(21 + 2 * 4);
    const image = rasterise(svg, modules);
    // Coordinates count from the code's own corner, so the quiet zone lies at -4 to -1. The sample
    // is the module's centre: column 0, row 8 reads pixel x = 4 * 8 + 4 = 36, y = 12 * 8 + 4 =
    // 100. Four bytes make a pixel, and the first, red, is enough for black and white.
    const dark = (column: number, row: number) => {
      const x = (column + 4) * PIXELS_PER_MODULE + PIXELS_PER_MODULE / 2;
      const y = (row + 4) * PIXELS_PER_MODULE + PIXELS_PER_MODULE / 2;
      return (image.data[(y * image.width + x) * 4] ?? 255) < 128;
    };
    for (let i = -4; i < 0; i += 1) expect([dark(i, 0), dark(0, i), dark(i, i)]).toEqual([false, false, false]);
    // The two level bits of the format information, after its mask, read 1 0 for level M.
    expect([dark(0, 8), dark(1, 8)]).toEqual([true, false]);
  });
});
