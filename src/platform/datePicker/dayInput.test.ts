/*
 * Checks both directions in local time; 30 February, which Date would roll over to 2 March, must
 * give null.
 */
import { fromDayInput, toDayInput } from './dayInput';

describe('the web date input', () => {
  it('writes a local day with zero padding', () => {
    expect(toDayInput(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it.each([
    ['2026-12-23', new Date(2026, 11, 23)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-02-30', null],
    ['', null],
    ['23/12/2026', null],
  ])('reads %j', (text, day) => {
    expect(fromDayInput(text)).toEqual(day);
  });
});
