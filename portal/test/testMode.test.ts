/*
 * Exercises the switches under __test that let tests disturb the portal, fill its stock, set
 * wallets and reset its data, then checks that they are absent without test mode. Most tests set
 * faults first, send ordinary API requests and compare the outcome with what the portal stored.
 * They share one portal whose fault settings last until the next call changes them, so the order
 * of tests matters. The reset comes late because it ends the session that the shared token belongs
 * to.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { orders } from '../src/seedData';
import { orderBody, testPortal, type TestPortal } from './helpers';

let portal: TestPortal;
let staff1: string;
before(async () => {
  portal = await testPortal();
  staff1 = await portal.signin('staff1');
});
after(() => portal.stop());

/**
 * New settings replace the old ones entirely: after failShare 1, a call with only invalidJsonShare
 * leaves no failing answers behind.
 */
const faults = (settings: object) => portal.send('POST', '__test/faults', { body: settings });
/**
 * The plain request used as a probe: it needs a token and changes nothing.
 */
const units = () => portal.send('GET', 'api/inventory/units', { token: staff1 });
/**
 * Counts through a test switch, which faults leave alone, so it can be read even while all API
 * answers are made to fail.
 */
const orderCount = async () => (await portal.send('GET', '__test/orders')).body.total as number;

/** A GET whose connection may be dropped: resolves 'dropped' then. */
const rawGet = (path: string) =>
  new Promise<number | 'dropped'>((done) => {
    const req = request(`${portal.url}${path}`, { headers: { Authorization: `Bearer ${staff1}` } }, (res) => {
      // The body is thrown away but has to be read, since otherwise the end event would not come
      // and the promise would stay open.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', () => done('dropped'));
    req.end();
  });

describe('faults', () => {
  test('a failing answer is a 500 with an HTML page and changes nothing', async () => {
    // A share of 1 hits every request that faults apply to, which makes the outcome certain.
    await faults({ failShare: 1 });
    const count = await orderCount();
    const answer = await portal.send('POST', 'api/orders', { token: staff1, body: orderBody(1, 2) });
    assert.equal(answer.status, 500);
    assert.match(answer.headers.get('content-type')!, /text\/html/);
    // The helper gives no parsed body for the HTML page; the unchanged count below shows that the
    // order was stopped before it was stored.
    assert.equal(answer.body, undefined);
    assert.equal(await orderCount(), count);
  });

  test('a garbled answer comes after the request took effect', async () => {
    await faults({ invalidJsonShare: 1 });
    const count = await orderCount();
    const answer = await portal.send('POST', 'api/orders', { token: staff1, body: orderBody(1, 2) });
    assert.equal(answer.status, 201);
    assert.equal(answer.body, undefined, 'the body must not be JSON');
    // The client sees an unreadable answer, but the order exists. A client that simply sent it
    // again would create a second one.
    assert.equal(await orderCount(), count + 1);
  });

  test('a dropped connection leaves no answer', async () => {
    await faults({ dropShare: 1 });
    assert.equal(await rawGet('/api/inventory/units'), 'dropped');
  });

  test('faults limited to some methods leave the others alone: a movement dropped after it took effect', async () => {
    // Clears the dropShare left by the test before, so that the sign-in gets its answer.
    await faults({});
    const staff2 = await portal.signin('staff2');
    await faults({ dropShare: 1, methods: ['PUT'] });
    // The encoded filter reads filter[terminalId]=2 and filter[trainType]=STOCK_IN. Being a GET,
    // it passes while PUTs are dropped, and it supplies the entry's id for the movement.
    const stocked = await portal.send('GET', 'api/inventory/transfer-list?filter%5BterminalId%5D=2&filter%5BtrainType%5D=STOCK_IN&search=10000009', { token: staff2 });
    assert.equal(stocked.status, 200, 'a GET is answered');
    const id = stocked.body.rows[0].id as number;
    // Uses the raw request so that a cut connection becomes the value 'dropped' instead of a
    // thrown error.
    const put = () =>
      new Promise<number | 'dropped'>((done) => {
        const req = request(`${portal.url}/api/inventory/${id}/transfer`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${staff2}`, 'Content-Type': 'application/json' },
        }, (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        });
        req.on('error', () => done('dropped'));
        req.end(JSON.stringify({ id, orderNumber: '10000009', trainType: 'STOCK_TRANSFER', driverId: null, autoUpdateDelivery: true }));
      });
    assert.equal(await put(), 'dropped');
    await faults({});
    const after = await portal.send('GET', 'api/inventory/transfer-list?filter%5BterminalId%5D=2&filter%5BtrainType%5D=STOCK_IN&search=10000009', { token: staff2 });
    // The parcel has left the STOCK_IN list, so the movement was stored before the connection was
    // cut.
    assert.deepEqual(after.body.rows, [], 'the dropped movement took effect');
  });

  test('a delay with jitter', async () => {
    await faults({ delayMs: 150, jitterMs: 100 });
    const started = performance.now();
    assert.equal((await units()).status, 200);
    const took = performance.now() - started;
    // The lower bound shows that jitter adds to the delay and never shortens it; the upper one
    // leaves room for a slow machine.
    assert.ok(took >= 150 && took < 1000, `took ${took} ms`);
  });

  test('the session ends after N more requests that need a token; sign-in still answers', async () => {
    await faults({ unauthorizedAfter: 2 });
    // The awaits inside the array run one after another, so the order is fixed: two requests use
    // up the allowance, and the third and fourth get 401.
    assert.deepEqual([(await units()).status, (await units()).status, (await units()).status, (await units()).status], [200, 200, 401, 401]);
    // This 401 is the sign-in's own answer to a wrong password, not the fault.
    assert.equal((await portal.send('POST', 'api/users/signin', { body: { username: 'staff1', password: 'x' } })).status, 401);
    // Still 2, for the third and fourth probes; the refused sign-in was not counted.
    assert.equal((await portal.send('GET', '__test/faults')).body.counts.unauthorized, 2);
  });

  test('shares in between hit some requests and not others', async () => {
    await faults({ failShare: 0.5 });
    // With 60 independent draws at one half, the chance of all of them going the same way is about
    // 2 in 10 to the power 18, so the test doesn't fail by luck in practice.
    const statuses = await Promise.all(Array.from({ length: 60 }, () => units().then((a) => a.status)));
    assert.ok(statuses.includes(200) && statuses.includes(500));
  });

  test('faults never touch the web build or the test switches; {} clears them', async () => {
    await faults({ failShare: 1, delayMs: 0 });
    assert.equal((await portal.send('GET', '/')).status, 200);
    assert.equal((await portal.send('GET', 'app.js')).status, 200);
    assert.equal((await portal.send('GET', '__test/orders')).status, 200);
    // Shows that the fault was active all along, without which the three 200s above would prove
    // nothing.
    assert.equal((await units()).status, 500);
    await faults({});
    assert.equal((await units()).status, 200);
  });

  test('settings out of range are refused', async () => {
    // Each object breaks one rule: a share above 1, a negative delay, a fractional count, an
    // unknown name, a string in place of a list, an empty list, and a method in lower case.
    for (const settings of [{ failShare: 2 }, { delayMs: -1 }, { unauthorizedAfter: 1.5 }, { surprise: 1 }, { methods: 'PUT' }, { methods: [] }, { methods: ['put'] }]) {
      assert.equal((await faults(settings)).status, 422, JSON.stringify(settings));
    }
  });
});

test('the web build is served with a fallback for the app\'s own addresses only', async () => {
  const page = await portal.send('GET', 'tracking/10000001');
  // No such file exists in the build; the address belongs to the app, so its page comes back. An
  // unknown address under api gets 404 instead.
  assert.equal(page.status, 200);
  assert.match(page.text, /<title>app<\/title>/);
  assert.equal((await portal.send('GET', 'api/no-such-thing', { token: staff1 })).status, 404);
  // An encoded slash, %2f, is not treated as a separator when the client parses the address, so it
  // reaches the server as written.
  for (const path of ['..%2fportal.db', '%2e%2e/portal.db', 'a/..%2f..%2fportal.db']) {
    // A SQLite database file begins with the word SQLite, so its absence shows that the database
    // was not sent. The status is left open, since the app's page is an acceptable answer.
    assert.equal((await portal.send('GET', path)).text.includes('SQLite'), false, path);
  }
});

test('the stock switch takes in and stocks that many parcels today, paid in full', async () => {
  const token = await portal.signin('staff9');
  // The page size is set far above the expected number of rows, so that counting rows gives the
  // true total.
  const stockList = async () =>
    (await portal.send('GET', 'api/inventory/stock-list?filter%5BterminalId%5D=9&filter%5BtrainType%5D=STOCK_IN&search=&itemsPerPage=10000', { token })).body;
  const before = (await stockList()).rows.length;
  // Taken before stocking: the 120 orders cost money, and the switch must add just that sum for
  // the balance to end where it began.
  const balance = (await portal.send('GET', 'api/cash-wallets/9', { token })).body.balance;
  assert.deepEqual((await portal.send('POST', '__test/stock', { body: { terminalId: 9, count: 120 } })).body, { created: 120 });
  assert.equal((await stockList()).rows.length, before + 120);
  assert.equal((await portal.send('GET', 'api/cash-wallets/9', { token })).body.balance, balance, 'topped up by exactly what the orders cost');
  assert.equal((await portal.send('POST', '__test/stock', { body: { terminalId: 9, count: 0 } })).status, 422);
});

test('wallet switch and reset', async () => {
  await portal.send('POST', '__test/wallet', { body: { terminalId: 8, balance: 12345 } });
  const token8 = await portal.signin('staff8');
  assert.equal((await portal.send('GET', 'api/cash-wallets/8', { token: token8 })).body.balance, 12345);
  await portal.send('POST', '__test/wallet', { body: { terminalId: 8, balance: null } });
  // A null balance removes the wallet from the answer, which is then the bare JSON text null.
  assert.equal((await portal.send('GET', 'api/cash-wallets/8', { token: token8 })).text, 'null');

  assert.equal((await portal.send('POST', '__test/reset')).status, 200);
  // The total must equal the seed list again, so the orders created by the earlier tests are gone.
  assert.equal(await orderCount(), orders.length);
  // The staff1 token is dead from here on; a test added below on the shared portal would have to
  // sign in again.
  assert.equal((await units()).status, 401, 'a reset signs everybody out');
});

test('without test mode the switches do not exist', async () => {
  // A second portal of its own, since the shared one runs in test mode.
  const plain = await testPortal({ testMode: false });
  try {
    for (const [method, path] of [['GET', '__test/orders'], ['POST', '__test/faults'], ['POST', '__test/reset'], ['POST', '__test/wallet'], ['POST', '__test/stock']]) {
      assert.equal((await plain.send(method!, path!, method === 'POST' ? { body: {} } : {})).status, 404, path);
    }
    assert.equal((await plain.send('GET', '__test/orders')).body.total, undefined);
  } finally {
    // Stops in finally, so that a failed assertion doesn't leave this server running and keep the
    // test process open.
    await plain.stop();
  }
});
