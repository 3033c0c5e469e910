/*
 * Checks the exact text that `twoDecimalText` gives for doubles, including exponent forms: 1e-7
 * puts the two-decimal cut at 1 - 7 + 2 = -4, before any digit, hence "0.00".
 */
import { twoDecimalText } from './money';

describe('two-decimal text, halves rounded up', () => {
  test.each([
    [0, '0.00'],
    [8000, '8000.00'],
    [0.004, '0.00'],
    [0.005, '0.01'],
    // 1.005 and 2.675 are held as doubles just below the half.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [9.995, '10.00'],
    [0.1 + 0.2, '0.30'],
    [4666.666666666667, '4666.67'],
    [133.33333333333334, '133.33'],
    [1e-7, '0.00'],
    [1.5e21, '1500000000000000000000.00'],
  ])('%p gives %p', (value, text) => {
    expect(twoDecimalText(value)).toBe(text);
  });
});
