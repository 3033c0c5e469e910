/*
 * Checks the money side of the portal over HTTP: withdrawals, receipt uploads, deposits, their
 * approval and repeated requests. The tests share one portal and build on each other, so their
 * order matters: the withdrawal of 1,900,000 left pending for terminal 2 is what the deposit test
 * later expects to see rejected. A deposit needs the path that an earlier upload returned, and
 * approvePending is then called directly on the portal's database to settle what is waiting. The
 * upload size test starts a portal of its own.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { approvePending } from '../src/wallet';
import { testPortal, type TestPortal } from './helpers';

let portal: TestPortal;
let staff1: string;
let staff2: string;
before(async () => {
  portal = await testPortal();
  [staff1, staff2] = [await portal.signin('staff1'), await portal.signin('staff2')];
});
after(() => portal.stop());

/**
 * Bytes that the portal accepts as a picture; the size tests put them at the head of larger files.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4bd0000000049454e44ae426082', 'hex');
const wallet = async (token = staff1, terminal = 1) => (await portal.send('GET', `api/cash-wallets/${terminal}`, { token })).body;
/**
 * Default arguments are evaluated at each call, so staff1 is read after the before hook has set
 * it. Any other token is taken to belong to terminal 2.
 */
const transactions = async (token = staff1) => {
  const terminal = token === staff1 ? 1 : 2;
  // The list is filtered by the wallet's id, which is looked up from the terminal first.
  const walletId = (await wallet(token, terminal)).id;
  return (await portal.send('GET', `api/cash-wallet-transactions?filter%5BcashWalletId%5D=${walletId}&orderBy=createdAt%3Adesc`, { token })).body.rows;
};

/**
 * Passing undefined for field selects qqfile, which the table of refused files relies on. A null
 * file still sends a valid form, holding just a text field.
 */
function upload(file: Blob | null, name = 'receipt.png', field = 'qqfile', token = staff1) {
  const form = new FormData();
  if (file) form.append(field, file, name);
  else form.append('note', 'no file');
  return portal.send('POST', 'api/cash-wallet-transactions/attachment', { token, form });
}

test('the wallet\'s transactions come newest first', async () => {
  const rows = await transactions();
  const times = rows.map((r: { createdAt: string }) => r.createdAt);
  // Sorted on a copy, because sort and reverse work in place and would otherwise make the list
  // equal to itself.
  assert.deepEqual(times, [...times].sort().reverse());
  assert.ok(rows.some((r: { status: string }) => r.status === 'Pending'));
});

describe('withdrawal', () => {
  // Seeded: terminal 2 holds 2,000,000 and has no pending withdrawal.
  const refused = [
    ['an amount that is no number', 'lots'],
    ['an empty amount', ''],
    ['below 100000', '99999.99'],
    ['one that would leave less than 100000', '1900000.01'],
  ];
  // Two amounts sit a hundredth beyond a limit: 99999.99 is just under the minimum, and 2,000,000
  // - 1,900,000.01 leaves 99,999.99, just under what must remain.
  for (const [name, amount] of refused) {
    test(`refused: ${name}`, async () => {
      const before = (await transactions(staff2)).length;
      const answer = await portal.send('POST', 'api/cash-wallets/withdraw', { token: staff2, body: { amount, ownerId: 2, terminalableType: 'agent' } });
      assert.equal(answer.status, 422);
      // The message shown for the whole request is the first error of the amount field.
      assert.equal(answer.body.errors.amount[0], answer.body.message);
      assert.equal((await transactions(staff2)).length, before);
    });
  }

  test('an accepted request waits, and counts against the next one', async () => {
    // 2,000,000 - 1,900,000 leaves exactly 100,000, so the limit itself is still allowed.
    const first = await portal.send('POST', 'api/cash-wallets/withdraw', { token: staff2, body: { amount: '1900000', ownerId: 2, terminalableType: 'agent' } });
    assert.equal(first.status, 201);
    // A request does not touch the balance; the money is only listed, as a negative amount with
    // status Pending.
    assert.equal((await wallet(staff2, 2)).balance, 2_000_000);
    assert.deepEqual([(await transactions(staff2))[0].amount, (await transactions(staff2))[0].status], [-1_900_000, 'Pending']);
    // 100,000 meets the minimum and the balance still reads 2,000,000, but with the pending
    // 1,900,000 taken off nothing would remain, so it is refused.
    const second = await portal.send('POST', 'api/cash-wallets/withdraw', { token: staff2, body: { amount: '100000', ownerId: 2 } });
    assert.equal(second.status, 422);
  });

  test('for another terminal\'s wallet: forbidden', async () => {
    // The amount itself is acceptable, so the 403 comes from staff1 naming the wallet of terminal
    // 2.
    const answer = await portal.send('POST', 'api/cash-wallets/withdraw', { token: staff1, body: { amount: '100000', ownerId: 2 } });
    assert.equal(answer.status, 403);
  });
});

describe('receipt upload', () => {
  test('a picture is stored under a name of the portal\'s own, whatever the client calls it', async () => {
    const answer = await upload(new Blob([PNG], { type: 'image/png' }), '../../../etc/passwd');
    assert.equal(answer.status, 201);
    // Neither the directories nor the name sent by the client survive: the stored name is 32 hex
    // digits, and .png is added although the client's name had no extension.
    assert.match(answer.body.filePath, /^attachments\/[0-9a-f]{32}\.png$/);
    const stored = answer.body.filePath.split('/')[1];
    assert.ok(readdirSync(join(portal.dir, 'uploads')).includes(stored));
    assert.deepEqual(readFileSync(join(portal.dir, 'uploads', stored)), PNG);
  });

  const refused = [
    { name: 'no file', file: null, status: 422 },
    { name: 'an empty file', file: new Blob([], { type: 'image/png' }), status: 422 },
    { name: 'text calling itself a picture', file: new Blob(['<script>'], { type: 'image/png' }), status: 422 },
    { name: 'a picture in another field', file: new Blob([PNG], { type: 'image/png' }), field: 'photo', status: 422 },
    { name: 'a picture over 5 MB', file: new Blob([PNG, Buffer.alloc(5 * 1024 * 1024)], { type: 'image/png' }), status: 413 },
  ];
  for (const { name, file, field, status } of refused) {
    test(`refused: ${name}`, async () => {
      // readdirSync throws if the directory is absent, so this relies on the accepted upload above
      // having stored a file there.
      const before = readdirSync(join(portal.dir, 'uploads')).length;
      const answer = await upload(file, 'receipt.png', field);
      assert.equal(answer.status, status);
      // Even the 413 for an oversized body must arrive as a readable answer with a message, not as
      // a dropped connection.
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(readdirSync(join(portal.dir, 'uploads')).length, before);
    });
  }
});

test('a picture of 6 MB from Node\'s fetch and FormData is refused every time, and nothing of it is stored', async () => {
  // A portal of its own: the first uploads a portal takes are the ones that used to be stored cut short.
  const fresh = await testPortal();
  try {
    const token = await fresh.signin('staff1');
    const uploads = () => (fresh.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
    const bytes = new Uint8Array(6 * 1024 * 1024);
    // The file begins like an accepted picture and the rest stays zero, so its size is the reason
    // left to refuse it.
    bytes.set(PNG);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const form = new FormData();
      form.append('qqfile', new Blob([bytes], { type: 'image/png' }), 'receipt.png');
      const answer = await fresh.send('POST', 'api/cash-wallet-transactions/attachment', { token, form });
      statuses.push(answer.status);
      assert.equal(typeof answer.body.message, 'string');
    }
    // Statuses are gathered first and compared together, so a failure shows which of the six tries
    // went differently.
    assert.deepEqual(statuses, Array(6).fill(413));
    assert.equal(uploads(), 0);
    // With nothing ever stored the directory may not exist, which counts as empty here.
    assert.deepEqual(existsSync(join(fresh.dir, 'uploads')) ? readdirSync(join(fresh.dir, 'uploads')) : [], []);
  } finally {
    await fresh.stop();
  }
});

describe('deposit', () => {
  // Overrides replace whole top-level members: a case that passes offlineDeposit loses the default
  // via, sentAt and attachment and has to state its own. The leading zero in 0150000 is deliberate
  // input, and the portal must read it as 150,000.
  const depositBody = (attachment: string, overrides: Record<string, unknown> = {}) => ({
    ownerId: 1,
    amount: '0150000',
    offlineDeposit: { via: 'CASH_ON_HAND', toAccountNo: 'xxxxxx', sentAt: '2026-01-05 07:05:00', attachment, note: '' },
    ...overrides,
  });

  test('a deposit waits for approval; approval credits deposits, pays the withdrawals a balance covers, rejects the rest', async () => {
    const { filePath } = (await upload(new Blob([PNG], { type: 'image/png' }))).body;
    const before = (await wallet()).balance;
    const answer = await portal.send('POST', 'api/cash-wallets/deposit', { token: staff1, body: depositBody(filePath) });
    assert.equal(answer.status, 201);
    const latest = (await transactions())[0];
    assert.deepEqual([latest.amount, latest.status, latest.offlineDeposit.attachment], [150_000, 'Pending', filePath]);
    // While the deposit is pending, the balance stays as it was.
    assert.equal((await wallet()).balance, before);

    // Pending now: terminal 1's seeded withdrawal of 300,000 and deposit of 500,000 and this
    // deposit; terminal 2's withdrawal of 1,900,000 from above, which a lowered balance cannot pay.
    await portal.send('POST', '__test/wallet', { body: { terminalId: 2, balance: 1_000_000 } });
    // The three approved are all terminal 1's. Terminal 2 now holds 1,000,000, which cannot cover
    // 1,900,000, so that one is rejected.
    assert.deepEqual(approvePending(portal.db, new Date()), { approved: 3, rejected: 1 });
    // The net change is 150,000 + 500,000 - 300,000 = 350,000.
    assert.equal((await wallet()).balance, before + 150_000 + 500_000 - 300_000);
    assert.equal((await transactions())[0].status, 'Approved');
    // A rejected withdrawal takes nothing, not even the part the balance could have covered.
    assert.equal((await wallet(staff2, 2)).balance, 1_000_000);
    assert.equal((await transactions(staff2))[0].status, 'Rejected');
  });

  test('refused: without an upload of this terminal, with an unknown channel, below the minimum, with a lone surrogate, at no real time', async () => {
    // Uploaded by staff2 but used below by staff1, so the path is real yet belongs to another
    // terminal.
    const { filePath } = (await upload(new Blob([PNG], { type: 'image/png' }), 'r.png', 'qqfile', staff2)).body;
    // Each body is paired with the field that must be named in the errors. The times cover a month
    // and day out of range, 30 February, hour 24, minute 60 and a date without leading zeros, so
    // matching the digit pattern alone is not enough.
    const cases: [Record<string, unknown>, string][] = [
      [depositBody('attachments/none.png'), 'offlineDeposit.attachment'],
      [depositBody(filePath), 'offlineDeposit.attachment'],
      [depositBody(filePath.replace('x', 'y'), { offlineDeposit: { via: 'BITCOIN', sentAt: '2026-01-05 07:05:00', attachment: 'a' } }), 'offlineDeposit.via'],
      [depositBody('a', { amount: '5000' }), 'amount'],
      [depositBody(filePath, { offlineDeposit: { via: 'CASH_ON_HAND', sentAt: '2026-01-05 07:05:00', attachment: filePath, note: 'a\uD800' } }), 'offlineDeposit.note'],
      [depositBody(filePath, { offlineDeposit: { via: 'CASH_ON_HAND', sentAt: '2026-01-05 07:05:00', attachment: filePath, toAccountNo: '\uDFFF1' } }), 'offlineDeposit.toAccountNo'],
      ...['2024-13-45 99:99:99', '2026-02-30 10:00:00', '2026-01-05 24:00:00', '2026-01-05 07:60:00', '2026-1-5 07:05:00'].map(
        (sentAt): [Record<string, unknown>, string] => [
          depositBody(filePath, { offlineDeposit: { via: 'CASH_ON_HAND', sentAt, attachment: filePath } }),
          'offlineDeposit.sentAt',
        ],
      ),
    ];
    for (const [body, field] of cases) {
      const answer = await portal.send('POST', 'api/cash-wallets/deposit', { token: staff1, body });
      assert.equal(answer.status, 422);
      // Looks just for the expected field, since a body may break several rules at once, as the
      // borrowed attachment does.
      assert.ok(field in answer.body.errors, `${field} in ${answer.text}`);
    }
  });
});

test('a withdrawal sent again with its key is one request', async () => {
  const before = (await transactions()).length;
  const send = () =>
    portal.send('POST', 'api/cash-wallets/withdraw', { token: staff1, body: { amount: '100000', ownerId: 1 }, headers: { 'Idempotency-Key': 'withdraw-key-1' } });
  // Awaited on its own, so the key is already on record before the two repeats run side by side.
  const first = await send();
  assert.equal(first.status, 201);
  const again = await Promise.all([send(), send()]);
  // A repeat answers 200 where the first answered 201, and returns the id of the first request.
  assert.deepEqual(again.map((a) => [a.status, a.body.id]), [[200, first.body.id], [200, first.body.id]]);
  // Three sends add a single transaction.
  assert.equal((await transactions()).length, before + 1);
});
