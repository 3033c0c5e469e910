/*
 * Pins the exact text of what the wallet sends and of the bank list it offers. Bodies are compared
 * as JSON text, so member order and the difference between text and number count too. The bank
 * list depends on environment settings, so it is loaded afresh under each set of them.
 */
import { depositBody, sentAtText, withdrawalBody } from './walletRequests';

// The dates are made in the phone's local time, whatever zone the tests run in.
describe('the sending time, in local time, to the minute', () => {
  // Seconds are cut off, not rounded: 23:59:59.999 on 31 December stays 23:59:00 that day instead
  // of moving into the next year. Months count from 0 in the constructor, so 4 comes out as 05.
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
  // The leading zero shows that the text isn't parsed on the way: as a number it would go out as
  // 150000, without quotes.
  expect(JSON.stringify(withdrawalBody('0150000', 7))).toBe('{"amount":"0150000","ownerId":7,"terminalableType":"agent"}');
});

// Comparing the two JSON texts also checks the order of the members, which comparing the objects
// would not. The 30 seconds of the sending time go out as 00.
test('a deposit sends its members in order, the offline deposit with the fixed account stand-in', () => {
  const body = depositBody({
    terminalId: 'T-1',
    amountText: '250000',
    via: 'ACLEDA',
    sentAt: new Date(2024, 4, 1, 7, 5, 30),
    attachment: 'uploads/r.png',
    note: '',
  });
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

describe('the bank list', () => {
  // Reads the labels under the given settings. They are put in place before the module is loaded
  // and stay until every label has been made, so it doesn't matter which of the two moments reads
  // them.
  const labelsWith = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let labels: string[] = [];
      // A separate module registry makes `require` run the module again; the copy imported at the
      // top was loaded before these settings existed.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { bankEntries } = require('./walletRequests') as typeof import('./walletRequests');
        labels = bankEntries.map((entry) => `${entry.id} ${entry.via} | ${entry.label()}`);
      });
      return labels;
    } finally {
      // Putting the copy back also removes settings that were added, and `finally` does so even
      // when loading fails, so one test's accounts don't reach the next.
      process.env = saved;
    }
  };

  // The two ACLEDA entries share one code and differ in id, account number and currency.
  test('account numbers and the Wing holder come from the settings', () => {
    expect(
      labelsWith({
        EXPO_PUBLIC_DEPOSIT_ABA_ACCOUNT_NO: '000 111 222',
        EXPO_PUBLIC_DEPOSIT_ACLEDA_KHR_ACCOUNT_NO: '3333-01',
        EXPO_PUBLIC_DEPOSIT_ACLEDA_USD_ACCOUNT_NO: '3333-02',
        EXPO_PUBLIC_DEPOSIT_WING_ACCOUNT_NO: '0123',
        EXPO_PUBLIC_DEPOSIT_WING_HOLDER_NAME: 'Sok Dara',
      }),
    ).toEqual([
      'ACC_1 ABA_COMPANY | ABA 000 111 222 (TOVARO EXPRESS CO, LTD)',
      'ACC_2 ACLEDA | ACLEDA 3333-01 (TOVARO EXPRESS CO, LTD) KHR',
      'ACC_3 ACLEDA | ACLEDA 3333-02 (TOVARO EXPRESS CO, LTD) USD',
      'ACC_4 WING | WING 0123 (Sok Dara)',
      'CASH_ON_HAND CASH_ON_HAND | សាច់ប្រាក់\u200Bក្នុង\u200Bដៃ',
    ]);
  });

  // An empty part is dropped before joining, so no double space is left. An empty holder name
  // gives no parentheses, which leaves WING with its name alone. Nothing is cleared here, so the
  // run's own environment must not set these accounts.
  test('a setting left empty leaves no gap or empty parentheses', () => {
    expect(labelsWith({})).toEqual([
      'ACC_1 ABA_COMPANY | ABA (TOVARO EXPRESS CO, LTD)',
      'ACC_2 ACLEDA | ACLEDA (TOVARO EXPRESS CO, LTD) KHR',
      'ACC_3 ACLEDA | ACLEDA (TOVARO EXPRESS CO, LTD) USD',
      'ACC_4 WING | WING',
      'CASH_ON_HAND CASH_ON_HAND | សាច់ប្រាក់\u200Bក្នុង\u200Bដៃ',
    ]);
  });
});
