/*
 * Gives `wholeQuantity` both texts and numbers. The pattern of one to three digits stops "1e3" and
 * " 2", while 2.5 and 1000 reach the integer and range test and fail there.
 */
import { wholeQuantity } from './quantity';

describe('a quantity of parcels: plain digits, a whole number from 1 to 999', () => {
  test.each<[unknown, number | undefined]>([
    ['1', 1],
    ['999', 999],
    [3, 3],
    ['007', 7],
    ['0', undefined],
    ['1000', undefined],
    [1000, undefined],
    ['1.5', undefined],
    [2.5, undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [' 2', undefined],
    ['-1', undefined],
    [1e300, undefined],
    ['', undefined],
    [null, undefined],
  ])('%p gives %p', (value, count) => {
    expect(wholeQuantity(value)).toBe(count);
  });
});
