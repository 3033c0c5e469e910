// The road of one order and a visit of every screen, walked by staff1 of terminal 1 once per
// fault mode of the local portal: none, slow answers, 500 pages, answers that are not JSON,
// dropped connections, and a session that ends. Staff do what the app tells them (press OK
// again after "not sent", print again from the order list after "created but not printed",
// look in the order list after "no answer") and open a screen again when it came up empty.
// No page error, no loading indicator left on, no order doubled and no order created without
// the user being told, in any mode. A last test drops the connection of one order post with
// nothing of the test in between, to show what the browser's own resending does.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phonePage, startedForFile } from '../harness.mjs';
import { closePreview, fillOrderForm, orderRoad, pressOk } from '../screens/orders.mjs';
import { closeSessionAlert, signInUntilHome } from '../screens/signin.mjs';
import { visits } from '../screens/visits.mjs';
import { countSystemAlerts, goBack, pictureTaker, refuseCamera, sessionAlertShown, trackApi, untilOnTop } from '../screens/walk.mjs';

const TERMINAL = 1;
const USER = 'staff1';

// The portal picks at random which requests meet a fault; the order's first post meets the
// mode's fault for sure, from the test's own hand, so each mode reaches the post's handling.
const MODES = [
  { id: 'none', label: 'none', faults: {} },
  { id: 'delay', label: 'delay + jitter', faults: { delayMs: 60, jitterMs: 400 }, firstPost: 'delay' },
  { id: 'html500', label: '500 with HTML', faults: { failShare: 0.15 }, firstPost: 'fail' },
  { id: 'invalidJson', label: 'invalid JSON', faults: { invalidJsonShare: 0.15 }, firstPost: 'garble' },
  // The browser sends a dropped request again on a fresh connection, so few drops reach the app.
  { id: 'drop', label: 'dropped connection', faults: { dropShare: 0.3 }, firstPost: 'drop' },
  // N is the number of requests of the order's road, so the session ends at the first visit.
  { id: 'unauthorized', label: '401 after N', faults: 'session' },
];

// FAULT_MODES=none,drop walks only those modes.
const chosen = process.env.FAULT_MODES?.split(',');
const modes = chosen ? MODES.filter((mode) => chosen.includes(mode.id)) : MODES;

const SCREENS = [
  'Signin', 'Home', 'Order', 'ListTerminal', 'OptionScreen', 'OrderList', 'Settings', 'Ewallet', 'StockList',
  'Profile', 'TransferProduct', 'RecieveProduct', 'CutomerRecieve', 'ScanQrcode', 'TrackingOrder', 'ReportType',
  'DailyReport', 'StockinReport', 'StockTransferReport', 'StockRecieveReport', 'WithdrawReport',
].sort();

const FAILURE_PAGE = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
const GARBLED_JSON = '{"id": 1, "orderNumber": <html>';

const figures = [];
const pictures = new Set();
// Requests that need a token from the start of the walk to the end of the order's road.
let roadRequests = null;

const started = startedForFile();

async function portalCall(path, body) {
  const answer = await fetch(new URL(path, started.portal.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(answer.status, 200, await answer.clone().text());
  return answer.json();
}

const setFaults = (settings) => portalCall('__test/faults', settings);
const faultCounts = async () => (await portalCall('__test/faults')).counts;

/** The orders of terminal 1 whose item is `itemName`, newest first. */
const ordersHeld = async (itemName) =>
  (await portalCall(`__test/orders?filter%5BreceivedByTerminalId%5D=${TERMINAL}`)).rows.filter(
    (row) => row.lineItems?.[0]?.title?.en === itemName,
  );

/**
 * The first post of the order meets the fault of the mode; later ones go as the portal
 * answers. Under dropped connections every post is passed on by the test, so a drop reaches
 * the app once: the browser on its own sends a post again when its connection drops, which
 * the test of that below shows by itself.
 */
async function routePosts(page, fault) {
  let armed = true;
  await page.route('**/api/orders', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const first = armed;
    armed = false;
    if (!first && fault !== 'drop') return route.fallback();
    if (first && fault === 'fail') return route.fulfill({ status: 500, contentType: 'text/html', body: FAILURE_PAGE });
    let answer;
    try {
      answer = await route.fetch();
    } catch {
      return route.abort('connectionreset');
    }
    if (first && fault === 'drop') return route.abort('connectionreset');
    if (first && fault === 'garble' && answer.ok()) return route.fulfill({ response: answer, body: GARBLED_JSON });
    if (first && fault === 'delay') await new Promise((done) => setTimeout(done, 1500));
    return route.fulfill({ response: answer });
  });
}

const sumOf = (counts) => Object.values(counts).reduce((sum, n) => sum + n, 0);

async function session(label, id, firstPost) {
  const { page, context, pageErrors } = await phonePage(started.browser);
  page.setDefaultTimeout(20_000);
  await refuseCamera(context);
  await countSystemAlerts(context);
  const fig = { mode: label, visited: new Set(), openings: 0, faultedLoads: 0, loadersLeftOn: [], pageErrors, faults: null, firstPost };
  const ctx = { page, api: trackApi(page), fig, tries: 10, picture: pictureTaker(page, `faults-${id}`, pictures) };
  return { page, context, fig, ctx };
}

async function walk(mode, index) {
  const { page, context, fig, ctx } = await session(mode.label, mode.id, mode.firstPost ?? '-');
  const order = { itemName: `ឆ្នាំងបាយ walk-${mode.id}`, senderNumber: `01210000${index}`, customerNumber: `09820000${index}` };
  ctx.ownOrder = async () => (await ordersHeld(order.itemName))[0];

  const settings = mode.faults === 'session' ? { unauthorizedAfter: roadRequests ?? 20 } : mode.faults;
  await setFaults(settings);
  if (mode.firstPost) await routePosts(page, mode.firstPost);
  await page.goto(started.portal.url);

  let presses = [];
  const steps = [
    { name: 'sign-in', run: () => signInUntilHome(ctx, USER) },
    {
      name: 'order',
      run: async () => {
        presses = await orderRoad(ctx, order, {
          orderInPortal: ctx.ownOrder,
          firstPressTwice: mode.firstPost === 'delay',
        });
        if (mode.id === 'none') roadRequests = ctx.api.entries.filter((e) => e.path !== '/api/users/signin').length;
      },
    },
    ...visits.map((visit) => ({ name: visit.name, run: () => visit.run(ctx) })),
  ];
  for (let at = 0; at < steps.length; at += 1) {
    try {
      await steps[at].run();
    } catch (error) {
      if (!(await sessionAlertShown(ctx))) throw error;
      assert.equal(mode.faults, 'session', `the session ended under ${mode.label}: ${error.message}`);
      assert.equal(fig.sessionEndedAt, undefined, 'the session ended a second time');
      fig.sessionEndedAt = steps[at].name;
      // Answers still under way may end in 401 too: they must not bring a second alert.
      await page.waitForTimeout(1000);
      await closeSessionAlert(ctx, USER);
      await page.waitForTimeout(1000);
      assert.equal(await page.evaluate(() => window.systemAlertsShown), 1, 'one alert per ended session');
      fig.faults = await faultCounts();
      await setFaults({});
      const signedOut = ctx.api.mark();
      await signInUntilHome(ctx, USER);
      const [signin] = ctx.api.since(signedOut);
      assert.deepEqual([signin.path, signin.withToken], ['/api/users/signin', false], 'closing the alert removed the token');
      at -= 1; // the step again, in the new session
    }
  }
  fig.faults ??= await faultCounts();
  await setFaults({});

  const held = await ordersHeld(order.itemName);
  // Told: the print, "created but not printed", or "no answer" and then found in the order list.
  const told = presses.filter((press) => ['printed', 'notPrinted'].includes(press.outcome) || press.found).length;
  Object.assign(fig, {
    presses: presses.map((press) => press.outcome).join(' > '),
    posts: presses.reduce((sum, press) => sum + press.posted, 0),
    ordersHeld: held.length,
    doubled: Math.max(0, held.length - 1),
    silent: Math.max(0, held.length - told),
  });
  figures.push(fig);
  printFigures([fig]);
  await context.close();
  return fig;
}

function row(fig) {
  const faults = fig.faults ? Object.entries(fig.faults).filter(([, n]) => n > 0).map(([kind, n]) => `${kind} ${n}`).join(', ') : '';
  return {
    mode: fig.mode,
    'faults injected': `${fig.faults ? sumOf(fig.faults) : 0}${faults ? ` (${faults})` : ''}`,
    'first post': fig.firstPost,
    screens: fig.visited.size,
    openings: fig.openings,
    'loads that failed': fig.faultedLoads,
    'page errors': fig.pageErrors.length,
    'loading left on': fig.loadersLeftOn.length,
    'OK presses': fig.presses,
    'orders held': fig.ordersHeld,
    'created twice': fig.doubled,
    'created untold': fig.silent,
    ...(fig.sessionEndedAt ? { 'session ended': `on ${fig.sessionEndedAt}, one alert, back at sign-in as ${USER}` } : {}),
  };
}

function printFigures(list) {
  const rows = list.map(row);
  if (list.length > 1) {
    const total = (key) => list.reduce((sum, fig) => sum + fig[key], 0);
    rows.push({
      mode: 'total',
      'faults injected': String(list.reduce((sum, fig) => sum + (fig.faults ? sumOf(fig.faults) : 0), 0)),
      'first post': '',
      screens: new Set(list.flatMap((fig) => [...fig.visited])).size,
      openings: total('openings'),
      'loads that failed': total('faultedLoads'),
      'page errors': list.reduce((sum, fig) => sum + fig.pageErrors.length, 0),
      'loading left on': list.reduce((sum, fig) => sum + fig.loadersLeftOn.length, 0),
      'OK presses': String(list.reduce((sum, fig) => sum + fig.presses.split(' > ').length, 0)),
      'orders held': total('ordersHeld'),
      'created twice': total('doubled'),
      'created untold': total('silent'),
    });
  }
  for (const entry of rows) {
    console.log(Object.entries(entry).map(([key, value]) => `${key}: ${value}`).join(' | '));
  }
}

function assertZeros(fig) {
  assert.deepEqual(fig.pageErrors.map(String), [], 'page errors');
  assert.deepEqual(fig.loadersLeftOn, [], 'loading indicators left on');
  assert.equal(fig.doubled, 0, `orders created twice${fig.faults?.dropped ? ` (the portal dropped ${fig.faults.dropped} connections)` : ''}`);
  assert.equal(fig.silent, 0, 'orders created without the user being told');
  assert.equal(fig.ordersHeld, fig.ordersMeant ?? 1, `the orders were taken in once each`);
  if (!fig.onlyTheOrder) assert.deepEqual([...fig.visited].sort(), SCREENS, 'every screen visited');
}

modes.forEach((mode) => {
  const index = MODES.indexOf(mode);
  test(`the walk under ${mode.label}`, async () => {
    const fig = await walk(mode, index);
    assertZeros(fig);
    if (mode.firstPost === 'delay') assert.equal(fig.posts, 1, 'a second press while the order is on its way posts nothing');
    if (mode.faults === 'session') {
      assert.ok(fig.sessionEndedAt, 'the session ended during the walk');
      assert.ok(fig.faults.unauthorized >= 1);
    } else if (mode.id !== 'none') {
      assert.ok(sumOf(fig.faults) > 0, 'the portal injected faults');
    }
  });
});

const resentToo = !chosen || chosen.includes('resent');
if (resentToo) {
  test('an order post whose connection drops after the portal took it makes one order', async () => {
    const { page, context, fig, ctx } = await session('post dropped, browser alone', 'resent', 'drop (portal)');
    fig.onlyTheOrder = true;
    const order = { itemName: 'ឆ្នាំងបាយ walk-resent', senderNumber: '012100009', customerNumber: '098200009' };
    await setFaults({});
    await page.goto(started.portal.url);
    await signInUntilHome(ctx, USER);
    await fillOrderForm(ctx, order);
    // Only the post meets the fault: from its start the portal drops every connection.
    await page.route('**/api/orders', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await setFaults({ dropShare: 1 });
      return route.continue();
    });
    const press = await pressOk(ctx, false);
    fig.faults = await faultCounts();
    await setFaults({});
    const held = await ordersHeld(order.itemName);
    Object.assign(fig, {
      presses: press.outcome,
      posts: press.posted,
      ordersHeld: held.length,
      doubled: Math.max(0, held.length - 1),
      silent: Math.max(0, held.length - (press.outcome === 'notAnswered' ? 1 : 0)),
    });
    figures.push(fig);
    printFigures([fig]);
    await context.close();
    assert.equal(press.outcome, 'notAnswered');
    assertZeros(fig);
  });
}

const twiceToo = !chosen || chosen.includes('twice');
if (twiceToo) {
  // The form keeps its values after an order, so a second, identical parcel is OK pressed again.
  test('two orders from one unchanged form are two orders, each posted with its own key and printed', async () => {
    const { page, context, fig, ctx } = await session('same form twice', 'twice', '-');
    Object.assign(fig, { onlyTheOrder: true, ordersMeant: 2 });
    const order = { itemName: 'ឆ្នាំងបាយ walk-twice', senderNumber: '012100008', customerNumber: '098200008' };
    const keys = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders') keys.push(request.headers()['idempotency-key']);
    });
    await setFaults({});
    await page.goto(started.portal.url);
    await signInUntilHome(ctx, USER);
    await fillOrderForm(ctx, order);
    const presses = [];
    const printed = [];
    for (let round = 1; round <= 2; round += 1) {
      const press = await pressOk(ctx, false);
      presses.push(press);
      assert.equal(press.outcome, 'printed', `press ${round}`);
      const [newest] = await ordersHeld(order.itemName);
      await closePreview(ctx, newest.orderNumber);
      printed.push(newest.orderNumber);
      await untilOnTop(ctx, 'orderSearch');
      // The success alert slides away after the print; the next press must not meet it.
      await page.getByTestId('alertModal').waitFor({ state: 'hidden' });
      if (round === 1) {
        await goBack(ctx);
        await untilOnTop(ctx, 'okButton');
        assert.equal(await page.getByTestId('itemName').inputValue(), order.itemName, 'the form kept its values');
      }
    }
    const held = await ordersHeld(order.itemName);
    Object.assign(fig, {
      faults: await faultCounts(),
      presses: presses.map((press) => press.outcome).join(' > '),
      posts: presses.reduce((sum, press) => sum + press.posted, 0),
      ordersHeld: held.length,
      doubled: Math.max(0, held.length - 2),
      silent: Math.max(0, held.length - presses.filter((press) => press.outcome === 'printed').length),
    });
    figures.push(fig);
    printFigures([fig]);
    console.log(`same form twice: keys ${keys.length === 2 && keys[0] !== keys[1] ? 'differ' : `${JSON.stringify(keys)}`}; receipts printed for ${printed.join(', ')}`);
    await context.close();
    assert.equal(keys.length, 2);
    assert.notEqual(keys[0], keys[1], 'each press after an answer is a new request');
    assert.notEqual(printed[0], printed[1], 'the second receipt is of the second order');
    assertZeros(fig);
  });
}

test('figures over all modes', () => {
  assert.equal(figures.length, modes.length + (resentToo ? 1 : 0) + (twiceToo ? 1 : 0), 'every mode was walked');
  printFigures(figures);
  for (const fig of figures) assertZeros(fig);
});
