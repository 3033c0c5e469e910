/*
 * Checks the date formats and the text cut against fixed expected texts; dates are built from
 * local parts, so the results hold in any time zone.
 */
import { dateFormat, dateTimeFormat, listDateTime, showLimitString } from './formatting';

describe('dates in local time', () => {
  // Months count from 0, so 2 is March.
  const moment = new Date(2021, 2, 5, 14, 7, 9);
  test.each([
    ['dateFormat', dateFormat(moment), '2021-03-05'],
    ['dateTimeFormat joins the time with "-"', dateTimeFormat(moment), '2021-03-05 14-07-09'],
    ['list timestamps join the time with ":"', listDateTime(moment), '2021-03-05 14:07:09'],
    ['a timestamp text from the portal', dateFormat(new Date(2021, 11, 31, 23, 59).toISOString()), '2021-12-31'],
    ['midnight', dateTimeFormat(new Date(2024, 0, 1, 0, 0, 0)), '2024-01-01 00-00-00'],
  ])('%s', (_name, formatted, expected) => {
    expect(formatted).toBe(expected);
  });
});

describe('showLimitString', () => {
  // 11 characters cut to 10 keep 7 plus the dots; the Khmer word is 5 code units, over its limit
  // of 3.
  test.each([
    [undefined, 10, undefined],
    [null, 10, undefined],
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghijk', 10, 'abcdefg...'],
    ['abcdef', 2, '...'],
    ['', 0, ''],
    ['ខ្មែរ', 3, '...'],
  ])('%p cut to %p', (text, n, expected) => {
    expect(showLimitString(text, n)).toBe(expected);
  });
});
