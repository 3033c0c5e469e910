// A picture as the printer takes it: one bit per dot, 1 for black, eight dots a byte with the
// leftmost dot in the highest bit, rows one after another.

export type MonoBitmap = { width: number; height: number; bytesPerRow: number; bits: Uint8Array };

/** RGBA pixels, four bytes a pixel, rows one after another. */
export type RgbaImage = { width: number; height: number; data: Uint8Array | Uint8ClampedArray };

/**
 * Light grey still prints: anti-aliased edges of thin Khmer strokes are grey, and cutting
 * them at mid-grey breaks the strokes apart.
 */
export const DARK_BELOW = 160;

export function blankBitmap(width: number, height: number): MonoBitmap {
  const bytesPerRow = Math.ceil(width / 8);
  return { width, height, bytesPerRow, bits: new Uint8Array(bytesPerRow * height) };
}

export function isDark(bitmap: MonoBitmap, x: number, y: number): boolean {
  return ((bitmap.bits[y * bitmap.bytesPerRow + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
}

export function setDot(bitmap: MonoBitmap, x: number, y: number, dark: boolean): void {
  if (x < 0 || y < 0 || x >= bitmap.width || y >= bitmap.height) return;
  const index = y * bitmap.bytesPerRow + (x >> 3);
  const mask = 0x80 >> (x & 7);
  bitmap.bits[index] = dark ? (bitmap.bits[index] ?? 0) | mask : (bitmap.bits[index] ?? 0) & ~mask;
}

/**
 * Each pixel, laid over white paper, is black when its brightness is below the threshold.
 * No dithering: scattered dots blur small Khmer text and QR modules.
 */
export function threshold(image: RgbaImage, darkBelow = DARK_BELOW): MonoBitmap {
  const bitmap = blankBitmap(image.width, image.height);
  const { data } = image;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const at = (y * image.width + x) * 4;
      const alpha = (data[at + 3] ?? 0) / 255;
      const luminance = 0.299 * (data[at] ?? 0) + 0.587 * (data[at + 1] ?? 0) + 0.114 * (data[at + 2] ?? 0);
      if (alpha * luminance + (1 - alpha) * 255 < darkBelow) {
        bitmap.bits[y * bitmap.bytesPerRow + (x >> 3)]! |= 0x80 >> (x & 7);
      }
    }
  }
  return bitmap;
}

/** Rows `top` to `top + rows` of the bitmap as black-and-white RGBA. */
export function bandToRgba(bitmap: MonoBitmap, top: number, rows: number): RgbaImage {
  const data = new Uint8ClampedArray(bitmap.width * rows * 4).fill(255);
  for (let y = 0; y < rows; y += 1) {
    for (let x = 0; x < bitmap.width; x += 1) {
      if (!isDark(bitmap, x, top + y)) continue;
      const at = (y * bitmap.width + x) * 4;
      data[at] = 0;
      data[at + 1] = 0;
      data[at + 2] = 0;
    }
  }
  return { width: bitmap.width, height: rows, data };
}
