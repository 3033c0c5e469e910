// The walk of the app's screens in the browser, for tests that run it while requests fail:
// every request to the portal is watched and sorted by what came of it, each screen is waited
// on until its requests have settled, and what the screen shows after a failed request is held
// to what the screen does on failure. The screens themselves are in the files beside this one,
// one per screen family.
import assert from 'node:assert/strict';
import { pressBack, screenshot } from '../harness.mjs';

export const HOME_TITLE = 'Tovaro Express Portal';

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

/** The requests as one line of method, path and outcome each. */
export const describeRequests = (entries) => entries.map((e) => `${e.method} ${e.path} ${e.outcome}`).join(', ');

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

export const shown = (locator) => locator.first().isVisible();

/**
 * Whether one of the elements is where a tap lands: screens further down the stack stay in
 * the page, drawn but covered by the one on top.
 */
export const onTop = (locator) =>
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
  assert.fail(`requests still under way after ${timeoutMs} ms: ${describeRequests(ctx.api.entries.filter((e) => e.outcome === 'pending'))}`);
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
  const why = `${screen} after ${describeRequests(failed)}`;
  assert.equal(await shown(ctx.page.getByTestId('alertModal')), false, `no alert on ${why}`);
  assert.equal(await sessionAlertShown(ctx), false, `no system alert on ${why}`);
  assert.equal(await ctx.page.getByTestId('renderError').count(), 0, `no error screen on ${why}`);
}

/** Counts a screen as reached; a walk may look at each screen it reaches (`ctx.onScreen`). */
export async function reached(ctx, screen) {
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

export const rowsOf = (ctx, prefix) => ctx.page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });

export async function rowTexts(ctx, prefix) {
  return rowsOf(ctx, prefix).allInnerTexts();
}

export const holdsAll = (texts, numbers) => numbers.every((number) => texts.some((text) => text.includes(number)));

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
      assert.ok(ready, `${plan.name} shows its data when every request succeeded (${describeRequests(ctx.api.since(mark))})`);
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

/** Opens a screen from a tile of the home screen. */
export const fromHome = (tile) => async (ctx) => {
  await backToHome(ctx);
  await ctx.page.getByTestId(tile).click();
};

/** Opens a screen from an entry of the settings tab. */
export const fromSettings = (tile) => async (ctx) => {
  await backToHome(ctx);
  await ctx.page.getByTestId('tab-me').click();
  await ctx.page.getByTestId('settingsScreen').waitFor();
  await reached(ctx, 'Settings');
  await ctx.page.getByTestId(tile).click();
};

/** The screen's title, by its heading. */
export const heading = (title) => (page) => page.getByRole('heading', { name: title, exact: true });

/** A list that leaves its rows empty when its first load fails. */
export const emptyList = (prefix) => async (ctx, failed) => {
  assert.equal(await rowsOf(ctx, prefix).count(), 0, `rows shown after ${describeRequests(failed)}`);
};

/** Closes the app's message box. */
export async function closeAlert(ctx) {
  await ctx.page.getByTestId('alertModal-close').click();
  await ctx.page.getByTestId('alertModal').waitFor({ state: 'hidden' });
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
