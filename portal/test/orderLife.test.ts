/*
 * Drives one test portal over its HTTP interface and checks what each step of an order does to
 * lists, wallets and tables. A parcel is taken in, loaded and received through small helpers, and
 * after each step the lists of the terminals concerned are compared with the exact set expected.
 * Refused requests are held to a status and to an unchanged state, taken orders to the fee that
 * left the wallet. The portal and its data are shared by all tests here, so orders and balances
 * carry over; tests that need a certain balance set it first through `__test/wallet`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BOX_OF_TWO, appLists, localDay, numbersOf, orderBody, testPortal, type TestLine, type TestPortal } from './helpers';

/**
 * One portal serves the whole file, so a check on counts or balances has to compare with a value
 * read or set within its own test.
 */
let portal: TestPortal;
/**
 * Keyed by terminal number, filled once before the first test. Terminal 11 is not in here; its own
 * group signs it in.
 */
const tokens: Record<number, string> = {};
before(async () => {
  portal = await testPortal();
  for (const terminal of [1, 2, 3, 8, 9, 10]) tokens[terminal] = await portal.signin(`staff${terminal}`);
});
after(() => portal.stop());

/**
 * The `!` only quiets the compiler: for a terminal missing from the sign-in list above, this gives
 * undefined and the request goes out without a usable token.
 */
const as = (terminal: number) => tokens[terminal]!;
const get = (terminal: number, path: string) => portal.send('GET', path, { token: as(terminal) });
/**
 * Read through the API with the terminal's own token, so it is the balance the terminal itself is
 * shown, not the stored row.
 */
const balanceOf = async (terminal: number) => (await get(terminal, `api/cash-wallets/${terminal}`)).body.balance as number;

/**
 * Takes a parcel in with the sending terminal's own token and fails at once on anything but 201,
 * so later steps never run on an order that was not made. `line` overrides fields of the default
 * order line. The answer carries both identifiers: the hand-over goes by `id`, loading and
 * receiving by `orderNumber`.
 */
async function takeIn(from: number, to: number, line: Partial<TestLine> = {}) {
  const answer = await portal.send('POST', 'api/orders', { token: as(from), body: orderBody(from, to, line) });
  assert.equal(answer.status, 201, answer.text);
  return answer.body as { id: number; orderNumber: string };
}

/** Where an order shows, from the lists of the app for each terminal. */
async function whereListed(orderNumber: string, terminals: number[]) {
  // Worked out once and passed twice to each report, so the three reports cover a single day.
  // Orders asked about must therefore have moved on the day the test runs.
  const today = localDay();
  const seen: Record<string, boolean> = {};
  for (const t of terminals) {
    const lists = {
      toLoad: appLists.toLoad(t, orderNumber),
      stockList: appLists.stockList(t, orderNumber),
      arriving: appLists.arriving(t, orderNumber),
      toHandOver: appLists.toHandOver(t, orderNumber),
      destinedFor: appLists.destinedFor(t),
      stockedToday: appLists.stockReport(t, 'STOCK_IN', today, today, orderNumber),
      receivedToday: appLists.stockReport(t, 'STOCK_RECEIVED', today, today, orderNumber),
      loadedToday: appLists.stockReport(t, 'STOCK_TRANSFER', today, today, orderNumber),
    };
    // One list failing stops the search with its name and terminal; otherwise a refused list would
    // look the same as one that does not show the order.
    for (const [name, path] of Object.entries(lists)) {
      const answer = await get(t, path);
      assert.equal(answer.status, 200, `${name} at ${t}: ${answer.text}`);
      // Membership is checked even where the path already carries the order number, since the
      // `destinedFor` list is asked for without one. Only hits are recorded, as in `toLoad@1`.
      if (numbersOf(answer).includes(orderNumber)) seen[`${name}@${t}`] = true;
    }
  }
  // Sorted, so the result does not depend on the order of terminals or lists. Comparing it whole
  // also proves absence: a list that should have dropped the parcel but still shows it fails the
  // test.
  return Object.keys(seen).sort();
}

/**
 * The first row the delivery list gives for this number, read with terminal 1's token; undefined
 * when the list is empty.
 */
const lastDelivery = async (orderNumber: string) => (await get(1, appLists.deliveries(orderNumber))).body.rows[0];

/**
 * Loads a parcel the way the app would: finds its row in the terminal's load list, then transfers
 * that inventory entry. The path needs the entry's id, which is not the order's id, so the list
 * has to be read first.
 */
async function load(terminal: number, orderNumber: string) {
  const row = (await get(terminal, appLists.toLoad(terminal, orderNumber))).body.rows[0];
  // Stops here with a clear message when the parcel is not ready to load, rather than on reading
  // `id` of undefined below.
  assert.ok(row, `${orderNumber} is not in the load list of ${terminal}`);
  const answer = await portal.send('PUT', `api/inventory/${row.id}/transfer`, {
    token: as(terminal),
    body: { id: row.id, orderNumber: row.orderNumber, trainType: 'STOCK_TRANSFER', driverId: null, autoUpdateDelivery: true },
  });
  assert.equal(answer.status, 200, answer.text);
}

/**
 * The terminal appears twice, as the signed-in user and as the receiver in the body. The two must
 * agree: a mismatch is answered with 403, as a case further down checks.
 */
async function receive(terminal: number, orderNumber: string) {
  const answer = await portal.send('PUT', 'api/orders/received-order', {
    token: as(terminal),
    body: { orderNumber, deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: terminal },
  });
  assert.equal(answer.status, 200, answer.text);
}

test('the life of one order from terminal 1 to terminal 2, in every list that shows it', async () => {
  // Taken before the order, since the wallet's level depends on what ran earlier; only the
  // difference of 32000 is checked.
  const before = await balanceOf(1);
  const order = await takeIn(1, 2, BOX_OF_TWO);
  assert.match(order.orderNumber, /^\d{8}$/);
  assert.equal(await balanceOf(1), before - 32000);
  // Newest first and limited to wallet 1, so row 0 is the fee just paid. It is booked as a
  // negative amount, -32000, matching the drop in the balance.
  const fees = (await get(1, `api/cash-wallet-transactions?filter%5BcashWalletId%5D=1&orderBy=createdAt%3Adesc`)).body.rows;
  assert.deepEqual([fees[0].amount, fees[0].status], [-32000, 'Success']);
  // The destination can already look the order up by its number, before the parcel has left
  // terminal 1.
  assert.equal((await get(2, `api/orders/${order.orderNumber}`)).body.id, order.id);
  assert.ok(numbersOf(await get(1, appLists.takenIn(1))).includes(order.orderNumber));

  const n = order.orderNumber;
  // Just taken in: the parcel is in stock and ready to load at 1, and already announced at 2 under
  // `destinedFor`, but not yet under `arriving`.
  assert.deepEqual(await whereListed(n, [1, 2]), ['destinedFor@2', 'stockList@1', 'stockedToday@1', 'toLoad@1']);
  assert.equal((await lastDelivery(n)).deliveryStatus, 'PENDING');

  await load(1, n);
  // Loading removes it from `stockList` and `toLoad` at 1 and puts it in `arriving` at 2. The
  // report `stockedToday@1` stays, because it tells what happened that day and not where the
  // parcel is.
  assert.deepEqual(await whereListed(n, [1, 2]), ['arriving@2', 'destinedFor@2', 'loadedToday@1', 'stockedToday@1']);
  assert.deepEqual(
    (({ deliveryStatus, terminal, withdrewByTerminal }) => ({ deliveryStatus, terminal, withdrewByTerminal }))(await lastDelivery(n)),
    { deliveryStatus: 'PROCESSING', terminal: 'Phnom Penh Central', withdrewByTerminal: 'Siem Reap Branch' },
  );

  await receive(2, n);
  // Receiving trades `arriving@2` for `toHandOver@2`. It does not enter `stockList@2`, as terminal
  // 2 is the destination and nothing travels on from there.
  assert.deepEqual(await whereListed(n, [1, 2]), ['destinedFor@2', 'loadedToday@1', 'receivedToday@2', 'stockedToday@1', 'toHandOver@2']);
  assert.equal((await lastDelivery(n)).deliveryStatus, 'DELIVERED');

  // The hand-over is addressed by the order's id, unlike receiving, which names the order number
  // in its body.
  const handed = await portal.send('PUT', `api/orders/${order.id}/completed-delivery`, { token: as(2), body: { autoCompletedOrder: true } });
  assert.equal(handed.status, 200);
  // Only `toHandOver@2` disappears; the day's reports and `destinedFor@2` go on showing a
  // completed order.
  assert.deepEqual(await whereListed(n, [1, 2]), ['destinedFor@2', 'loadedToday@1', 'receivedToday@2', 'stockedToday@1']);
  assert.equal((await get(1, `api/orders/${n}`)).body.deliveryStatus, 'COMPLETED');
});

test('an order for an agent point passes through the agent\'s branch and is stocked there to travel on', async () => {
  // The order names terminal 10, yet the first truck goes to terminal 2, so the journey takes two
  // rounds of loading and receiving.
  const { orderNumber: n } = await takeIn(1, 10);
  await load(1, n);
  assert.deepEqual(await whereListed(n, [2, 10]), ['arriving@2', 'destinedFor@10']);
  await receive(2, n);
  // Receiving at a stop on the way does two things: it counts as received and also stocks the
  // parcel again, which is why it is at once in `stockList@2` and `toLoad@2`. It must not show
  // under `toHandOver@2`.
  assert.deepEqual(await whereListed(n, [2, 10]), ['destinedFor@10', 'receivedToday@2', 'stockList@2', 'stockedToday@2', 'toLoad@2']);
  await load(2, n);
  assert.deepEqual(await whereListed(n, [2, 10]), ['arriving@10', 'destinedFor@10', 'loadedToday@2', 'receivedToday@2', 'stockedToday@2']);
  // Only now, at the terminal the order names, does the parcel become ready to hand over.
  await receive(10, n);
  assert.ok((await whereListed(n, [10])).includes('toHandOver@10'));
});

describe('a step the parcel is not ready for is refused and changes nothing', () => {
  // Whole rows of five tables as one string, so a changed field shows as well as an added or
  // removed row. The fixed row order keeps two snapshots of the same data equal.
  const snapshot = () =>
    JSON.stringify(
      ['orders', 'inventory', 'driver_deliveries', 'cash_wallets', 'wallet_transactions'].map((table) =>
        portal.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      ),
    );
  // Seeded: 10000002 stocked at 1 (entry found by the test), 10000004 on the truck to 2,
  // 10000006 waiting at 2, 10000008 already handed over.
  const cases: { name: string; status: number; send: () => Promise<{ status: number; body: any }> }[] = [
    { name: 'loading an entry that already left', status: 422, send: async () => {
      // Taken from the database because a parcel on the truck is no longer in the load list that
      // `load` uses. The condition on `STOCK_IN` picks the entry that was loaded from, as an order
      // can have entries of other kinds.
      const id = (portal.db.prepare("SELECT i.id FROM inventory i JOIN orders o ON o.id = i.order_id WHERE o.order_number = '10000004' AND i.train_type = 'STOCK_IN'").get() as { id: number }).id;
      return portal.send('PUT', `api/inventory/${id}/transfer`, { token: as(1), body: { trainType: 'STOCK_TRANSFER' } });
    } },
    { name: 'loading another terminal\'s stock', status: 403, send: async () => {
      // The row is looked up as terminal 1, which can see it, and the transfer is sent as terminal
      // 2. The entry itself is ready to load, so ownership is what the 403 is about.
      const row = (await get(1, appLists.toLoad(1, '10000002'))).body.rows[0];
      return portal.send('PUT', `api/inventory/${row.id}/transfer`, { token: as(2), body: { trainType: 'STOCK_TRANSFER' } });
    } },
    { name: 'loading with the order number of another parcel', status: 422, send: async () => {
      // The id belongs to 10000002 and the number in the body to 10000003. Both may be valid on
      // their own; it is the disagreement that has to be refused.
      const row = (await get(1, appLists.toLoad(1, '10000002'))).body.rows[0];
      return portal.send('PUT', `api/inventory/${row.id}/transfer`, { token: as(1), body: { orderNumber: '10000003', trainType: 'STOCK_TRANSFER' } });
    } },
    { name: 'loading as another movement kind', status: 422, send: async () => {
      const row = (await get(1, appLists.toLoad(1, '10000002'))).body.rows[0];
      return portal.send('PUT', `api/inventory/${row.id}/transfer`, { token: as(1), body: { trainType: 'STOCK_IN' } });
    } },
    { name: 'loading an unknown entry', status: 404, send: () =>
      portal.send('PUT', 'api/inventory/99999/transfer', { token: as(1), body: { trainType: 'STOCK_TRANSFER' } }) },
    { name: 'receiving a parcel whose truck goes elsewhere', status: 422, send: () =>
      portal.send('PUT', 'api/orders/received-order', { token: as(1), body: { orderNumber: '10000004', deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: 1 } }) },
    { name: 'receiving a parcel already in the warehouse', status: 422, send: () =>
      portal.send('PUT', 'api/orders/received-order', { token: as(2), body: { orderNumber: '10000006', deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: 2 } }) },
    { name: 'receiving for another terminal', status: 403, send: () =>
      portal.send('PUT', 'api/orders/received-order', { token: as(1), body: { orderNumber: '10000004', deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: 2 } }) },
    { name: 'receiving an unknown order', status: 404, send: () =>
      portal.send('PUT', 'api/orders/received-order', { token: as(2), body: { orderNumber: '12345678', deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: 2 } }) },
    { name: 'handing over at a terminal that is not the destination', status: 422, send: () =>
      portal.send('PUT', 'api/orders/6/completed-delivery', { token: as(1), body: { autoCompletedOrder: true } }) },
    { name: 'handing over a parcel still on the truck', status: 422, send: () =>
      portal.send('PUT', 'api/orders/4/completed-delivery', { token: as(2), body: { autoCompletedOrder: true } }) },
    { name: 'handing over twice', status: 422, send: () =>
      portal.send('PUT', 'api/orders/8/completed-delivery', { token: as(2), body: { autoCompletedOrder: true } }) },
  ];
  // Several cases use the same seeded parcel, 10000002. That works only because a refusal leaves
  // it in the load list; if one case did load it, the cases after it would find no row.
  for (const { name, status, send } of cases) {
    test(name, async () => {
      // Taken before `send`, so the lookups some cases make first are covered too: neither they
      // nor the refused request may alter a row.
      const before = snapshot();
      const answer = await send();
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(snapshot(), before);
    });
  }
});

describe('taking an order in', () => {
  // Counts in the database, over all terminals, so an order stored under the wrong terminal would
  // be noticed as well.
  const orderCount = () => (portal.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  // A case gives either `errors`, the exact messages by field, or `fields`, only the names of the
  // fields at fault. Names in `fields` must be listed in sorted order, since the answer's keys are
  // sorted before comparing.
  const refused = [
    { name: 'no destination', body: orderBody(1, undefined), errors: { withdrewByTerminalId: ['Required'] } },
    { name: 'empty phone numbers and address', body: orderBody(1, 2, {}, { senderNumber: '', customerNumber: '', customerShippingAdress: '' }),
      errors: { senderNumber: ['Required'], customerNumber: ['Required'], customerShippingAdress: ['Required'] } },
    { name: 'a disabled destination', body: orderBody(1, 11), fields: ['withdrewByTerminalId'] },
    { name: 'its own terminal as destination', body: orderBody(1, 1), fields: ['withdrewByTerminalId'] },
    { name: 'a phone number of letters', body: orderBody(1, 2, {}, { senderNumber: 'abc' }), fields: ['senderNumber'] },
    { name: 'a fee that is no amount', body: orderBody(1, 2, {}, { grandTotal: 'lots' }), fields: ['grandTotal'] },
    { name: 'half a parcel and a negative weight', body: orderBody(1, 2, {}, {
      lineItems: [{ ...orderBody(1, 2).lineItems[0], qty: '2.5', shipping: { weight: '-1', length: 0, width: 0, height: 0 } }],
    }), fields: ['lineItems.0.qty', 'lineItems.0.shipping.weight'] },
  ];
  for (const { name, body, errors, fields } of refused) {
    test(`refused with field errors: ${name}`, async () => {
      const [count, balance] = [orderCount(), await balanceOf(1)];
      const answer = await portal.send('POST', 'api/orders', { token: as(1), body });
      assert.equal(answer.status, 422);
      if (errors) assert.deepEqual(answer.body.errors, errors);
      else assert.deepEqual(Object.keys(answer.body.errors).sort(), fields);
      // Both halves matter: an order stored without payment and a fee taken without an order would
      // each fail here.
      assert.deepEqual([orderCount(), await balanceOf(1)], [count, balance]);
    });
  }

  /** One parcel at fee 5000 whose every total claims `total` instead. */
  const claiming = (total: unknown, fee: unknown = '5000.00') => {
    // Line amount, received, paid, subtotal and grand total all repeat the same claim, so the body
    // agrees with itself. The refusal must then come from comparing with the fee the portal works
    // out, not from adding up the body. With `claiming('1000.00', '1000.00')` even the fee per
    // parcel matches.
    const body = orderBody(1, 2);
    return {
      ...body,
      lineItems: [{ ...body.lineItems[0], fee, amount: total }],
      payment: [{ receivedAmt: total, paidAmt: total, exchangeRate: 1 }],
      subTotal: total,
      grandTotal: total,
    };
  };
  // Changes the order line alone and leaves the totals as they were for the default parcel, so a
  // case such as quantity `1e3` carries totals that no longer match.
  const withLine = (line: Record<string, unknown>) => {
    const body = orderBody(1, 2);
    return { ...body, lineItems: [{ ...body.lineItems[0], ...line }] };
  };
  // Each entry names the single field that should be blamed. Wrong money is reported under
  // `grandTotal` even when only the paid amount is off, while a bad quantity or a discount is
  // reported at its place in the line.
  const misfits = [
    { name: 'totals of 0 for a parcel at 5000', body: claiming(0), field: 'grandTotal' },
    { name: 'totals of 0.001', body: claiming(0.001), field: 'grandTotal' },
    { name: 'totals of 1', body: claiming('1.00'), field: 'grandTotal' },
    { name: 'totals of 5000.5', body: claiming(5000.5), field: 'grandTotal' },
    { name: 'totals of 5000.001 (three decimals)', body: claiming('5000.001'), field: 'grandTotal' },
    { name: 'a fee per parcel below the table\'s, totals following it', body: claiming('1000.00', '1000.00'), field: 'grandTotal' },
    { name: 'only the grand total lowered', body: orderBody(1, 2, {}, { grandTotal: '1.00' }), field: 'grandTotal' },
    { name: 'only the paid amount lowered', body: orderBody(1, 2, {}, { payment: [{ receivedAmt: '5000.00', paidAmt: '1.00', exchangeRate: 1 }] }), field: 'grandTotal' },
    { name: 'a discount, which the counter never gives', body: withLine({ discount: '1000.00' }), field: 'lineItems.0.discount' },
    { name: 'quantity "1e3"', body: withLine({ qty: '1e3', amount: '5000000.00' }), field: 'lineItems.0.qty' },
    { name: 'quantity "0x10"', body: withLine({ qty: '0x10' }), field: 'lineItems.0.qty' },
    { name: 'quantity "1.5"', body: withLine({ qty: '1.5' }), field: 'lineItems.0.qty' },
    { name: 'quantity 1e300', body: withLine({ qty: 1e300 }), field: 'lineItems.0.qty' },
    { name: 'quantity of a million', body: withLine({ qty: 1_000_000 }), field: 'lineItems.0.qty' },
    { name: 'quantity 1000', body: withLine({ qty: '1000' }), field: 'lineItems.0.qty' },
    { name: 'quantity " 2" with a blank', body: withLine({ qty: ' 2' }), field: 'lineItems.0.qty' },
    { name: 'quantity 0', body: withLine({ qty: 0 }), field: 'lineItems.0.qty' },
  ];
  for (const { name, body, field } of misfits) {
    test(`refused, nothing taken or paid: ${name}`, async () => {
      const [count, balance] = [orderCount(), await balanceOf(1)];
      const answer = await portal.send('POST', 'api/orders', { token: as(1), body });
      assert.equal(answer.status, 422, answer.text);
      // Exactly one key is allowed. A bad quantity must not bring a second error about totals
      // along, although the totals cannot be checked against it.
      assert.deepEqual(Object.keys(answer.body.errors), [field]);
      assert.match(answer.body.errors[field][0], /\w/);
      assert.deepEqual([orderCount(), await balanceOf(1)], [count, balance]);
    });
  }

  // `paid` is the amount that must leave the wallet. The largest case is 999 * 5000 = 4,995,000,
  // which the 10,000,000 set before each order covers.
  const fitting = [
    { name: 'half a riel above 100 kg', line: { productPrice: '20', weight: '100.001', fee: 55000.5 }, paid: 55000.5 },
    { name: 'the most parcels a counter prints', line: { qty: '999' }, paid: 999 * 5000 },
    { name: 'the volume fee of two boxes', line: BOX_OF_TWO, paid: 32000 },
  ];
  for (const { name, line, paid } of fitting) {
    test(`taken, the fee worked out here is paid: ${name}`, async () => {
      // Reset for each case, so the expected balance is a plain subtraction: with 55000.5 paid,
      // 9,944,999.5 remains. The half is held exactly as a number, so strict equality is fine.
      await portal.send('POST', '__test/wallet', { body: { terminalId: 2, balance: 10_000_000 } });
      const answer = await portal.send('POST', 'api/orders', { token: as(2), body: orderBody(2, 4, line) });
      assert.equal(answer.status, 201, answer.text);
      assert.equal(await balanceOf(2), 10_000_000 - paid);
    });
  }

  test('a fee and quantity sent as plain numbers are taken as the form sends them', async () => {
    const body = orderBody(1, 4, { productPrice: '60' });
    // Quantity and fee are numbers here while the amounts stay text, so both forms occur in one
    // body and must lead to the same total of 8000.
    const sent = { ...body, lineItems: [{ ...body.lineItems[0], qty: 1, fee: 8000, amount: '8000.00' }] };
    const total = { subTotal: '8000.00', grandTotal: '8000.00', payment: [{ receivedAmt: '8000.00', paidAmt: '8000.00', exchangeRate: 1 }] };
    const answer = await portal.send('POST', 'api/orders', { token: as(1), body: { ...sent, ...total } });
    assert.equal(answer.status, 201, answer.text);
  });

  test('an order for another terminal\'s counter is forbidden', async () => {
    // Signed in as terminal 1 with a body made out for terminal 2: the token decides whose counter
    // may be used, not the body.
    const answer = await portal.send('POST', 'api/orders', { token: as(1), body: orderBody(2, 4) });
    assert.equal(answer.status, 403);
  });

  test('a wallet that cannot pay refuses the order with a message; an exact balance pays', async () => {
    const count = orderCount();
    // Terminal 3 holds 1000 against a fee of 5000. The balance is checked below to be still 1000,
    // so no part payment was taken.
    const short = await portal.send('POST', 'api/orders', { token: as(3), body: orderBody(3, 2) });
    assert.equal(short.status, 422);
    assert.equal(typeof short.body.message, 'string');
    const none = await portal.send('POST', 'api/orders', { token: as(8), body: orderBody(8, 2) });
    assert.equal(none.status, 422);
    assert.equal(orderCount(), count);
    assert.equal(await balanceOf(3), 1000);

    // Must follow the check on the untouched 1000, as it overwrites that balance. Here 5000 - 5000
    // = 0: a balance equal to the fee is enough.
    await portal.send('POST', '__test/wallet', { body: { terminalId: 3, balance: 5000 } });
    assert.equal((await portal.send('POST', 'api/orders', { token: as(3), body: orderBody(3, 2) })).status, 201);
    assert.equal(await balanceOf(3), 0);
  });

  test('200 orders at once against a wallet that pays for 50: 50 taken, each once, the rest leave nothing', async () => {
    await portal.send('POST', '__test/wallet', { body: { terminalId: 9, balance: 50 * 5000 } });
    const count = orderCount();
    // All 200 are sent without waiting for one another. If checking the balance and taking the fee
    // could be split by another order, more than 50 would get through or the balance would end
    // below 0. Customer numbers run from 0970000000 to 0970000199, so the orders differ from each
    // other.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        portal.send('POST', 'api/orders', { token: as(9), body: orderBody(9, 2, {}, { customerNumber: `0970000${String(i).padStart(3, '0')}` }) }),
      ),
    );
    const taken = answers.filter((a) => a.status === 201).map((a) => a.body.orderNumber as string);
    // The other 150 must all be plain refusals with 422; an order failing under load with another
    // status would show here.
    assert.deepEqual(answers.filter((a) => a.status !== 201).map((a) => a.status), Array(150).fill(422));
    assert.equal(taken.length, 50);
    assert.equal(new Set(taken).size, 50);
    assert.equal(await balanceOf(9), 0);
    assert.equal(orderCount(), count + 50);
    // Compares the terminal's whole list with the orders taken, so it relies on terminal 9 having
    // no other orders in that list. An order taken in for it by another test would break this and
    // the counts of 50 below.
    const listed = numbersOf(await get(9, appLists.takenIn(9)));
    assert.deepEqual([...listed].sort(), [...taken].sort());
    assert.equal(numbersOf(await get(9, appLists.stockReport(9, 'STOCK_IN'))).length, 50);
    // Counted in the database, as the right final balance alone would not show that each order has
    // its own fee entry.
    const fees = portal.db.prepare("SELECT COUNT(*) AS n FROM wallet_transactions w JOIN cash_wallets c ON c.id = w.wallet_id WHERE c.terminal_id = 9 AND w.kind = 'ORDER_FEE'").get() as { n: number };
    assert.equal(fees.n, 50);
  });

  test('an order sent again with its key gives back the same order, taken and paid once', async () => {
    // Money for three orders, though two are expected: a resend charged by mistake could be paid,
    // and would then show in the count and the balance instead of being hidden by a refusal.
    await portal.send('POST', '__test/wallet', { body: { terminalId: 10, balance: 3 * 5000 } });
    const count = orderCount();
    const post = (key: string, user = 10) =>
      portal.send('POST', 'api/orders', { token: as(user), body: orderBody(user, 2), headers: { 'Idempotency-Key': key } });
    // Awaited before the resends, so there is a finished order to give back. It is answered with
    // 201; the resends get 200 and the same order number.
    const first = await post('order-key-0001');
    assert.equal(first.status, 201);
    // A resend, and two more at once, as a network stack resends after a dropped connection.
    const again = await Promise.all([post('order-key-0001'), post('order-key-0001'), post('order-key-0001')]);
    assert.deepEqual(again.map((a) => [a.status, a.body.orderNumber]), Array(3).fill([200, first.body.orderNumber]));
    assert.equal(orderCount(), count + 1);
    assert.equal(await balanceOf(10), 2 * 5000);

    // The body is the same as before, so it is the key alone that tells a resend from a second
    // order.
    assert.equal((await post('order-key-0002')).status, 201, 'another key is another order');
    assert.equal(orderCount(), count + 2);
    // A malformed key refuses the order outright instead of being ignored, and the count below
    // stays at two.
    assert.equal((await post('bad key!')).status, 422);
    assert.equal(orderCount(), count + 2);
  });
});

describe('a disabled terminal', () => {
  // Terminal 11 is disabled; with money in its wallet it could pay for orders.
  const snapshot = () =>
    JSON.stringify(['orders', 'inventory', 'driver_deliveries', 'cash_wallets', 'wallet_transactions'].map((table) =>
      portal.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()));
  // Set in the hook below, so it may be read only inside test bodies; while the cases are being
  // registered it is still undefined.
  let token: string;
  before(async () => {
    // With 5,000,000 in the wallet, neither the order nor the withdrawal of 100,000 can be turned
    // down for lack of money, so the terminal's state is left as the reason.
    await portal.send('POST', '__test/wallet', { body: { terminalId: 11, balance: 5_000_000 } });
    token = await portal.signin('staff11');
  });

  test('its staff sign in and read its lists and wallet', async () => {
    for (const path of ['api/orders', appLists.stockList(11), appLists.arriving(11), 'api/cash-wallets/11', 'api/cash-wallet-transactions']) {
      assert.equal((await portal.send('GET', path, { token })).status, 200, path);
    }
  });

  // Name, method, path and body. Some requests concern parcels that are not terminal 11's, such as
  // order 6 waiting at terminal 2, so the status alone would not prove why they were refused.
  const refused: [string, string, string, unknown][] = [
    ['an order', 'POST', 'api/orders', orderBody(11, 2)],
    ['loading a parcel', 'PUT', 'api/inventory/1/transfer', { trainType: 'STOCK_TRANSFER' }],
    ['receiving a parcel', 'PUT', 'api/orders/received-order', { orderNumber: '10000004', deliveryStatus: 'IN_WAREHOUSE' }],
    ['handing a parcel over', 'PUT', 'api/orders/6/completed-delivery', { autoCompletedOrder: true }],
    ['a withdrawal', 'POST', 'api/cash-wallets/withdraw', { amount: '100000', ownerId: 11 }],
  ];
  for (const [name, method, path, body] of refused) {
    test(`refused, in English and Khmer, nothing changed: ${name}`, async () => {
      const before = snapshot();
      const answer = await portal.send(method, path, { token, body });
      assert.equal(answer.status, 403, answer.text);
      // A 403 is also given for acting on another terminal's behalf; the message shows that the
      // disabled state was the ground.
      assert.match(answer.body.message, /^Your terminal is not active/);
      const khmer = await portal.send(method, path, { token, body, headers: { 'Accept-Language': 'km' } });
      assert.match(khmer.body.message, /^សាខា\u200Bរបស់\u200Bអ្នក\u200Bមិន\u200Bដំណើរការ/);
      // Compared after both requests, so the Khmer attempt is covered too.
      assert.equal(snapshot(), before);
    });
  }
});

