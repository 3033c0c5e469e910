/*
 * Pins the exact JSON text of the withdrawal and deposit bodies, and the time text that the
 * deposit takes from `sentAtText`. Comparing serialized text also fails on reordered members,
 * which `toEqual` would let pass.
 */
import { depositBody, sentAtText, withdrawalBody } from './bodies';

// The dates are made in the phone's local time, whatever zone the tests run in.
describe('the sending time, in local time, to the minute', () => {
  // `Date` counts months from 0, so 4 gives 05 and 11 gives 12. Rounding 23:59:59.999 instead of
  // cutting it would land in 2025.
  test.each([
    ['five past seven in the morning', new Date(2024, 4, 1, 7, 5, 42), '2024-05-01 07:05:00'],
    ['midnight', new Date(2024, 4, 1, 0, 0, 0), '2024-05-01 00:00:00'],
    ['late evening, seconds dropped', new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:00'],
    ['a single-digit month and day', new Date(2025, 0, 2, 9, 3), '2025-01-02 09:03:00'],
  ])('%s', (_case, sentAt, expected) => {
    expect(sentAtText(sentAt)).toBe(expected);
  });
});

test('a withdrawal sends the amount as typed, as text, for the terminal as an agent', () => {
  // The leading zero would be lost if the amount ever passed through a number.
  expect(JSON.stringify(withdrawalBody('0150000', 7))).toBe('{"amount":"0150000","ownerId":7,"terminalableType":"agent"}');
});

test('a deposit sends its members in order, the offline deposit with the fixed account stand-in', () => {
  const body = depositBody({
    terminalId: 'T-1',
    amountText: '250000',
    via: 'ACLEDA',
    sentAt: new Date(2024, 4, 1, 7, 5, 30),
    attachment: 'uploads/r.png',
    note: '',
  });
  // The empty note must still be sent as a member, and the 30 seconds become 00.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      ownerId: 'T-1',
      amount: '250000',
      offlineDeposit: {
        via: 'ACLEDA',
        toAccountNo: 'xxxxxx',
        sentAt: '2024-05-01 07:05:00',
        attachment: 'uploads/r.png',
        note: '',
      },
    }),
  );
});
