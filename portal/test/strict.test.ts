/*
 * Checks a portal run in strict mode: how the mode is read from environment variables, how answers
 * are cut down to named members, how lists are paged, and which extras of the normal portal fall
 * away. Most tests send HTTP requests through one shared portal, which the before hook starts,
 * signs in to and stocks; its database is read directly where a count matters. Tests that write,
 * such as the doubled order and the transfer, leave their changes behind for the tests after them.
 * The unknown order forms each start a portal of their own, because that setting is passed in at
 * start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readStrictSettings, shaped, type Shape } from '../src/strict';
import { appLists, orderBody, testPortal, type TestPortal } from './helpers';

let portal: TestPortal;
/**
 * Filled by the before hook, so a token has to be looked up while a test runs; a user other than
 * staff1 or staff2 would yield undefined.
 */
const tokens: Record<string, string> = {};
before(async () => {
  portal = await testPortal({ strict: { defaultPageRows: 20, unknownOrder: '404' } });
  for (const user of ['staff1', 'staff2']) tokens[user] = await portal.signin(user);
  // 30 more parcels stocked at terminal 1: past the default page.
  await portal.send('POST', '__test/stock', { body: { terminalId: 1, count: 30 } });
});
after(() => portal.stop());

const get = (user: string, path: string, headers: Record<string, string> = {}) => portal.send('GET', path, { token: tokens[user], headers });
/**
 * The query must name its result column n, since the row is cast to that shape without a check.
 */
const count = (sql: string) => (portal.db.prepare(sql).get() as { n: number }).n;

describe('strict mode settings', () => {
  // null means that strict mode is off, which holds for an absent PORTAL_STRICT and for '0'. With
  // '1' alone the settings fall back to 20 rows and '404'. A value that is set but unusable, such
  // as 0 or 2.5 rows or the order answer '410', must throw and not fall back.
  const cases: { env: Record<string, string>; expect: ReturnType<typeof readStrictSettings> | 'throws' }[] = [
    { env: {}, expect: null },
    { env: { PORTAL_STRICT: '0' }, expect: null },
    { env: { PORTAL_STRICT: '1' }, expect: { defaultPageRows: 20, unknownOrder: '404' } },
    { env: { PORTAL_STRICT: '1', PORTAL_STRICT_PAGE_ROWS: '15', PORTAL_STRICT_UNKNOWN_ORDER: 'empty' }, expect: { defaultPageRows: 15, unknownOrder: 'empty' } },
    { env: { PORTAL_STRICT: '1', PORTAL_STRICT_UNKNOWN_ORDER: 'null' }, expect: { defaultPageRows: 20, unknownOrder: 'null' } },
    { env: { PORTAL_STRICT: '1', PORTAL_STRICT_PAGE_ROWS: '0' }, expect: 'throws' },
    { env: { PORTAL_STRICT: '1', PORTAL_STRICT_PAGE_ROWS: '2.5' }, expect: 'throws' },
    { env: { PORTAL_STRICT: '1', PORTAL_STRICT_UNKNOWN_ORDER: '410' }, expect: 'throws' },
  ];
  for (const { env, expect } of cases) {
    test(`${JSON.stringify(env)}`, () => {
      // The environment goes in as an argument, so no case has to change process.env. The strict
      // deepEqual tells 15 from '15', so the row count must come back as a number.
      if (expect === 'throws') assert.throws(() => readStrictSettings(env));
      else assert.deepEqual(readStrictSettings(env), expect);
    });
  }
});

describe('answers shaped to the members the app reads', () => {
  test('a shape keeps named members, shapes lists entry by entry and leaves null and other values alone', () => {
    // true keeps a member as it is, a nested object names what to keep one level down, and a
    // one-entry array applies its shape to each row. Here extra, b and total are named nowhere and
    // vanish, while inner: null in the second row stays null.
    const shape: Shape = { rows: [{ id: true, inner: { a: true } }] };
    assert.deepEqual(shaped({ rows: [{ id: 1, extra: 2, inner: { a: 1, b: 2 } }, { id: 2, inner: null }], total: 2 }, shape), {
      rows: [{ id: 1, inner: { a: 1 } }, { id: 2, inner: null }],
    });
    // The shape describes an object, yet null or a plain string must pass through unchanged and
    // not throw.
    assert.equal(shaped(null, shape), null);
    assert.equal(shaped('text', shape), 'text');
  });

  // Each list as the app asks for it, and the members its rows may carry.
  const lists: { name: string; user: string; path: string; members: string[] }[] = [
    { name: 'orders taken in', user: 'staff1', path: appLists.takenIn(1), members: ['id', 'orderNumber', 'createdAt', 'receivedByTerminalId', 'receivedByTerminal', 'withdrewByTerminalId', 'withdrewByTerminal', 'senderNumber', 'customerNumber', 'productPrice', 'subTotal', 'grandTotal', 'allowPrint', 'lineItems'] },
    { name: 'orders destined here', user: 'staff2', path: appLists.destinedFor(2), members: ['id', 'orderNumber', 'createdAt', 'receivedByTerminalId', 'receivedByTerminal', 'withdrewByTerminalId', 'withdrewByTerminal', 'senderNumber', 'customerNumber', 'productPrice', 'subTotal', 'grandTotal', 'allowPrint', 'lineItems'] },
    { name: 'stock report', user: 'staff1', path: appLists.stockReport(1, 'STOCK_IN'), members: ['id', 'orderNumber', 'createdAt', 'senderNumber', 'customerNumber', 'terminal', 'receivedByTerminal', 'withdrewByTerminal', 'warehouse'] },
    { name: 'driver deliveries', user: 'staff1', path: appLists.deliveries('10000004'), members: ['createdAt', 'deliveryStatus', 'terminal', 'withdrewByTerminal', 'driver'] },
    { name: 'wallet transactions', user: 'staff1', path: 'api/cash-wallet-transactions?filter%5BcashWalletId%5D=1&orderBy=createdAt%3Adesc', members: ['createdAt', 'description', 'status', 'amount'] },
    { name: 'terminals', user: 'staff1', path: 'api/terminals?itemsPerPage=10000&orderBy=name', members: ['id', 'name', 'terminalableType', 'terminalable'] },
  ];
  for (const { name, user, path, members } of lists) {
    test(`${name}: rows and nothing else, each row with only the members the app reads`, async () => {
      const answer = await get(user, path);
      assert.equal(answer.status, 200);
      // The key list is exact, so a total beside the rows would fail.
      assert.deepEqual(Object.keys(answer.body), ['rows']);
      // Without a row the loop below would check nothing and still pass.
      assert.ok(answer.body.rows.length > 0);
      for (const row of answer.body.rows) {
        // The check runs one way: a member outside the list fails, but a listed member that a row
        // lacks does not.
        const extra = Object.keys(row).filter((member) => !members.includes(member));
        assert.deepEqual(extra, [], `${name} row carries ${extra.join(', ')}`);
      }
    });
  }

  test('an order carries neither its delivery state nor when it was handed over; a line item only what is printed', async () => {
    const order = (await get('staff1', 'api/orders/10000008')).body;
    // The in operator also finds a member sent as null, so these have to be left out and not just
    // blanked.
    for (const member of ['deliveryStatus', 'completedAt', 'transferToId', 'paymentMethod']) assert.equal(member in order, false, member);
    assert.deepEqual(Object.keys(order.lineItems[0]).sort(), ['discount', 'fee', 'qty', 'shipping']);
  });
});

describe('lists: a default page where no page size is asked for, and page never honoured', () => {
  // A function, because the case table is built while describe runs, when the portal may not be up
  // yet; the count is taken inside the test.
  const stockedAtOne = () => count("SELECT COUNT(*) AS n FROM inventory WHERE terminal_id = 1 AND train_type = 'STOCK_IN'");
  // More than 20 parcels are in stock, so 20 rows show that the list was really cut. The 30 rows
  // asked of takenIn also lie above the default, so they can only come from the page size in the
  // request.
  const cases: { name: string; path: string; rows: () => number }[] = [
    { name: 'a list asked for without a page size holds one default page', path: appLists.toLoad(1), rows: () => 20 },
    { name: 'the stock list too', path: appLists.stockList(1), rows: () => 20 },
    { name: 'a page size on a list the app asks for without one is not honoured', path: `${appLists.toLoad(1)}&itemsPerPage=10000`, rows: () => 20 },
    { name: 'a page size where the app sends one is honoured', path: appLists.takenIn(1, { perPage: 30 }), rows: () => 30 },
    { name: 'a stock report asked for 10000 rows holds them all', path: appLists.stockReport(1, 'STOCK_IN'), rows: stockedAtOne },
  ];
  for (const { name, path, rows } of cases) {
    test(name, async () => {
      const answer = await get('staff1', path);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.rows.length, rows());
    });
  }

  test('page 2 answers the rows of page 1', async () => {
    const first = await get('staff1', appLists.takenIn(1, { perPage: 10 }));
    // The match is case-sensitive and hits the first occurrence, so a size parameter spelt
    // itemsPerPage=10 is not changed by mistake. The path must contain page=1, or both requests
    // would be the same.
    const second = await get('staff1', appLists.takenIn(1, { perPage: 10 }).replace('page=1', 'page=2'));
    assert.equal(first.body.rows.length, 10);
    assert.deepEqual(second.body.rows, first.body.rows);
  });
});

describe('what the normal portal gives beyond the promise', () => {
  test('a request key is not honoured: the same order sent twice under one key is taken twice and charged twice', async () => {
    // Counted before and after, since the shared portal already holds orders and fees.
    const orders = count('SELECT COUNT(*) AS n FROM orders');
    const charges = count("SELECT COUNT(*) AS n FROM wallet_transactions WHERE kind = 'ORDER_FEE'");
    const body = orderBody(1, 2);
    for (let i = 0; i < 2; i += 1) {
      const answer = await portal.send('POST', 'api/orders', { token: tokens.staff1, body, headers: { 'Idempotency-Key': 'strict-order-key-1' } });
      assert.equal(answer.status, 201);
    }
    assert.equal(count('SELECT COUNT(*) AS n FROM orders'), orders + 2);
    assert.equal(count("SELECT COUNT(*) AS n FROM wallet_transactions WHERE kind = 'ORDER_FEE'"), charges + 2);
  });

  test('messages come in English whatever the request asks for', async () => {
    // An empty order body is a quick way to provoke a refusal that carries a message.
    const answer = await portal.send('POST', 'api/orders', { token: tokens.staff1, body: {}, headers: { 'Accept-Language': 'km' } });
    assert.equal(answer.status, 422);
    // The range from space to tilde is printable ASCII, so a single Khmer letter fails the match;
    // the plus also demands that the message is not empty.
    assert.match(answer.body.message, /^[\x20-\x7e]+$/);
    const transactions = await get('staff1', 'api/cash-wallet-transactions?filter%5BcashWalletId%5D=1', { 'Accept-Language': 'km' });
    for (const row of transactions.body.rows) assert.match(`${row.description} ${row.status}`, /^[\x20-\x7e]*$/);
  });

  test('a movement is answered with an empty body, and still done', async () => {
    // The route is addressed by the id of the stock entry, not by the order number, so the entry
    // is looked up first.
    const entry = (await get('staff1', appLists.toLoad(1, '10000001'))).body.rows[0];
    const answer = await portal.send('PUT', `api/inventory/${entry.id}/transfer`, {
      token: tokens.staff1,
      body: { id: entry.id, orderNumber: '10000001', trainType: 'STOCK_TRANSFER', driverId: null, autoUpdateDelivery: true },
    });
    assert.equal(answer.status, 200);
    // The raw text is compared, so even a JSON null or {} would fail.
    assert.equal(answer.text, '');
    // The empty answer proves nothing about the move, so the list is read again: the order must
    // have left those waiting to be loaded at terminal 1.
    assert.equal((await get('staff1', appLists.toLoad(1, '10000001'))).body.rows.some((row: { orderNumber: string }) => row.orderNumber === '10000001'), false);
  });

  test('a refusal keeps its status, message and field errors', async () => {
    const answer = await portal.send('POST', 'api/cash-wallets/withdraw', { token: tokens.staff1, body: { amount: 'x', ownerId: 1 } });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.message);
    // Errors are a list of messages per field, and the client needs at least one that is not
    // empty.
    assert.ok(answer.body.errors.amount[0]);
  });
});

describe('an unknown order number, in each form a portal may answer it', () => {
  // Each form checks the raw text, because an empty body and the text null share status 200 and
  // differ only there. as const keeps the three names as literals, as the setting's type requires.
  const forms = [
    { unknownOrder: '404', status: 404, text: (t: string) => assert.ok(JSON.parse(t).message) },
    { unknownOrder: 'empty', status: 200, text: (t: string) => assert.equal(t, '') },
    { unknownOrder: 'null', status: 200, text: (t: string) => assert.equal(t, 'null') },
  ] as const;
  for (const form of forms) {
    test(`${form.unknownOrder}: answered ${form.status}; a known number still answers its order`, async () => {
      const own = await testPortal({ strict: { defaultPageRows: 20, unknownOrder: form.unknownOrder } });
      // The portal is stopped even when an assertion fails, so it does not outlive its test.
      try {
        const token = await own.signin('staff1');
        const unknown = await own.send('GET', 'api/orders/99999999', { token });
        assert.equal(unknown.status, form.status);
        form.text(unknown.text);
        // The counterpart to the unknown number: without it, a portal that answered every order
        // number as unknown would pass.
        const known = await own.send('GET', 'api/orders/10000001', { token });
        assert.equal(known.status, 200);
        assert.equal(known.body.orderNumber, '10000001');
      } finally {
        await own.stop();
      }
    });
  }
});
