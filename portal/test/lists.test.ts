/*
 * Asks a running portal for its lists and compares the rows with the seed: terminals and places,
 * orders, stock, movements and deliveries, with their searches, day ranges, paging and access
 * rules. One portal and the tokens of staff1 and staff2 are shared, and a later test takes an
 * order in, so the checks that expect the untouched seed must run before it. Tests that need many
 * rows or another time zone start a portal of their own and stop it in a finally block. Some tests
 * call the list writer directly, to look at the pieces it yields and the text it makes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { join } from 'node:path';
import { openReaders } from '../src/database';
import { ROWS_PER_BATCH, listJson } from '../src/listAnswer';
import { buildList, parseQuery } from '../src/listQuery';
import { currentInventoryList } from '../src/records/inventory';
import { ORDER_COLUMNS, ORDER_FROM, orderList } from '../src/records/orders';
import { createOrder } from '../src/orderLife';
import { momentOf, stockUp } from '../src/seed';
import { orders, terminals } from '../src/seedData';
import { appLists, localDay, numbersOf, orderBody, testPortal, type TestPortal } from './helpers';

let portal: TestPortal;
let staff1: string;
let staff2: string;
before(async () => {
  portal = await testPortal();
  [staff1, staff2] = [await portal.signin('staff1'), await portal.signin('staff2')];
});
after(() => portal.stop());

/**
 * Without a token the request is staff1's, so it has the rights of terminal 1. The default is read
 * at each call, by which time before has filled it in.
 */
const get = (path: string, token = staff1) => portal.send('GET', path, { token });

describe('terminals and places', () => {
  test('the picker\'s list holds the active branches and agent points by name', async () => {
    const answer = await get(
      'api/terminals?itemsPerPage=10000&filter%5BterminalableType%5D%5B%5D=branch&filter%5BterminalableType%5D%5B%5D=agent&filter%5Bdisabled%5D=0&orderBy=name',
    );
    // The expected names are sorted here but the answer's are not, so the portal's own order is
    // under test.
    const active = terminals.filter((t) => !t.disabled).map((t) => t.name).sort();
    assert.deepEqual(answer.body.rows.map((t: { name: string }) => t.name), active);
    assert.equal(answer.body.total, active.length);
  });

  test('a terminal carries its kind, phone and, for an agent point, its pass-through branch', async () => {
    const agent = (await get('api/terminals/10')).body;
    assert.deepEqual([agent.terminalableType, agent.terminalable.branchId, agent.terminalable.phoneNumber], ['agent', 2, '092331010']);
    const branch = (await get('api/terminals/1')).body;
    assert.deepEqual([branch.terminalableType, branch.terminalable.branchId], ['branch', null]);
    assert.equal((await get('api/terminals/999')).status, 404);
    // An id that is no number is answered like one that does not exist, with 404 and not as a bad
    // query.
    assert.equal((await get('api/terminals/abc')).status, 404);
  });

  test('places narrow by the level above; terminals narrow by the places\' codes, disabled ones included', async () => {
    const provinces = (await get('api/location/provinces')).body.rows;
    const phnomPenh = provinces.find((p: { code: string }) => p.code === '12');
    assert.equal(phnomPenh.name.kh, 'ភ្នំពេញ');
    const districts = (await get(`api/location/districts?filter%5BprovinceId%5D=${phnomPenh.id}`)).body.rows;
    assert.deepEqual(districts.map((d: { code: string }) => d.code), ['1201', '1202', '1204', '1210']);
    // The check above has shown that the first district is the one with code 1201. Its id, not its
    // code, narrows the communes.
    const chamkarMon = districts[0];
    const communes = (await get(`api/location/communes?filter%5BprovinceId%5D=${phnomPenh.id}&filter%5BdistrictId%5D=${chamkarMon.id}`)).body.rows;
    assert.deepEqual(communes.map((c: { code: string }) => c.code), ['120101', '120102']);

    // Terminals are narrowed by the codes of places, whereas the places above were narrowed by
    // ids. The names are sorted here, so these checks cover which terminals match and not the
    // order they come in.
    const names = async (query: string) => (await get(`api/terminals?${query}`)).body.rows.map((t: { name: string }) => t.name).sort();
    assert.deepEqual(await names('filter%5BprovinceCode%5D=12'), ['Chamkar Mon Branch', 'Phnom Penh Central', 'Sen Sok Branch', 'Tuol Kouk Agent']);
    assert.deepEqual(await names('filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201'), ['Chamkar Mon Branch']);
    // Commune 120102 exists, as seen above, but no terminal lies in it. A filter that matches
    // nothing gives an empty list, not an error and not the rows of the district.
    assert.deepEqual(await names('filter%5BprovinceCode%5D=12&filter%5BdistrictCode%5D=1201&filter%5BcommuneCode%5D=120102'), []);
  });

  test('units', async () => {
    const units = (await get('api/inventory/units')).body.rows;
    assert.ok(units.length >= 5);
    assert.deepEqual(Object.keys(units[0]).sort(), ['id', 'name']);
  });
});

describe('orders taken in', () => {
  // Reads the seed's data and not the database, so an order added to the shared portal by an
  // earlier test would not be expected and would break the comparison.
  const seededAt = (t: number) => orders.filter((o) => o.from === t);

  test('the first list is the terminal\'s orders, newest first', async () => {
    const answer = await get(appLists.takenIn(1));
    // The expected order is worked out from the seed: each order's time becomes a number of
    // milliseconds and the larger, later one goes first. The answer is compared unsorted.
    const expected = seededAt(1)
      .map((o) => ({ n: o.orderNumber, at: momentOf(o.at, new Date()).getTime() }))
      .sort((a, b) => b.at - a.at)
      .map((o) => o.n);
    assert.deepEqual(numbersOf(answer), expected);
    assert.ok(answer.body.rows.every((o: { receivedByTerminalId: number }) => o.receivedByTerminalId === 1));
  });

  // The terminal decides both the list and whose token asks for it. The last two cases must find
  // nothing: the SQL-like text is only a text to look for, and a percent sign that worked as a
  // wildcard would return all of the terminal's orders.
  const searches = [
    { name: 'an order number', search: '10000012', terminal: 2, expected: ['10000012'] },
    { name: 'part of a receiver\'s phone number', search: '7222009', terminal: 2, expected: ['10000009'] },
    { name: 'a destination terminal\'s name, any letter case', search: 'battambang', terminal: 1, expected: ['10000002'] },
    { name: 'text that looks like SQL', search: "' OR 1=1 --", terminal: 1, expected: [] },
    { name: 'a percent sign, taken literally', search: '%', terminal: 1, expected: [] },
  ];
  for (const { name, search, terminal, expected } of searches) {
    test(`search by ${name}`, async () => {
      const token = terminal === 1 ? staff1 : staff2;
      assert.deepEqual(numbersOf(await get(appLists.takenIn(terminal, { search, perPage: 50 }), token)).sort(), expected);
    });
  }

  test('a day range is inclusive and an empty end means no limit', async () => {
    // Counts back from now in days of 86,400,000 milliseconds: day(0) is today and day(2) the day
    // before yesterday.
    const day = (daysAgo: number) => localDay(new Date(Date.now() - daysAgo * 86_400_000));
    const inRange = (from?: number, to?: number) =>
      seededAt(1)
        .filter((o) => {
          const at = momentOf(o.at, new Date());
          const d = localDay(at);
          // Days are compared as texts, which relies on a form such as 2026-03-05, where text
          // order is calendar order. Both ends belong to the range, and an undefined end sets no
          // limit.
          return (from === undefined || d >= day(from)) && (to === undefined || d <= day(to));
        })
        .map((o) => o.orderNumber)
        .sort();
    const list = async (from?: number, to?: number) =>
      numbersOf(await get(appLists.takenIn(1, { from: from === undefined ? '' : day(from), to: to === undefined ? '' : day(to), perPage: 50 }))).sort();
    // The figures are days ago, so the larger one is the earlier day: [2, 1] runs from the day
    // before yesterday to yesterday, [0, 0] is today alone, and [1, 2] ends before it starts.
    for (const [from, to] of [[2, 1], [0, 0], [5, undefined], [undefined, 3], [1, 2]] as const) {
      assert.deepEqual(await list(from, to), inRange(from, to), `from ${from} to ${to}`);
    }
    // The loop alone would also pass if both sides were empty, so one range must be shown to hold
    // orders. The reversed range gives no rows; its ends are not swapped.
    assert.ok((await list(2, 1)).length > 0);
    assert.deepEqual(await list(1, 2), []);
  });

  test('a bare date is a day in the company\'s time zone, Asia/Phnom_Penh unless set', async () => {
    // 03:48 in Phnom Penh on the 5th is 20:48 UTC on the 4th.
    const takenAt = new Date('2026-03-04T20:48:00Z');
    // The same moment is looked for under two zones. dayBefore shows that the order is not found a
    // day early: under UTC it belongs to the 4th, which is the very day it must be absent from in
    // Phnom Penh.
    const zones = [
      { timeZone: undefined, day: '2026-03-05', dayBefore: '2026-03-04' },
      { timeZone: 'UTC', day: '2026-03-04', dayBefore: '2026-03-03' },
    ];
    for (const { timeZone, day, dayBefore } of zones) {
      // For the default case the setting is left out altogether, not passed as undefined.
      const other = await testPortal(timeZone === undefined ? {} : { timeZone });
      try {
        // The order is created directly in the database because the moment it was taken in has to
        // be chosen to the minute.
        const { orderNumber } = createOrder(other.db, { userId: 1, branchId: 1 }, orderBody(1, 2), takenAt);
        const token = await other.signin('staff1');
        const on = async (from: string, to: string) =>
          numbersOf(await other.send('GET', appLists.takenIn(1, { from, to, perPage: 50 }), { token }));
        assert.ok((await on(day, day)).includes(orderNumber), `${timeZone ?? 'default'}: taken in on ${day}`);
        assert.ok(!(await on(dayBefore, dayBefore)).includes(orderNumber), `${timeZone ?? 'default'}: not on ${dayBefore}`);
        // With one end open, the order is found from its own day onwards but not in the days up to
        // the one before.
        assert.ok((await on(day, '')).includes(orderNumber));
        assert.ok(!(await on('', dayBefore)).includes(orderNumber));
      } finally {
        await other.stop();
      }
    }
  });

  test('paging: every page, full, short, empty or past the end, tells the total of all rows', async () => {
    const all = numbersOf(await get(appLists.takenIn(1)));
    // More than four orders, and not a multiple of three, make the last page of three a short one.
    // With 5 orders there are 2 pages, the second holding 2 rows, and page 3 is empty.
    assert.ok(all.length > 4 && all.length % 3 !== 0, `${all.length} orders`);
    const lastPage = Math.ceil(all.length / 3);
    const pages: [page: number, size: number][] = [[1, 3], [2, 3], [lastPage, 3], [lastPage + 1, 3], [1, all.length], [1, all.length + 1], [2, all.length]];
    for (const [page, size] of pages) {
      const answer = await get(`api/orders?page=${page}&itemsPerPage=${size}&filter%5BreceivedByTerminalId%5D=1&orderBy=createdAt%3Adesc`);
      // Page 2 of size 3 must equal rows 3 to 5, counted from 0, of the full list. For a page past
      // the end slice gives an empty array, which is what the portal has to answer too.
      assert.deepEqual(numbersOf(answer), all.slice((page - 1) * size, page * size), `page ${page} of ${size}`);
      // A page past the end has no row that could carry the count along, yet the total must still
      // be that of all rows.
      assert.equal(answer.body.total, all.length, `page ${page} of ${size}`);
    }
  });

  // These are refused and not ignored: a filter silently dropped would answer with more rows than
  // were asked for. 2024-02-30 has the form of a date, but February 2024 had only 29 days.
  const badQueries = [
    ['an unknown filter', 'api/orders?filter%5BpasswordHash%5D=1'],
    ['an unknown order', 'api/orders?orderBy=password_hash'],
    ['an order with SQL in it', 'api/orders?orderBy=createdAt%3Bdrop%20table%20orders'],
    ['an id that is no number', 'api/orders?filter%5BreceivedByTerminalId%5D=1%20OR%201'],
    ['a day that does not exist', 'api/orders?filter%5BfromDate%5D=2024-02-30'],
    ['a page size of 0', 'api/orders?itemsPerPage=0'],
    ['an unknown movement kind', appLists.stockReport(1, 'STOCK_LOST')],
  ];
  for (const [name, path] of badQueries) {
    test(`${name} answers 422 with a message`, async () => {
      const answer = await get(path!);
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  test('the order of the tracking screen, by number', async () => {
    const order = (await get('api/orders/10000007', staff2)).body;
    assert.deepEqual([order.receivedByTerminal, order.withdrewByTerminal, order.allowPrint, order.lineItems.length], ['Phnom Penh Central', 'Siem Reap Branch', 0, 1]);
    assert.equal((await get('api/orders/00000000')).status, 404);
  });
});

test('the lists the app asks for without a page size hold every row, past any page', async () => {
  // The added parcels would upset the exact numbers that other tests expect, so they go into a
  // separate portal.
  const busy = await testPortal();
  try {
    const [at1, at2] = [await busy.signin('staff1'), await busy.signin('staff2')];
    assert.equal((await busy.send('POST', '__test/stock', { body: { terminalId: 1, count: 120 } })).status, 200);
    const lists: [string, string, string][] = [
      ['to load', appLists.toLoad(1), at1],
      ['stock', appLists.stockList(1), at1],
      ['destined for the terminal', appLists.destinedFor(2), at2],
    ];
    for (const [name, path, token] of lists) {
      const answer = await busy.send('GET', path, { token });
      assert.equal(answer.status, 200, name);
      // The total is above 120 because the seed's own parcels are in the list too. Rows equal in
      // number to the total show that no default page size cut the list.
      assert.ok(answer.body.total > 120, `${name}: ${answer.body.total}`);
      assert.equal(answer.body.rows.length, answer.body.total, name);
    }
    // The same list with a page size is still cut: with more than 120 rows, page 2 of 50 is rows
    // 51 to 100 and therefore full.
    const paged = await busy.send('GET', `${appLists.toLoad(1)}&page=2&itemsPerPage=50`, { token: at1 });
    assert.equal(paged.body.rows.length, 50);
  } finally {
    await busy.stop();
  }
});

test('a whole list is written in batches, the event loop let go between them, from one snapshot of the rows', async () => {
  const busy = await testPortal();
  // Opened on the file of the running portal, so the list is read through connections other than
  // busy.db, which adds parcels in the meantime.
  const readers = openReaders(join(busy.dir, 'portal.db'));
  try {
    // Three full batches besides the seed's parcels, so that more than three pieces are expected
    // below.
    stockUp(busy.db, 1, 3 * ROWS_PER_BATCH);
    const query = parseQuery('filter%5BterminalId%5D=1&filter%5BtrainType%5D=STOCK_IN&search=');
    const list = buildList(query, currentInventoryList);
    // Counted before the writing starts; the parcels added during it must not raise this number.
    const expected = (busy.db.prepare(list.rowsSql).all(...list.rowsParams) as unknown[]).length;
    const pieces: string[] = [];
    let turns = 0;
    // The callback runs only when the event loop gets round to its timers, so turns would stay 0
    // if all the work were done in one go.
    const counting = setInterval(() => (turns += 1), 0);
    for await (const piece of listJson(readers, list, currentInventoryList)) {
      pieces.push(piece);
      // The portal takes orders in while a list is written, and they are not in it: the list is
      // one read of the rows. (Dated yesterday, they would come last, in the part not yet read.)
      if (pieces.length === 1) stockUp(busy.db, 1, 5, new Date(Date.now() - 86_400_000));
      await new Promise((done) => setImmediate(done));
    }
    clearInterval(counting);
    // A single piece need not be valid JSON; only all of them joined in order make the answer.
    const answer = JSON.parse(pieces.join(''));
    assert.equal(answer.rows.length, expected);
    assert.equal(answer.total, expected);
    assert.ok(pieces.length > 3, `${pieces.length} pieces`);
    assert.ok(turns > 0);
    // The same text as the page the portal answers for the same rows.
    const paged = await busy.send('GET', `${appLists.stockList(1)}&itemsPerPage=${expected + 5}`, { token: await busy.signin('staff1') });
    // The 5 parcels added during the writing are stored by now, so the same list has expected + 5
    // rows. Being the oldest, they stand at its end, and the slice below cuts them off again.
    assert.equal(paged.body.rows.length, expected + 5);
    // Texts are compared and not parsed values, so the order of the keys and the way each value is
    // written have to agree as well.
    assert.equal(pieces.join(''), JSON.stringify({ rows: paged.body.rows.slice(0, expected), total: expected }));
  } finally {
    readers.close();
    await busy.stop();
  }
});

test('a whole list leaves as it is read, not as one text', async () => {
  const answer = await get(appLists.stockList(1));
  // A chunked answer states no length in its headers, which is what allows it to start before the
  // last row has been read.
  assert.equal(answer.headers.get('transfer-encoding'), 'chunked');
  assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
  // Parsing and writing the body again gives the same text only if the pieces were joined without
  // extra blanks or line breaks.
  assert.equal(answer.text, JSON.stringify(answer.body));
});

describe('the terminal\'s own lists', () => {
  test('parcels to load: the terminal\'s stock; a scanned order number finds its own parcel first', async () => {
    // These exact numbers hold only while no earlier test has added an order to the shared portal;
    // the one added below would be in terminal 1's list.
    assert.deepEqual(numbersOf(await get(appLists.toLoad(1))).sort(), ['10000001', '10000002', '10000003']);
    assert.deepEqual(numbersOf(await get(appLists.toLoad(2), staff2)).sort(), ['10000009', '10000010', '10000013']);
    // A newer parcel whose receiver's phone number holds the scanned number must not come first.
    const newer = await portal.send('POST', 'api/orders', { token: staff1, body: orderBody(1, 4, {}, { customerNumber: '0910000003' }) });
    assert.equal(newer.status, 201);
    // The phone number 0910000003 ends in 10000003, so the search matches both parcels. The exact
    // order number has to outrank the later date.
    assert.deepEqual(numbersOf(await get(appLists.toLoad(1, '10000003'))), ['10000003', newer.body.orderNumber]);
  });

  test('the movement lists of the seed', async () => {
    // The numbers are sorted before comparing, so these checks settle which parcels each list
    // holds, not their order.
    assert.deepEqual(numbersOf(await get(appLists.arriving(1))).sort(), ['10000011', '10000014']);
    assert.deepEqual(numbersOf(await get(appLists.arriving(2), staff2)).sort(), ['10000004', '10000005']);
    assert.deepEqual(numbersOf(await get(appLists.toHandOver(2), staff2)).sort(), ['10000006', '10000007']);
    assert.deepEqual(numbersOf(await get(appLists.toHandOver(1))), ['10000012']);
  });

  test('driver deliveries for tracking, newest first, with and without a driver', async () => {
    const withDriver = (await get(appLists.deliveries('10000004'))).body.rows;
    assert.deepEqual([withDriver.length, withDriver[0].deliveryStatus, withDriver[0].driver.fullName], [1, 'PROCESSING', 'Chea Sambath']);
    const without = (await get(appLists.deliveries('10000005'))).body.rows[0];
    // The field is there with the value null; strictEqual would not accept a field that was left
    // out.
    assert.equal(without.driver, null);
    const passed = (await get(appLists.deliveries('10000013'))).body.rows;
    // Two deliveries belong to this order, and their sequence is what is checked: the PENDING one
    // is the newer and stands before the DELIVERED one.
    assert.deepEqual(passed.map((d: { deliveryStatus: string }) => d.deliveryStatus), ['PENDING', 'DELIVERED']);
    assert.deepEqual((await get(appLists.deliveries('10000018'))).body.rows, []);
  });

  // Terminal 5 took in 10000017 and is the destination of 10000010; 10000003 passes through 2
  // on its way to agent 10; 10000004 travels from 1 to 2 only.
  const scoped: { name: string; user: string; path: string; numbers: string[] }[] = [
    { name: 'all orders, with no filter', user: 'staff5', path: 'api/orders', numbers: ['10000010', '10000017'] },
    { name: 'orders filtered by another terminal', user: 'staff5', path: 'api/orders?filter%5BreceivedByTerminalId%5D=2', numbers: ['10000010'] },
    { name: 'orders of a terminal it has none with', user: 'staff5', path: 'api/orders?filter%5BreceivedByTerminalId%5D=1&itemsPerPage=50', numbers: [] },
    { name: 'orders passing through', user: 'staff2', path: 'api/orders?filter%5BwithdrewByTerminalId%5D=10', numbers: ['10000003', '10000013'] },
    { name: 'a search for phone numbers', user: 'staff5', path: 'api/orders?search=0121', numbers: ['10000010', '10000017'] },
    { name: 'every driver delivery', user: 'staff5', path: appLists.deliveries(''), numbers: ['10000010', '10000017'] },
    { name: 'driver deliveries by phone number', user: 'staff5', path: appLists.deliveries('0121'), numbers: ['10000010', '10000017'] },
    { name: 'tracking another terminal\'s parcel by its number', user: 'staff5', path: appLists.deliveries('10000004'), numbers: ['10000004'] },
  ];
  // A filter narrows within the orders the terminal has a part in. staff5 asking for terminal 2's
  // orders gets only 10000010, which is bound for terminal 5, and asking for terminal 1's gets an
  // empty list with status 200. Searching deliveries by a full order number is the exception that
  // reaches a parcel elsewhere.
  for (const { name, user, path, numbers } of scoped) {
    test(`only the terminal's own orders: ${name}`, async () => {
      const answer = await get(path, await portal.signin(user));
      assert.equal(answer.status, 200, answer.text);
      // An order can have several deliveries, as 10000013 does above, and then its number comes up
      // once for each. The set folds them, as only the orders matter here.
      assert.deepEqual([...new Set(numbersOf(answer))].sort(), numbers);
    });
  }

  // Reading one order by its full number is not bound to the asker's terminal: 10000004 goes from
  // 1 to 2, yet staff5 gets it.
  test('the order of the tracking screen is open to every terminal, by its number', async () => {
    const answer = await get('api/orders/10000004', await portal.signin('staff5'));
    assert.deepEqual([answer.status, answer.body.orderNumber], [200, '10000004']);
  });

  // Requested with the default token, so staff1 of terminal 1 asks for terminal 2's data. These
  // lists answer 403, whereas the order lists above quietly leave out what the terminal has no
  // part in.
  const otherTerminal = [
    ['its wallet', 'api/cash-wallets/2'],
    ['its wallet\'s transactions', 'api/cash-wallet-transactions?filter%5BcashWalletId%5D=2&orderBy=createdAt%3Adesc'],
    ['its parcels to load', appLists.toLoad(2)],
    ['its stock list', appLists.stockList(2)],
    ['its stock report', appLists.stockReport(2, 'STOCK_IN')],
    ['its arriving parcels', appLists.arriving(2)],
    ['its parcels to hand over', appLists.toHandOver(2)],
  ];
  for (const [name, path] of otherTerminal) {
    test(`another terminal's data is forbidden: ${name}`, async () => {
      const answer = await get(path!);
      assert.equal(answer.status, 403);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});

test('a list of orders writes each order as JSON.stringify writes its record', () => {
  // raw(true) returns each row as an array in the order of ORDER_COLUMNS, the form that both write
  // and record take.
  const rows = portal.db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM}`).raw(true).all() as unknown[][];
  // The last column must be null in some rows and filled in others, so that the comparison below
  // covers both cases.
  assert.ok(rows.some((values) => values.at(-1) !== null) && rows.some((values) => values.at(-1) === null));
  // Without a text writer the left side would be undefined and differ from the string, so the test
  // cannot pass by skipping the writer.
  for (const values of rows) assert.equal(orderList.text?.write(values), JSON.stringify(orderList.record(values)));
});

test('a list of orders whose records are made otherwise is written from those records, not from the stored rows', async () => {
  const readers = openReaders(join(portal.dir, 'portal.db'));
  try {
    // The spread keeps orderList's text writer and replaces only record, so the two no longer
    // describe the same output. If listJson still used the writer, the rows would hold all the
    // fields of an order and not the id alone.
    const narrowed = { ...orderList, record: (values: unknown[]) => ({ id: values[0] }) };
    let text = '';
    for await (const piece of listJson(readers, buildList(parseQuery(''), narrowed), narrowed)) text += piece;
    const { rows } = JSON.parse(text) as { rows: Record<string, unknown>[] };
    assert.ok(rows.length > 0);
    // The keys of all rows are gathered into one set, so even a single row written from the stored
    // values would show up.
    assert.deepEqual([...new Set(rows.flatMap((row) => Object.keys(row)))], ['id']);
  } finally {
    readers.close();
  }
});
