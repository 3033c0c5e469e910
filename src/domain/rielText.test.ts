/*
 * Pins the written form of amounts, both as the portal gives them and in whole cents. moneyText
 * hands its decimal text to groupedAmount, so a change to the grouping shows in both tables.
 */
import { groupedAmount, moneyText, rielText } from './rielText';

describe('riel amounts with thousands separators', () => {
  test.each([
    [910000, '910,000'],
    ['910000', '910,000'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [2000000, '2,000,000'],
    [-5000, '-5,000'],
    ['-5000.50', '-5,000.50'],
    ['1234567.5', '1,234,567.5'],
    [' 100000 ', '100,000'],
    ['1e6', '1e6'],
    ['', ''],
    [Number.NaN, 'NaN'],
  ])('%p reads %p', (amount, shown) => {
    expect(groupedAmount(amount)).toBe(shown);
  });

  test('the balance carries the riel sign', () => {
    expect(rielText(910000)).toBe('៛ 910,000');
  });
});

// 6150060 splits into 61500 and 60, giving "61,500.60"; 500000 leaves no cents, so no decimals.
test.each<[number, string]>([
  [0, '0'],
  [500000, '5,000'],
  [6150060, '61,500.60'],
  [-1850000, '-18,500'],
  [123456789012, '1,234,567,890.12'],
])('%p cents read %p riel', (cents, text) => {
  expect(moneyText(cents)).toBe(text);
});
