/*
 * Checks the size and the name a chosen picture is uploaded with, as plain calls with no picture
 * decoded.
 */
import { jpegName, scaledSize } from './photoSize';

// The shape is kept by one factor for both sides: 1000 × 6000 takes 1600 / 6000, so the width
// 266.7 rounds to 267.
test.each<[string, number, number, number | null, ReturnType<typeof scaledSize>]>([
  ['a 12-megapixel photo, landscape', 4000, 3000, 4_800_000, { width: 1600, height: 1200 }],
  ['a 12-megapixel photo, portrait', 3024, 4032, 3_900_000, { width: 1200, height: 1600 }],
  ['a long narrow scan', 1000, 6000, 900_000, { width: 267, height: 1600 }],
  ['exactly the longest side, small', 1600, 900, 300_000, null],
  ['small in both', 800, 600, 80_000, null],
  ['small in pixels, of unknown size', 800, 600, null, null],
  ['small in pixels but heavy: compressed at its size', 1200, 900, 2_000_000, { width: 1200, height: 900 }],
  ['past the longest side by one', 1601, 1000, 200_000, { width: 1600, height: 999 }],
  ['a picture that could not be measured', 0, 0, 5_000_000, null],
])('%s: %p × %p', (_case, width, height, bytes, expected) => {
  expect(scaledSize(width, height, bytes)).toEqual(expected);
});

// Where nothing is left before the extension, as in '.png', the name becomes 'photo'.
test.each([
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['bank slip.png', 'bank slip.jpg'],
  ['receipt', 'receipt.jpg'],
  ['.png', 'photo.jpg'],
])('%s goes as %s', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
