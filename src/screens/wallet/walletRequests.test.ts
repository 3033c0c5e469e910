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
