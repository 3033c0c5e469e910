/*
 * Checks that the portal answers in the language asked for and that its messages have Khmer texts.
 * The first two groups call the language functions directly with tables of headers and stored
 * titles. The middle part reads the TypeScript sources as plain text, collects message literals by
 * pattern and looks up the Khmer for each. The last group starts a portal, signs in once as staff1
 * and shares that token among its tests, which compare the answers for km with the English ones.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { answerLanguage, englishWalletTitle, khmerOf as khmerOfMessage, khmerWalletStatus, khmerWalletTitle } from '../src/language';
import { PASSWORD, orderBody, testPortal, type TestPortal } from './helpers';

/**
 * A single character from the Unicode Khmer block is enough, so a text that mixes Khmer with a
 * name such as ABA still matches.
 */
const KHMER = /[\u1780-\u17FF]/;
// The sources also hold the titles of cash-wallet movements, which have Khmer of their own.
const khmerOf = (text: string) => khmerOfMessage(text) ?? khmerWalletTitle(text);
/**
 * Runs of fewer than three Latin letters are not counted. The g flag makes match return every run
 * instead of the first one with its details.
 */
const LATIN_WORD = /[A-Za-z]{3,}/g;

describe('the language of an answer', () => {
  // Weight decides before position: 'km;q=0.5, en;q=0.6' gives en, while 'en;q=0.5, km' gives km,
  // because a tag without a weight counts as 1. A weight of 0 rules a language out. A header that
  // names neither language, is empty or is absent falls back to English.
  const cases: [string | undefined, 'km' | 'en'][] = [
    ['km', 'km'],
    ['en', 'en'],
    ['km-KH', 'km'],
    ['KM', 'km'],
    ['en-US,en;q=0.9', 'en'],
    ['km-KH,km;q=0.9,en;q=0.8', 'km'],
    ['en;q=0.5, km', 'km'],
    ['km;q=0.5, en;q=0.6', 'en'],
    ['km;q=0, en', 'en'],
    ['fr, km;q=0.3', 'km'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ];
  for (const [header, language] of cases) {
    // JSON.stringify keeps the empty header and the absent one apart in the test names.
    test(`Accept-Language ${JSON.stringify(header)} answers in ${language}`, () => {
      assert.equal(answerLanguage(header), language);
    });
  }
});

describe('the title of a deposit names its channel as the clerk knows it', () => {
  // A zero-width space marks where a line may break, as Khmer puts no spaces between words. It is
  // part of the expected title, so a title without it looks the same but is not equal.
  const Z = '\u200B';
  const cases: [string, string, string][] = [
    ['Deposit via CASH_ON_HAND', 'Cash deposit', `ដាក់${Z}ប្រាក់${Z}ជា${Z}សាច់ប្រាក់`],
    ['Deposit via ABA_COMPANY', 'Deposit via ABA', `ដាក់${Z}ប្រាក់${Z}តាម ABA`],
    ['Deposit via ACLEDA', 'Deposit via ACLEDA', `ដាក់${Z}ប្រាក់${Z}តាម ACLEDA`],
    ['Withdrawal request', 'Withdrawal request', `សំណើ${Z}ដក${Z}ប្រាក់`],
  ];
  for (const [stored, english, khmer] of cases) {
    test(stored, () => {
      assert.equal(englishWalletTitle(stored), english);
      assert.equal(khmerWalletTitle(stored), khmer);
    });
  }
});

/** Every text the portal's sources send as a refusal, a field error or a message, as it reads when sent. */
function messagesInSources(): { file: string; text: string }[] {
  // Resolved from the place of this test and not from the working directory, so the scan reads the
  // same sources wherever the run is started.
  const dir = join(import.meta.dirname, '..', 'src');
  // One capture group takes the whole literal with its quotes: either single quotes, where a
  // backslash escapes the next character, or a template, with \x60 for the backtick that would
  // otherwise end this String.raw. A message has to be written in one of these two forms to be
  // found.
  const literal = String.raw`('(?:[^'\\]|\\.)*'|\x60[^\x60]*\x60)`;
  // What may stand directly before a message: a refusal's status, the bracket of a helper, the
  // field name given to add, a message property, the first branch of a condition, or a constant in
  // capitals. A new way of sending messages needs a pattern here.
  const places = [
    String.raw`Refusal\(\s*\d+\s*,\s*`,
    String.raw`\b(?:forbidden|invalid|throwIfFailed)\(\s*`,
    String.raw`\.add\(\s*[^,]+,\s*`,
    String.raw`\bmessage:\s*`,
    String.raw`\?\s*`,
    String.raw`\bconst [A-Z_]+ = `,
  ];
  const found: { file: string; text: string }[] = [];
  const sources = (readdirSync(dir, { recursive: true }) as string[]).filter((name) => name.endsWith('.ts') && name !== 'language.ts');
  for (const file of sources) {
    const source = readFileSync(join(dir, file), 'utf8');
    for (const place of places) {
      // A literal reached by two patterns is collected twice. That does no harm, since the tests
      // ask whether a text is present or lacks its Khmer, not how often it occurs.
      for (const match of source.matchAll(new RegExp(place + literal, 'g'))) {
        const raw = match[1]!;
        // The quotes go, escapes are undone and each ${...} becomes a 7, so `Order ${n} is
        // closed.` would be looked up as 'Order 7 is closed.'
        const text = raw.slice(1, -1).replace(/\\(.)/g, '$1').replace(/\$\{[^}]*\}/g, '7');
        // A message is words: not SQL, markup, JSON or a code such as 'Pending'.
        if (!/^[A-Za-z]/.test(text) || !/[a-z]/.test(text) || /^(SELECT|INSERT|UPDATE|DELETE)\b|\b[a-z]+\.[a-z*]/.test(text)) continue;
        // A single word counts as a message only if it ends in a full stop; 'Required' is let
        // through by name.
        if (!/\s/.test(text) && !/\.$/.test(text) && text !== 'Required') continue;
        found.push({ file, text });
      }
    }
  }
  return found;
}

describe('every portal message has its Khmer', () => {
  const messages = messagesInSources();

  // Guards the tests after it: if the patterns matched nothing, the list of missing texts would be
  // empty and they would pass without having looked at a message.
  test('the scan finds the messages of each kind', () => {
    const texts = new Set(messages.map((m) => m.text));
    for (const known of [
      'Incorrect user name or password.', // a refusal
      'Please enter your user name and password.', // the message of a failed check
      'This terminal does not take parcels.', // a field error
      'Required', // a field error kept in a constant
      'The amount must be a number.', // a reason picked in a condition
      'The parcel is on the truck.', // the message of a success
    ]) {
      assert.ok(texts.has(known), `the scan missed ${known}`);
    }
  });

  test('no message is left without a Khmer text', () => {
    const missing = messages.filter(({ text }) => khmerOf(text) === undefined).map(({ file, text }) => `${file}: ${text}`);
    assert.deepEqual(missing, []);
  });

  test('"Required" stays as it is: the app shows its own text for it', () => {
    assert.equal(khmerOf('Required'), 'Required');
  });

  test('each Khmer text is Khmer, and keeps the names and figures of its English', () => {
    // 'Required' is its own counterpart and holds no Khmer character, so it would fail the first
    // check.
    for (const { text } of messages.filter((message) => message.text !== 'Required')) {
      const khmer = khmerOf(text)!;
      assert.match(khmer, KHMER, text);
      assert.doesNotMatch(khmer, /\|/, `a word mark was left in the Khmer of ${text}`);
      // The 7 put in for each ${...} is among these figures, so a Khmer text that drops a
      // filled-in value fails here.
      for (const figure of text.match(/\d+/g) ?? []) assert.ok(khmer.includes(figure), `${text}: ${figure} lost`);
    }
  });
});

describe('answers over HTTP in the language asked for', () => {
  let portal: TestPortal;
  let token: string;
  before(async () => {
    portal = await testPortal();
    token = await portal.signin('staff1');
  });
  after(() => portal.stop());

  const asking = (language: string) => ({ 'Accept-Language': language });
  // Codes and names in capitals (JSON, ACLEDA) stay as they are.
  const latinWords = (text: string) => (text.match(LATIN_WORD) ?? []).filter((word) => word !== word.toUpperCase());

  // Each case is sent three times, so it has to be refused in the same way each time. staff1
  // belongs to terminal 1, which makes wallet 2 another terminal's.
  const refusals = [
    { name: 'empty sign-in', method: 'POST', path: 'api/users/signin', body: { username: '', password: '' }, signedIn: false },
    { name: 'wrong password', method: 'POST', path: 'api/users/signin', body: { username: 'staff1', password: `${PASSWORD}x` }, signedIn: false },
    { name: 'no session', method: 'GET', path: 'api/users/current-user', signedIn: false },
    { name: 'no destination', method: 'POST', path: 'api/orders', body: orderBody(1, undefined), signedIn: true },
    { name: 'a disabled destination', method: 'POST', path: 'api/orders', body: orderBody(1, 11), signedIn: true },
    { name: 'a withdrawal that is not a number', method: 'POST', path: 'api/cash-wallets/withdraw', body: { amount: 'ten' }, signedIn: true },
    { name: 'another terminal\'s wallet', method: 'GET', path: 'api/cash-wallets/2', signedIn: true },
    { name: 'an unknown order', method: 'GET', path: 'api/orders/99999999', signedIn: true },
  ];
  for (const { name, method, path, body, signedIn } of refusals) {
    test(`refused (${name}): Khmer for km, the English texts otherwise`, async () => {
      const send = (language: string) => portal.send(method, path, { body, token: signedIn ? token : undefined, headers: asking(language) });
      const [km, en, none] = [await send('km'), await send('en'), await portal.send(method, path, { body, token: signedIn ? token : undefined })];
      assert.ok(km.status >= 400 && km.status === en.status, `${km.status} ${en.status}`);
      assert.deepEqual(none.body, en.body, 'no header answers in English');
      // The expected Khmer is looked up from the English answer, so the cases need no texts of
      // their own. A message without Khmer gives undefined here and fails.
      assert.equal(km.body.message, khmerOf(en.body.message));
      assert.deepEqual(latinWords(km.body.message), [], km.body.message);
      // Field names are keys and stay the same in both languages; only the texts under them
      // change. A refusal without field errors compares two empty lists.
      assert.deepEqual(Object.keys(km.body.errors ?? {}), Object.keys(en.body.errors ?? {}));
      for (const [field, texts] of Object.entries(en.body.errors ?? {}) as [string, string[]][]) {
        assert.deepEqual(km.body.errors[field], texts.map((text) => khmerOf(text)), field);
      }
    });
  }

  test('a success message in Khmer', async () => {
    const taken = await portal.send('POST', 'api/orders', { token, body: orderBody(1, 2), headers: asking('km') });
    assert.equal(taken.status, 201, taken.text);
    // The transfer addresses the stock entry by its id, so the entry is first looked up by the
    // number of the order just taken in.
    const stock = await portal.send('GET', `api/inventory/transfer-list?filter%5BterminalId%5D=1&filter%5BtrainType%5D=STOCK_IN&search=${taken.body.orderNumber}`, { token });
    const entry = stock.body.rows[0];
    const loaded = await portal.send('PUT', `api/inventory/${entry.id}/transfer`, {
      token,
      body: { trainType: 'STOCK_TRANSFER', orderNumber: taken.body.orderNumber },
      headers: asking('km'),
    });
    assert.equal(loaded.status, 200, loaded.text);
    assert.equal(loaded.body.message, khmerOf('The parcel is on the truck.'));
  });

  test('wallet rows: titles and statuses in Khmer for km, in English otherwise; the rest unchanged', async () => {
    const path = 'api/cash-wallet-transactions?filter%5BcashWalletId%5D=1&orderBy=createdAt%3Adesc';
    const [km, en] = [await portal.send('GET', path, { token, headers: asking('km') }), await portal.send('GET', path, { token })];
    assert.equal(km.body.rows.length, en.body.rows.length);
    const statuses = new Set<string>(en.body.rows.map((row: { status: string }) => row.status));
    // Both statuses must occur among the rows, or the status check below would cover only one of
    // them.
    assert.ok(statuses.has('Pending') && statuses.has('Success'), [...statuses].join());
    en.body.rows.forEach((row: Record<string, unknown>, i: number) => {
      const khmerRow = km.body.rows[i];
      // The two translated fields are overwritten with the English row's values before comparing,
      // so a difference in any other field, an added or lost one included, fails.
      assert.deepEqual(
        { ...khmerRow, description: row.description, status: row.status },
        row,
        'only the title and the status change',
      );
      assert.equal(khmerRow.description, khmerWalletTitle(row.description as string), `title ${row.description}`);
      assert.equal(khmerRow.status, khmerWalletStatus(row.status as string), `status ${row.status}`);
      assert.deepEqual(latinWords(khmerRow.description), [], khmerRow.description);
      // The wallet's channel codes never reach the clerk, in either language.
      assert.doesNotMatch(`${row.description} ${khmerRow.description}`, /[A-Z]+_[A-Z]+/);
    });
  });
});
