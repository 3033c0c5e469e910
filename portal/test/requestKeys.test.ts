/*
 * Runs the portal with a test database and sends it requests that carry an Idempotency-Key header,
 * checking that a key stands for one request of one user. A table of cases supplies, for six kinds
 * of request, two differing requests and a database count, and one shared test body takes each
 * case through first send, repeat, changed content and crossed kind. Tokens and the uploaded
 * receipt are set in the before hook, so the table holds functions that read them when a test
 * runs. The cases share one portal, and what one of them changes stays in the database for the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { appLists, orderBody, testPortal, type Answer, type TestPortal } from './helpers';

let portal: TestPortal;
/**
 * Keyed by user name and filled in the before hook; a user missing from the list there would send
 * undefined as the token.
 */
const tokens: Record<string, string> = {};
let receipt = '';
before(async () => {
  portal = await testPortal();
  for (const user of ['staff1', 'staff2', 'staff9']) tokens[user] = await portal.signin(user);
  const form = new FormData();
  form.append('qqfile', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' }), 'r.png');
  receipt = (await portal.send('POST', 'api/cash-wallet-transactions/attachment', { token: tokens.staff1, form })).body.filePath;
});
after(() => portal.stop());

/**
 * The SQL has to name its count n, since the cast hides a wrong column name and the result would
 * be undefined.
 */
const count = (sql: string, ...params: unknown[]) => (portal.db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Takes the id of the first row found for that order number. With no row it throws, so it has to
 * run while the parcel is still waiting to be loaded.
 */
const stockEntry = async (user: string, terminal: number, orderNumber: string) =>
  (await portal.send('GET', appLists.toLoad(terminal, orderNumber), { token: tokens[user] })).body.rows[0].id as number;
const send = (user: string, method: string, path: string, body: unknown, key: string) =>
  portal.send(method, path, { token: tokens[user], body, headers: { 'Idempotency-Key': key } });

type Request = { method: string; path: string; body: unknown };
/**
 * One row of the table. The requests are built by functions because some need the receipt or a
 * lookup in the running portal, neither of which exists when the table is created.
 */
type KeyCase = {
  kind: string;
  user: string;
  /** The first request, and another one (another parcel, another amount) for the same key. */
  first: () => Promise<Request>;
  other: () => Promise<Request>;
  /**
   * Status when the request is newly taken: 201 where something is created, 200 for the PUTs. A
   * repeat is checked against 200 in either case.
   */
  firstStatus: number;
  /** What the requests change, counted in the database. */
  effect: () => number;
};

/**
 * The entry's id goes into the body as well as the address, so two transfers differ in both.
 */
const transferBody = (id: number, orderNumber: string) => ({ id, orderNumber, trainType: 'STOCK_TRANSFER', driverId: null, autoUpdateDelivery: true });
const receiveBody = (orderNumber: string) => ({ orderNumber, deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: 2 });
/**
 * Reads receipt at the moment of the call. Called while the table is being built, it would still
 * put the empty starting value into attachment.
 */
const depositBody = (amount: string) => ({
  amount, ownerId: 1, offlineDeposit: { via: 'ABA_COMPANY', sentAt: '2026-01-05 07:05:00', attachment: receipt, note: '' },
});

const cases: KeyCase[] = [
  {
    kind: 'order', user: 'staff1', firstStatus: 201,
    first: async () => ({ method: 'POST', path: 'api/orders', body: orderBody(1, 2) }),
    other: async () => ({ method: 'POST', path: 'api/orders', body: orderBody(1, 2, {}, { customerNumber: '097111222' }) }),
    // Folds two counts into one number, so that a doubled order or a doubled fee would each show.
    // With 12 orders and 11 fees it gives 12011; one more of both gives 13012. The two stay apart
    // as long as there are fewer than 1000 fees.
    effect: () => count("SELECT COUNT(*) AS n FROM orders") * 1000 + count("SELECT COUNT(*) AS n FROM wallet_transactions WHERE kind = 'ORDER_FEE'"),
  },
  {
    kind: 'withdrawal', user: 'staff2', firstStatus: 201,
    first: async () => ({ method: 'POST', path: 'api/cash-wallets/withdraw', body: { amount: '100000', ownerId: 2 } }),
    // Same kind, address and owner as the first; the amount alone makes it other content.
    other: async () => ({ method: 'POST', path: 'api/cash-wallets/withdraw', body: { amount: '150000', ownerId: 2 } }),
    effect: () => count("SELECT COUNT(*) AS n FROM wallet_transactions WHERE kind = 'WITHDRAWAL'"),
  },
  {
    kind: 'deposit', user: 'staff1', firstStatus: 201,
    first: async () => ({ method: 'POST', path: 'api/cash-wallets/deposit', body: depositBody('100000') }),
    other: async () => ({ method: 'POST', path: 'api/cash-wallets/deposit', body: depositBody('200000') }),
    effect: () => count("SELECT COUNT(*) AS n FROM wallet_transactions WHERE kind = 'DEPOSIT'"),
  },
  {
    // The other parcel is another stock entry: the key must not load it, nor answer for it.
    kind: 'transfer', user: 'staff1', firstStatus: 200,
    // The address contains the stock entry's id, which has to be asked from the portal first.
    first: async () => {
      const id = await stockEntry('staff1', 1, '10000001');
      return { method: 'PUT', path: `api/inventory/${id}/transfer`, body: transferBody(id, '10000001') };
    },
    other: async () => {
      const id = await stockEntry('staff1', 1, '10000002');
      return { method: 'PUT', path: `api/inventory/${id}/transfer`, body: transferBody(id, '10000002') };
    },
    // Loading changes the train type of an entry, so this rises by one for a loaded parcel.
    effect: () => count("SELECT COUNT(*) AS n FROM inventory WHERE train_type = 'STOCK_TRANSFER'"),
  },
  {
    kind: 'receive', user: 'staff2', firstStatus: 200,
    first: async () => ({ method: 'PUT', path: 'api/orders/received-order', body: receiveBody('10000004') }),
    other: async () => ({ method: 'PUT', path: 'api/orders/received-order', body: receiveBody('10000005') }),
    effect: () => count("SELECT COUNT(*) AS n FROM inventory WHERE train_type = 'STOCK_RECEIVED'"),
  },
  {
    // Same body, another order in the address.
    kind: 'handover', user: 'staff2', firstStatus: 200,
    // The bodies are identical, so this case passes only if the address counts as part of the
    // request's content.
    first: async () => ({ method: 'PUT', path: 'api/orders/6/completed-delivery', body: { autoCompletedOrder: true } }),
    other: async () => ({ method: 'PUT', path: 'api/orders/7/completed-delivery', body: { autoCompletedOrder: true } }),
    effect: () => count("SELECT COUNT(*) AS n FROM orders WHERE delivery_status = 'COMPLETED'"),
  },
];

describe('a request key is taken once, for one request', () => {
  for (const c of cases) {
    test(`${c.kind}: a repeat answers as the first did; other content or another kind under the key is refused`, async () => {
      // The kind is part of the key because several cases share a user; with one common key, the
      // second case of staff1 would be refused as a reuse.
      const key = `key-${c.kind}-0001`;
      const first = await c.first();
      const other = await c.other();
      // Read after both requests are built and before any is sent. Inside this test the name hides
      // the imported before hook.
      const before = c.effect();
      const answer = await send(c.user, first.method, first.path, first.body, key);
      assert.equal(answer.status, c.firstStatus, answer.text);
      const done = c.effect();
      // Without this check, the later comparisons with done would also pass for a request that
      // never changed anything.
      assert.notEqual(done, before, 'the first request did something');

      // Sent again, twice at once, as after a dropped answer: the first answer, nothing done again.
      const again = await Promise.all([1, 2].map(() => send(c.user, first.method, first.path, first.body, key)));
      // Both repeats must carry the first body but status 200: an order first answered with 201
      // comes back as 200, which tells a replay from a new order.
      assert.deepEqual(again.map((a: Answer) => [a.status, a.body]), Array(2).fill([200, answer.body]));
      assert.equal(c.effect(), done);

      // The first request has already taken effect, so a 422 here comes with an unchanged count:
      // neither the old answer nor new work is given.
      const refused = await send(c.user, other.method, other.path, other.body, key);
      assert.equal(refused.status, 422, refused.text);
      assert.match(refused.body.message, /already used for a request with other content/);
      assert.equal(c.effect(), done, 'the other request did nothing');

      // The same key on another kind of request: refused, whatever that request is.
      const otherKind = c.kind === 'withdrawal'
        ? { method: 'POST', path: 'api/cash-wallets/deposit', body: depositBody('100000') }
        : { method: 'POST', path: 'api/cash-wallets/withdraw', body: { amount: '100000', ownerId: c.user === 'staff1' ? 1 : 2 } };
      // Withdrawal is the crossing request except in the withdrawal case itself, where a deposit
      // is used so that the kinds really differ. The owner follows the user, 1 for staff1 and 2
      // for staff2.
      const crossed = await send(c.user, otherKind.method, otherKind.path, otherKind.body, key);
      assert.equal(crossed.status, 422, crossed.text);
      assert.match(crossed.body.message, /already used for another kind of request/);

      // The other request under a key of its own is taken.
      assert.equal((await send(c.user, other.method, other.path, other.body, `${key}-b`)).status, c.firstStatus);
    });
  }
});

test('a key is its user\'s: another user\'s request under the same key is taken as its own', async () => {
  const key = 'shared-key-0001';
  const one = await send('staff1', 'POST', 'api/orders', orderBody(1, 2), key);
  const nine = await send('staff9', 'POST', 'api/orders', orderBody(9, 2), key);
  assert.deepEqual([one.status, nine.status], [201, 201]);
  // Two 201s with different order numbers show that the second user was not handed the first
  // user's answer.
  assert.notEqual(one.body.orderNumber, nine.body.orderNumber);
});

test('a refused request leaves its key free: sent again once it can be taken, it is taken', async () => {
  const key = 'refused-first-0001';
  const body = { amount: '100000', ownerId: 2 };
  // The withdrawal of 100000 is below this balance, yet it is expected to be refused; 50000 would
  // be left.
  await portal.send('POST', '__test/wallet', { body: { terminalId: 2, balance: 150_000 } });
  const refused = await send('staff2', 'POST', 'api/cash-wallets/withdraw', body, key);
  assert.equal(refused.status, 422, refused.text);
  await portal.send('POST', '__test/wallet', { body: { terminalId: 2, balance: 2_000_000 } });
  // Body and key are the same as in the refused attempt and only the balance has changed. The 201
  // means it was taken as a first request, since a replay would give 200.
  assert.equal((await send('staff2', 'POST', 'api/cash-wallets/withdraw', body, key)).status, 201);
});
