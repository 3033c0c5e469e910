// The screens of the app as a user walks them in the browser, for tests that run the walk
// while requests fail: every request to the portal is watched and sorted by what came of it,
// each screen is waited on until its requests have settled, and what the screen shows after
// a failed request is held to what the screen does on failure.
import assert from 'node:assert/strict';
import { pressBack, SEED_PASSWORD, screenshot } from './harness.mjs';

export const HOME_TITLE = 'Tovaro Express Portal';

export const TEXTS = {
  walletTooLow:
    'សូមបញ្ចូលទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នក។\u200B ទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នកមិនគ្រប់គ្រាន់ទេ!',
  orderNotSent: 'ការ\u200Bផ្ញើ\u200Bឥវ៉ាន់\u200Bមិន\u200Bបាន\u200Bសម្រេច\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
  orderNotPrinted:
    'បញ្ញើ\u200Bត្រូវ\u200Bបាន\u200Bបង្កើត\u200Bហើយ ប៉ុន្តែ\u200Bមិន\u200Bទាន់\u200Bបាន\u200Bបោះពុម្ព\u200Bទេ។ អាច\u200Bបោះពុម្ព\u200Bម្ដង\u200Bទៀត\u200Bពី\u200Bបញ្ជី\u200Bបញ្ញើ។',
  orderNotAnswered:
    'មិន\u200Bបាន\u200Bទទួល\u200Bការ\u200Bឆ្លើយតប\u200Bទេ។ បញ្ញើ\u200Bប្រហែល\u200Bជា\u200Bត្រូវ\u200Bបាន\u200Bបង្កើត\u200Bហើយ។ សូម\u200Bពិនិត្យ\u200Bបញ្ជី\u200Bបញ្ញើ\u200Bមុន\u200Bនឹង\u200Bបញ្ជូន\u200Bម្ដង\u200Bទៀត។',
  reprintFailed: 'មិន\u200Bអាច\u200Bបោះពុម្ព\u200Bបាន\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
  sessionEndedTitle: 'សម័យ\u200Bប្រើប្រាស់\u200Bបាន\u200Bបញ្ចប់',
  wait: 'សូម\u200Bរង់ចាំ...',
};

const TITLES = {
  choose: 'ជ្រើសរើស',
  reportType: 'ប្រភេទ\u200Bរបាយការណ៍',
  stockList: 'របាយការណ៍ឥវ៉ាន់',
};

/** Thrown where the session alert stands over the screen a step was waiting on. */
export class SessionEnded extends Error {
  constructor(during) {
    super(`the session ended during ${during}`);
    this.name = 'SessionEnded';
  }
}

const isJson = (text) => {
  if (text.trim() === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Every request of the page to the portal's API, in the order sent, each with what came of
 * it: `ok`, `failed` (5xx), `garbled` (2xx that is not JSON), `dropped` (no answer),
 * `unauthorized` (401), `refused` (another 4xx), or `pending` while under way.
 */
export function trackApi(page) {
  const entries = [];
  const byRequest = new Map();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const entry = {
      method: request.method(),
      path: url.pathname,
      query: url.search,
      withToken: request.headers().authorization !== undefined,
      outcome: 'pending',
    };
    entries.push(entry);
    byRequest.set(request, entry);
  });
  page.on('requestfinished', async (request) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    const response = await request.response();
    const status = response?.status() ?? 0;
    entry.status = status;
    if (status >= 200 && status <= 299) {
      const text = await response.text().catch(() => null);
      entry.outcome = text === null ? 'dropped' : isJson(text) ? 'ok' : 'garbled';
    } else if (status === 401) entry.outcome = 'unauthorized';
    else if (status >= 500) entry.outcome = 'failed';
    else entry.outcome = 'refused';
  });
  page.on('requestfailed', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.outcome = 'dropped';
  });
  return {
    entries,
    mark: () => entries.length,
    since: (mark) => entries.slice(mark),
    pending: () => entries.filter((entry) => entry.outcome === 'pending').length,
  };
}

export const isFault = (entry) => entry.outcome !== 'ok' && entry.outcome !== 'refused';
const describe = (entries) => entries.map((e) => `${e.method} ${e.path} ${e.outcome}`).join(', ');

/**
 * Counts each appearance of the app's system alert, so a test can tell one alert from two
 * shown one after the other.
 */
export async function countSystemAlerts(context) {
  await context.addInitScript(() => {
    window.systemAlertsShown = 0;
    let showing = false;
    setInterval(() => {
      const now = document.querySelector('[data-testid="systemAlert"]') !== null;
      if (now && !showing) window.systemAlertsShown += 1;
      showing = now;
    }, 25);
  });
}

/** The camera is refused, as on a phone whose user said no. */
export async function refuseCamera(context) {
  await context.addInitScript(() => {
    if (navigator.mediaDevices) {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    }
  });
}

const shown = (locator) => locator.first().isVisible();

/**
 * Whether one of the elements is where a tap lands: screens further down the stack stay in
 * the page, drawn but covered by the one on top.
 */
const onTop = (locator) =>
  locator.evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 20), 0), window.innerHeight - 1);
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    }),
  );

export const sessionAlertShown = (ctx) => shown(ctx.page.getByTestId('systemAlert'));

/** Polls `probe` until it gives something; fails fast when the session alert has come up. */
export async function until(ctx, what, probe, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (await sessionAlertShown(ctx)) throw new SessionEnded(what);
    if (Date.now() > deadline) throw new Error(`${what}: not seen within ${timeoutMs} ms`);
    await ctx.page.waitForTimeout(80);
  }
}

/** Waits until the element is where a tap lands. */
export const untilOnTop = (ctx, testId) => until(ctx, `${testId} on top`, () => onTop(ctx.page.getByTestId(testId)));

/** Waits until no request has been under way for `quietMs`. */
export async function settle(ctx, quietMs = 300, timeoutMs = 45_000) {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (ctx.api.pending() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await ctx.page.waitForTimeout(50);
  }
  assert.fail(`requests still under way after ${timeoutMs} ms: ${describe(ctx.api.entries.filter((e) => e.outcome === 'pending'))}`);
}

const LOADERS = '[data-testid="loading"], [data-testid="trackingBusy"], [data-testid="screenArriving"], [role="progressbar"]';

/** Once the screen has settled no loading picture or activity indicator may stay on. */
export async function noLoaderLeftOn(ctx, screen) {
  const left = await ctx.page.locator(LOADERS).filter({ visible: true }).count();
  if (left === 0) return;
  ctx.fig.loadersLeftOn.push(screen);
  await ctx.picture(`loader-left-on-${screen}`);
}

/** What the list screens, the profile and tracking do on failure: no alert, no message, no blank page. */
export async function nothingShown(ctx, screen, failed) {
  const why = `${screen} after ${describe(failed)}`;
  assert.equal(await shown(ctx.page.getByTestId('alertModal')), false, `no alert on ${why}`);
  assert.equal(await sessionAlertShown(ctx), false, `no system alert on ${why}`);
  assert.equal(await ctx.page.getByTestId('renderError').count(), 0, `no error screen on ${why}`);
}

/** Counts a screen as reached; a walk may look at each screen it reaches (`ctx.onScreen`). */
async function reached(ctx, screen) {
  ctx.fig.visited.add(screen);
  await ctx.onScreen?.(screen);
}

export async function openedScreen(ctx, screen, mark) {
  await settle(ctx);
  ctx.fig.openings += 1;
  await noLoaderLeftOn(ctx, screen);
  await reached(ctx, screen);
  return ctx.api.since(mark).filter(isFault);
}

/** Presses the visible back arrow of the header. */
export async function goBack(ctx) {
  await pressBack(ctx.page);
}

/** Back to the home tab from wherever the walk stands. */
export async function backToHome(ctx) {
  for (let step = 0; step < 6; step += 1) {
    if (await onTop(ctx.page.getByTestId('homeScreen'))) return;
    if (await sessionAlertShown(ctx)) throw new SessionEnded('the way home');
    if (await onTop(ctx.page.getByTestId('settingsScreen'))) await ctx.page.getByTestId('tab-home').click();
    else await goBack(ctx);
    await ctx.page.waitForTimeout(150);
  }
  assert.fail('the home screen is not on top');
}

const rowsOf = (ctx, prefix) => ctx.page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });

async function rowTexts(ctx, prefix) {
  return rowsOf(ctx, prefix).allInnerTexts();
}

const holdsAll = (texts, numbers) => numbers.every((number) => texts.some((text) => text.includes(number)));

/**
 * Opens a screen until it shows its data, as staff would by leaving and opening it again.
 * After each opening that met a failed request, the screen must show nothing of the failure.
 */
export async function visit(ctx, plan) {
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await plan.open(ctx);
    await until(ctx, `${plan.name} opens`, () => onTop(plan.marker(ctx.page)));
    const failed = await openedScreen(ctx, plan.name, mark);
    const ready = await plan.ready(ctx);
    if (failed.length > 0) {
      ctx.fig.faultedLoads += 1;
      await nothingShown(ctx, plan.name, failed);
      if (!ready) await plan.emptyAfterFailure?.(ctx, failed);
      if (!ready) await ctx.picture(`${plan.name}-after-failure`);
    } else {
      assert.ok(ready, `${plan.name} shows its data when every request succeeded (${describe(ctx.api.since(mark))})`);
    }
    if (ready) {
      await plan.then?.(ctx);
      await plan.close(ctx);
      return;
    }
    assert.ok(attempt < ctx.tries, `${plan.name} did not show its data in ${attempt} openings`);
    await plan.close(ctx);
  }
}

/**
 * Types a search into a list that shows rows: when the request fails the rows stay as they
 * were; when it succeeds only the rows of that order number stay.
 */
export async function searchKeepsRowsOnFailure(ctx, { screen, input, prefix, text }) {
  const before = await rowTexts(ctx, prefix);
  const mark = ctx.api.mark();
  await ctx.page.getByTestId(input).fill(text);
  await settle(ctx);
  await noLoaderLeftOn(ctx, screen);
  const sent = ctx.api.since(mark);
  const now = await rowTexts(ctx, prefix);
  if (sent.some(isFault)) {
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, `${screen} search`, sent.filter(isFault));
    assert.deepEqual(now, before, `${screen}: a failed search leaves the rows as they were`);
  } else {
    assert.ok(now.length > 0 && now.every((row) => row.includes(text)), `${screen}: the search for ${text} shows ${JSON.stringify(now)}`);
  }
  // Emptying the box asks for the whole list again; a failure of that leaves the found rows.
  await ctx.page.getByTestId(input).fill('');
  await settle(ctx);
}

// ---- Sign-in -------------------------------------------------------------------------

/** Signs in as staff would on a bad line: presses again until the home screen shows. */
export async function signIn(ctx, username) {
  const { page } = ctx;
  await page.getByTestId('username').waitFor();
  await reached(ctx, 'Signin');
  if ((await page.getByTestId('username').inputValue()) !== username) await page.getByTestId('username').fill(username);
  if ((await page.getByTestId('password').inputValue()) !== SEED_PASSWORD) await page.getByTestId('password').fill(SEED_PASSWORD);
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId('loginButton').click();
    await until(ctx, 'sign-in answered', async () => (await onTop(page.getByTestId('homeScreen'))) || ctx.api.since(mark).some(isFault));
    await settle(ctx);
    // The main tabs' code may still be on its way on a busy machine.
    await until(ctx, 'the main tabs arrived', async () => !(await shown(page.getByTestId('screenArriving'))));
    const failed = ctx.api.since(mark).filter(isFault);
    if (await onTop(page.getByTestId('homeScreen'))) {
      if (failed.length > 0) {
        // The profile asked for by the tabs failed: nothing is shown.
        ctx.fig.faultedLoads += 1;
        await nothingShown(ctx, 'Home', failed);
      }
      await noLoaderLeftOn(ctx, 'Home');
      await reached(ctx, 'Home');
      return;
    }
    // A failure without a message: no alert, no field messages, and the fields keep their text.
    ctx.fig.faultedLoads += 1;
    await noLoaderLeftOn(ctx, 'Signin');
    await nothingShown(ctx, 'Signin', failed);
    assert.equal(await page.getByTestId('usernameError').count(), 0);
    assert.equal(await page.getByTestId('passwordError').count(), 0);
    assert.equal(await page.getByTestId('username').inputValue(), username);
    assert.equal(await page.getByTestId('password').inputValue(), SEED_PASSWORD);
    assert.ok(attempt < ctx.tries, `no sign-in in ${attempt} presses`);
  }
}

// ---- The screens visited from home -----------------------------------------------------

const fromHome = (tile) => async (ctx) => {
  await backToHome(ctx);
  await ctx.page.getByTestId(tile).click();
};

const fromSettings = (tile) => async (ctx) => {
  await backToHome(ctx);
  await ctx.page.getByTestId('tab-me').click();
  await ctx.page.getByTestId('settingsScreen').waitFor();
  await reached(ctx, 'Settings');
  await ctx.page.getByTestId(tile).click();
};

const heading = (title) => (page) => page.getByRole('heading', { name: title, exact: true });

/** A list that leaves its rows empty when its first load fails. */
const emptyList = (prefix) => async (ctx, failed) => {
  assert.equal(await rowsOf(ctx, prefix).count(), 0, `rows shown after ${describe(failed)}`);
};

const movementList = (name, tile, orderNumbers, searchFor, act) => ({
  name,
  open: fromHome(tile),
  marker: (page) => page.getByTestId('movementSearch'),
  ready: async (ctx) => holdsAll(await rowTexts(ctx, 'movementRow-'), orderNumbers),
  emptyAfterFailure: emptyList('movementRow-'),
  then: async (ctx) => {
    await searchKeepsRowsOnFailure(ctx, { screen: name, input: 'movementSearch', prefix: 'movementRow-', text: searchFor });
    if (act) await act(ctx, name, tile);
  },
  close: backToHome,
});

/**
 * Loads the walk's own order onto a truck from the list. A failed movement shows nothing and
 * leaves the row; staff press again, and open the list again when the portal says no (the
 * first press may have moved the parcel although its answer was lost).
 */
async function loadOwnParcel(ctx, name, tile) {
  const { page } = ctx;
  const number = String((await ctx.ownOrder()).orderNumber);
  for (let attempt = 1; ; attempt += 1) {
    assert.ok(attempt <= ctx.tries, `${number} never loaded onto a truck`);
    const row = rowsOf(ctx, 'movementRow-').filter({ hasText: number });
    if ((await row.count()) === 0) {
      if ((await ctx.ownOrder()).deliveryStatus === 'COMPANY_DELIVERING') return;
      await fromHome(tile)(ctx);
      await untilOnTop(ctx, 'movementSearch');
      const failed = await openedScreen(ctx, name, ctx.api.mark());
      if (failed.length > 0) await nothingShown(ctx, name, failed);
      continue;
    }
    const mark = ctx.api.mark();
    await row.locator('[data-testid^="movementAction-"]').click();
    await settle(ctx);
    await noLoaderLeftOn(ctx, name);
    if (await shown(page.getByTestId('alertModal-success-icon'))) {
      await closeAlert(ctx);
      assert.equal((await ctx.ownOrder()).deliveryStatus, 'COMPANY_DELIVERING');
      return;
    }
    const [movement, ...reload] = ctx.api.since(mark);
    assert.notEqual(movement?.outcome, 'ok', `the movement went through without its success alert`);
    assert.deepEqual(reload, [], 'a failed movement does not reload the list');
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, `${name} movement`, [movement]);
    assert.equal(await row.count(), 1, 'the row stays after a failed movement');
    await ctx.picture(`${name}-movement-failed`);
    if (movement.outcome === 'refused') await backToHome(ctx);
  }
}

// What terminal 1's seed puts in each report (today's rows for the stock reports).
const REPORTS = [
  { entry: 1, name: 'DailyReport', title: 'របាយការណ៍\u200Bទទួល\u200Bបញ្ញើ\u200Bប្រចាំថ្ងៃ', rows: ['10000001', '10000004'] },
  { entry: 2, name: 'StockinReport', title: 'របាយការណ៍\u200Bឥវ៉ាន់\u200Bក្នុង\u200Bស្តុក', rows: ['10000001', '10000002'], search: '10000002' },
  { entry: 3, name: 'StockTransferReport', title: 'របាយការណ៍\u200Bឥវ៉ាន់\u200Bផ្ទុក\u200Bឡើង\u200Bឡាន', rows: ['10000004', '10000005'] },
  { entry: 4, name: 'StockRecieveReport', title: 'របាយការណ៍\u200Bទទួល\u200Bឥវ៉ាន់\u200Bពី\u200Bឡាន', rows: ['10000012'] },
  { entry: 5, name: 'WithdrawReport', title: 'របាយការណ៍\u200Bឥវ៉ាន់\u200Bផ្ញើ\u200Bមក\u200Bសាខា', rows: ['10000009', '10000012'], search: '10000012' },
];

const openReportMenu = async (ctx) => {
  if (await onTop(ctx.page.getByTestId('report-1'))) return;
  await backToHome(ctx);
  await ctx.page.getByTestId('tile-5').click();
  await heading(TITLES.reportType)(ctx.page).waitFor();
  await noLoaderLeftOn(ctx, 'ReportType');
  await reached(ctx, 'ReportType');
};

const report = ({ entry, name, title, rows, search }) => ({
  name,
  open: async (ctx) => {
    await openReportMenu(ctx);
    await ctx.page.getByTestId(`report-${entry}`).click();
  },
  marker: heading(title),
  ready: async (ctx) => holdsAll(await rowTexts(ctx, 'reportRow-'), rows),
  emptyAfterFailure: emptyList('reportRow-'),
  then: search
    ? (ctx) => searchKeepsRowsOnFailure(ctx, { screen: name, input: 'reportSearch', prefix: 'reportRow-', text: search })
    : undefined,
  close: async (ctx) => {
    await goBack(ctx);
    await untilOnTop(ctx, 'report-1');
  },
});

const wallet = {
  name: 'Ewallet',
  open: fromSettings('setting-account'),
  marker: (page) => page.getByTestId('walletBalance'),
  ready: async (ctx) =>
    (await ctx.page.getByTestId('walletBalance').innerText()) !== '៛ —' && (await shown(ctx.page.getByTestId('transaction-0'))),
  emptyAfterFailure: async (ctx) => {
    // Before the first success the balance shows no figure, and the list is empty.
    const balance = await ctx.page.getByTestId('walletBalance').innerText();
    const rows = await ctx.page.getByTestId('transaction-0').count();
    assert.ok(balance === '៛ —' || rows === 0, `balance ${balance} with ${rows} rows`);
  },
  close: backToHome,
};

const stockList = {
  name: 'StockList',
  open: fromSettings('setting-itemList'),
  marker: heading(TITLES.stockList),
  ready: async (ctx) => holdsAll(await rowTexts(ctx, 'reportRow-'), ['10000001', '10000002', '10000003']),
  emptyAfterFailure: emptyList('reportRow-'),
  then: (ctx) => searchKeepsRowsOnFailure(ctx, { screen: 'StockList', input: 'reportSearch', prefix: 'reportRow-', text: '10000003' }),
  close: backToHome,
};

const profile = {
  name: 'Profile',
  open: fromSettings('setting-profile'),
  marker: (page) => page.getByTestId('profileScreen'),
  ready: async (ctx) => (await ctx.page.getByTestId('profileName').innerText()) === 'Sok Dara',
  emptyAfterFailure: async (ctx) => {
    assert.equal(await ctx.page.getByTestId('profileName').innerText(), '');
    assert.equal(await ctx.page.getByTestId('profileUsername').innerText(), '');
  },
  close: backToHome,
};

async function scanWithoutCamera(ctx) {
  await backToHome(ctx);
  await ctx.page.getByTestId('tile-1-scan').click();
  await until(ctx, 'the camera notice', () => shown(ctx.page.getByTestId('cameraNotice-refused')));
  await openedScreen(ctx, 'ScanQrcode', ctx.api.mark());
  await ctx.page.getByTestId('cameraNotice-back').click();
  await untilOnTop(ctx, 'homeScreen');
}

const BANNERS = {
  10000004: 'ឥវ៉ាន់នៅលើឡានកំពុងដឹកទៅ Siem Reap Branch មិនទាន់ទទួលឥវ៉ាន់',
  10000001: 'ឥវ៉ាន់នៅ Phnom Penh Central មិនទាន់ផ្ទេរឥវ៉ាន់ចេញ',
};

const bannerText = async (ctx) => {
  const banner = ctx.page.getByTestId('trackingBannerText');
  return (await banner.count()) === 0 ? null : banner.innerText();
};

/** Tracking: a failed lookup leaves the card as it was and the busy indicator goes off. */
async function tracking(ctx) {
  await backToHome(ctx);
  const mark = ctx.api.mark();
  await ctx.page.getByTestId('tile-4').click();
  await ctx.page.getByTestId('trackingSearch').waitFor();
  await openedScreen(ctx, 'TrackingOrder', mark);

  const lookUp = async (orderNumber, press) => {
    const before = await bannerText(ctx);
    const start = ctx.api.mark();
    if (press) await ctx.page.getByTestId('trackingSearchButton').click();
    else await ctx.page.getByTestId('trackingSearch').fill(orderNumber);
    await settle(ctx);
    await noLoaderLeftOn(ctx, 'TrackingOrder');
    const failed = ctx.api.since(start).filter(isFault);
    const now = await bannerText(ctx);
    if (failed.length === 0) {
      assert.equal(now, BANNERS[orderNumber]);
      return true;
    }
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'TrackingOrder', failed);
    assert.equal(now, before, 'a failed lookup leaves the card as it was');
    if (before !== null) await ctx.picture('TrackingOrder-kept-after-failure');
    return false;
  };

  // The number typed, then the search key until it is found; then another number.
  for (const orderNumber of ['10000004', '10000001']) {
    let found = await lookUp(orderNumber, false);
    for (let attempt = 1; !found; attempt += 1) {
      assert.ok(attempt < ctx.tries, `tracking did not find ${orderNumber}`);
      found = await lookUp(orderNumber, true);
    }
  }
  await backToHome(ctx);
}

/** The screens visited after the order's road, each from the home screen. */
export const visits = [
  { name: 'Ewallet', run: (ctx) => visit(ctx, wallet) },
  { name: 'StockList', run: (ctx) => visit(ctx, stockList) },
  { name: 'Profile', run: (ctx) => visit(ctx, profile) },
  {
    name: 'TransferProduct',
    run: (ctx) => visit(ctx, movementList('TransferProduct', 'tile-1', ['10000002', '10000003'], '10000002', loadOwnParcel)),
  },
  { name: 'RecieveProduct', run: (ctx) => visit(ctx, movementList('RecieveProduct', 'tile-2', ['10000011', '10000014'], '10000014')) },
  { name: 'CutomerRecieve', run: (ctx) => visit(ctx, movementList('CutomerRecieve', 'tile-3', ['10000012'], '10000012')) },
  { name: 'ScanQrcode', run: scanWithoutCamera },
  { name: 'TrackingOrder', run: tracking },
  ...REPORTS.map((entry) => ({ name: entry.name, run: (ctx) => visit(ctx, report(entry)) })),
];

// ---- The road of one order -------------------------------------------------------------

const formReady = (ctx) => until(ctx, 'the order form', () => onTop(ctx.page.getByTestId('orderForm')));

/** The order form's own requests (the units) since `mark`: failures show nothing. */
async function formSettled(ctx, mark) {
  const failed = await openedScreen(ctx, 'Order', mark);
  if (failed.length > 0) {
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'Order', failed);
  }
}

const unitsAnswered = (ctx, mark) =>
  ctx.api.since(mark).some((e) => e.path === '/api/inventory/units' && e.outcome === 'ok');

/** The destination from the terminal picker: Siem Reap province, then the branch by name. */
async function chooseDestination(ctx) {
  const { page } = ctx;
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId('destinationRow').click();
    await untilOnTop(ctx, 'terminalSearch');
    const failed = await openedScreen(ctx, 'ListTerminal', mark);
    if (await shown(page.getByTestId('terminal-2'))) break;
    // A failed first load leaves the list empty and shows nothing.
    assert.ok(failed.length > 0, 'the terminal list is empty although its request succeeded');
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'ListTerminal', failed);
    assert.equal(await rowsOf(ctx, 'terminal-').count(), 0);
    await ctx.picture('ListTerminal-after-failure');
    assert.ok(attempt < ctx.tries, 'the terminal list never loaded');
    await goBack(ctx);
    await formReady(ctx);
  }

  // A failed province request shows nothing and the chooser does not open.
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId('provinceSelector').click();
    await settle(ctx);
    if (await shown(page.getByTestId('locationChooser'))) break;
    const failed = ctx.api.since(mark).filter(isFault);
    assert.ok(failed.length > 0, 'the province chooser did not open although its request succeeded');
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'ListTerminal province', failed);
    assert.ok(attempt < ctx.tries, 'the province chooser never opened');
  }
  const before = await rowTexts(ctx, 'terminal-');
  const mark = ctx.api.mark();
  await page.getByTestId('location-17').click();
  await page.getByTestId('locationChooser').waitFor({ state: 'detached' });
  await settle(ctx);
  await noLoaderLeftOn(ctx, 'ListTerminal');
  const failed = ctx.api.since(mark).filter(isFault);
  if (failed.length > 0) {
    // A failed filtered request shows nothing, and the list stays as it was.
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'ListTerminal filter', failed);
    assert.deepEqual(await rowTexts(ctx, 'terminal-'), before);
  } else {
    assert.equal(await page.getByTestId('terminal-1').count(), 0, 'Phnom Penh is not in Siem Reap province');
  }
  await page.getByTestId('terminalSearch').fill('Siem Reap');
  await page.getByTestId('terminal-10').waitFor({ state: 'detached' });
  await page.getByTestId('terminal-2').click();
  await page.getByTestId('destinationRow').getByText('Siem Reap Branch').waitFor();
}

/** The unit from the chooser; false when it offers nothing because every units request failed. */
async function chooseUnit(ctx, formMark) {
  const { page } = ctx;
  const mark = ctx.api.mark();
  await page.getByTestId('unitRow').click();
  await untilOnTop(ctx, 'optionSearch');
  await openedScreen(ctx, 'OptionScreen', mark);
  if ((await rowsOf(ctx, 'option-').count()) === 0) {
    assert.equal(unitsAnswered(ctx, formMark), false, 'the unit chooser is empty although the units came');
    await ctx.picture('OptionScreen-empty-after-failure');
    return false;
  }
  await page.getByTestId('option-1').click();
  await page.getByTestId('unitRow').getByText('ប្រអប់ (Box)').waitFor();
  return true;
}

async function expectFees(page, feePerParcel, feeAmount) {
  await page.waitForFunction(
    ([fee, amount]) =>
      document.querySelector('[data-testid="feePerParcel"]')?.value === fee &&
      document.querySelector('[data-testid="feeAmount"]')?.value === amount,
    [feePerParcel, feeAmount],
  );
}

/** From home to a filled form; false when the form must be started again. */
async function fillOrder(ctx, order) {
  const { page } = ctx;
  await backToHome(ctx);
  const formMark = ctx.api.mark();
  await page.getByTestId('newOrderButton').click();
  await formReady(ctx);
  await formSettled(ctx, formMark);
  await chooseDestination(ctx);
  await formSettled(ctx, ctx.api.mark());
  if (!(await chooseUnit(ctx, formMark))) {
    await goBack(ctx);
    return false;
  }
  await formReady(ctx);
  await formSettled(ctx, ctx.api.mark());
  await page.getByTestId('senderNumber').fill(order.senderNumber);
  await page.getByTestId('customerNumber').fill(order.customerNumber);
  await page.getByTestId('address').fill('ផ្ទះ 12 ផ្លូវ 271');
  await page.getByTestId('itemName').fill(order.itemName);
  await page.getByTestId('itemPrice').fill('120');
  await page.getByTestId('quantity').fill('2');
  await page.getByTestId('weight').fill('12');
  await page.getByTestId('length').fill('60');
  await page.getByTestId('width').fill('50');
  await page.getByTestId('height').fill('40');
  await expectFees(page, '16000.00', '32000.00');
  return true;
}

const OUTCOMES = new Map([
  [TEXTS.orderNotSent, 'notSent'],
  [TEXTS.orderNotPrinted, 'notPrinted'],
  [TEXTS.orderNotAnswered, 'notAnswered'],
  [TEXTS.walletTooLow, 'walletTooLow'],
]);

/** Presses OK (twice when `twice`) and waits for what the app tells: the print, or an alert. */
export async function pressOk(ctx, twice) {
  const { page } = ctx;
  const mark = ctx.api.mark();
  await page.getByTestId('okButton').click();
  if (twice) {
    await page.waitForTimeout(300);
    await page.getByTestId('okButton').click();
  }
  const outcome = await until(
    ctx,
    'an answer to OK',
    async () => {
      if (await shown(page.getByTestId('printPreview'))) return 'printed';
      if (await shown(page.getByTestId('alertModal-error-icon'))) {
        const text = await page.getByTestId('alertModal-message').innerText();
        return OUTCOMES.get(text) ?? `alert: ${text}`;
      }
      if ((await page.getByTestId('renderError').count()) > 0) return 'renderError';
      if (await shown(page.locator('[data-testid$="Error"]'))) return 'fieldErrors';
      return null;
    },
    45_000,
  );
  const posts = ctx.api.since(mark).filter((e) => e.method === 'POST' && e.path === '/api/orders');
  assert.ok(posts.length <= 1, `one press of OK posted ${posts.length} orders`);
  // Whatever the answer, the loading picture of the form has gone.
  await settle(ctx);
  await noLoaderLeftOn(ctx, 'Order');
  return { outcome, posted: posts.length, requests: ctx.api.since(mark) };
}

async function closeAlert(ctx) {
  await ctx.page.getByTestId('alertModal-close').click();
  await ctx.page.getByTestId('alertModal').waitFor({ state: 'hidden' });
}

/** The print preview shows the order; closing it ends the print. */
export async function closePreview(ctx, orderNumber) {
  const frame = ctx.page.frameLocator('[data-testid="printPreview-document"]');
  await frame.locator('table.table').waitFor();
  if (orderNumber !== undefined) assert.ok((await frame.locator('body').innerText()).includes(String(orderNumber)));
  await ctx.page.getByTestId('printPreview-close').click();
  await ctx.page.getByTestId('printPreview').waitFor({ state: 'detached' });
}

/**
 * The order list until it shows the order: opened again from the settings tab after a failure.
 * `openedSince` is the mark taken before the app opened the list itself: its first load may have
 * gone out before this is called.
 */
async function orderListWith(ctx, order, { openedSince } = {}) {
  const { page } = ctx;
  for (let attempt = 1; ; attempt += 1) {
    const alreadyOpen = openedSince !== undefined && attempt === 1;
    const mark = alreadyOpen ? openedSince : ctx.api.mark();
    if (!alreadyOpen) await fromSettings('setting-orderList')(ctx);
    await untilOnTop(ctx, 'orderSearch');
    const failed = await openedScreen(ctx, 'OrderList', mark);
    const card = page.getByTestId(`order-${order.id}`);
    if (await shown(card)) return card;
    assert.ok(failed.length > 0, 'the order list lacks the order although its request succeeded');
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'OrderList', failed);
    assert.equal(await rowsOf(ctx, 'order-').count(), 0, 'a failed first load leaves the list empty');
    await ctx.picture('OrderList-after-failure');
    assert.ok(attempt < ctx.tries, 'the order list never showed the order');
  }
}

/** Prints the order again from its card until the preview shows; a failed step says so. */
async function reprint(ctx, order) {
  const { page } = ctx;
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId(`print-${order.id}`).click();
    const result = await until(ctx, 'the reprint', async () => {
      if (await shown(page.getByTestId('printPreview'))) return 'printed';
      if (await shown(page.getByTestId('alertModal-error-icon'))) return 'failed';
      return null;
    });
    if (result === 'printed') {
      await closePreview(ctx, order.orderNumber);
      await page.getByTestId('printingModal').waitFor({ state: 'detached' });
      return;
    }
    const failed = ctx.api.since(mark).filter(isFault);
    assert.ok(failed.length > 0, 'a reprint failed although its requests succeeded');
    assert.equal(await page.getByTestId('alertModal-message').innerText(), TEXTS.reprintFailed);
    // The printing box slides away under the alert.
    await page.getByTestId('printingModal').waitFor({ state: 'detached', timeout: 3000 });
    ctx.fig.faultedLoads += 1;
    await ctx.picture('OrderList-reprint-failed');
    await closeAlert(ctx);
    assert.ok(attempt < ctx.tries, 'the reprint never printed');
  }
}

/** From home to the filled order form, starting again while the unit chooser comes up empty. */
export async function fillOrderForm(ctx, order) {
  for (let round = 1; ; round += 1) {
    if (await fillOrder(ctx, order)) return;
    assert.ok(round < ctx.tries, 'the order form never got its units');
  }
}

/**
 * The road of one order as staff walk it when the line is bad: fill in, press OK, and do
 * what the app says: after "not sent" press again; after "created but not printed" print it
 * from the order list; after "no answer" look in the order list and print it from there, or
 * fill it in again when it is not there. `orderInPortal` tells what the portal holds of this
 * order (what staff would recognise in the list). Gives the outcome of every press.
 */
export async function orderRoad(ctx, order, { orderInPortal, firstPressTwice }) {
  const presses = [];
  await fillOrderForm(ctx, order);
  for (;;) {
    assert.ok(presses.length < ctx.tries, `no order after ${presses.length} presses: ${presses.map((p) => p.outcome)}`);
    const press = await pressOk(ctx, firstPressTwice && presses.length === 0);
    presses.push(press);
    const { outcome } = press;
    if (outcome === 'printed') {
      const held = await orderInPortal();
      assert.ok(held, 'a printed order is in the portal');
      const listOpened = ctx.api.mark();
      await closePreview(ctx, held.orderNumber);
      await untilOnTop(ctx, 'orderList');
      const card = await orderListWith(ctx, held, { openedSince: listOpened });
      assert.equal(await card.isVisible(), true);
      await ctx.page.getByTestId('alertModal').waitFor({ state: 'hidden' });
      await reprint(ctx, held);
      break;
    }
    if (outcome === 'notSent') {
      await ctx.picture('Order-not-sent');
      await closeAlert(ctx);
      continue;
    }
    if (outcome === 'notPrinted') {
      await ctx.picture('Order-created-not-printed');
      await closeAlert(ctx);
      const held = await orderInPortal();
      assert.ok(held, 'an order said to be created is in the portal');
      await orderListWith(ctx, held);
      await reprint(ctx, held);
      break;
    }
    if (outcome === 'notAnswered') {
      await ctx.picture('Order-not-answered');
      await closeAlert(ctx);
      const held = await orderInPortal();
      if (held) {
        press.found = true;
        await orderListWith(ctx, held);
        await reprint(ctx, held);
        break;
      }
      await fillOrderForm(ctx, order);
      continue;
    }
    assert.fail(`unexpected answer to OK: ${outcome} after ${describe(press.requests)}`);
  }
  await backToHome(ctx);
  return presses;
}

/** Presses the session alert's one button; the app is back at sign-in with the remembered user. */
export async function closeSessionAlert(ctx, username) {
  const alert = ctx.page.getByTestId('systemAlert');
  assert.match(await alert.innerText(), new RegExp(TEXTS.sessionEndedTitle));
  await ctx.page.waitForTimeout(300); // the alert fades in
  await ctx.picture('session-ended');
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });
  await untilOnTop(ctx, 'loginButton');
  assert.equal(await ctx.page.getByTestId('username').inputValue(), username);
  await ctx.page.waitForFunction(() => document.querySelector('[data-testid="password"]')?.value !== '');
  assert.equal(await ctx.page.getByTestId('password').inputValue(), SEED_PASSWORD);
}

/** A picture of each kind of failure state, once per run. */
export function pictureTaker(page, prefix, taken = new Set()) {
  return async (what) => {
    if (taken.has(what)) return;
    taken.add(what);
    await page.waitForTimeout(400); // a sliding alert comes to rest
    await screenshot(page, `${prefix}-${what}`);
  };
}
