/*
 * Checks which logo file each pixel density gets; at 1.5 and 2.5, halfway between two files, the
 * smaller one is expected.
 */
import logo1x from '../../assets/img/tovaro.png';
import logo2x from '../../assets/img/tovaro-2x.png';
import logo3x from '../../assets/img/tovaro-3x.png';
import { signinLogo } from './signinLogo';

test.each([
  [1, logo1x],
  [1.5, logo1x],
  [2, logo2x],
  [2.5, logo2x],
  [2.75, logo3x],
  [3, logo3x],
  [4, logo3x],
])('a screen of %d pixels per point draws the file closest to it', (ratio, expected) => {
  expect(signinLogo(ratio)).toBe(expected);
});

test('the three files are three pictures', () => {
  // Two equal imports would let the table above pass with the wrong file.
  expect(new Set([logo1x, logo2x, logo3x]).size).toBe(3);
});
