/*
 * Runs `isPhoneNumber` over a table of texts, each paired with the answer it must give.
 */
import { isPhoneNumber } from './phone';

describe('a phone number: digits with spaces or dashes between, an optional leading +', () => {
  // Neighbouring rows pin the length limits: 6 digits pass and 5 fail, 20 pass and 21 fail. Khmer
  // digits are refused here, not converted.
  test.each<[string, boolean]>([
    ['012345678', true],
    ['+855 12 345 678', true],
    ['012-345-678', true],
    [' 012345678 ', true],
    ['123456', true],
    ['12345', false],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    ['012345678-', false],
    ['-012345678', false],
    ['++85512345678', false],
    ['012 345 67a', false],
    ['០១២៣៤៥៦៧៨', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});
