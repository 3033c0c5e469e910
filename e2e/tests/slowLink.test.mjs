// The counter on a branch's mobile data: a 300 ms, 1.5 Mbit/s link as Chromium emulates it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decodePng, phonePage, screenshot, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

export const SLOW_LINK = { offline: false, latency: 300, downloadThroughput: 1_500_000 / 8, uploadThroughput: 1_500_000 / 8 };

const started = startedForFile();

/** A phone-sized page on the slow link from its first request on. */
async function slowPage() {
  const session = await phonePage(started.browser);
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  return session;
}

test('the destination picker shows the branch of a name typed before the full list came', async () => {
  const { page, context, pageErrors } = await slowPage();
  await signIn(page, 'staff1', { at: started.portal.url });
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('orderForm').waitFor();

  // The full list is held back until the name has been typed.
  let releaseList;
  const typed = new Promise((done) => (releaseList = done));
  let listAsked = false;
  await page.route(/\/api\/terminals\?itemsPerPage=/, async (route) => {
    listAsked = true;
    await typed;
    await route.continue();
  });
  await page.getByTestId('destinationRow').click();
  await page.getByTestId('terminalSearch').pressSequentially('Siem', { delay: 30 });
  await page.getByTestId('loading').waitFor();
  assert.equal(await page.locator('[data-testid^="terminal-"]').count(), 0);
  assert.ok(listAsked, 'the full list was asked for as the picker opened');
  releaseList();

  const rows = page.locator('[data-testid^="terminal-"]');
  await rows.first().waitFor({ timeout: 30_000 });
  assert.deepEqual(await rows.allInnerTexts(), ['Siem Reap Branch']);
  await page.getByTestId('loading').waitFor({ state: 'detached' });
  await screenshot(page, 'slow-link-picker');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the icons draw with home: the icon font is there the moment home is drawn, and the tab icons hold ink', async () => {
  const { page, context, pageErrors } = await slowPage();
  // The moment home is first put into the page, note whether the icon font had come.
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="homeScreen"]')) return;
      watch.disconnect();
      window.iconFontAtHome = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'AppIcons').map((face) => face.status);
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
  await signIn(page, 'staff1', { at: started.portal.url });
  assert.deepEqual(await page.evaluate(() => window.iconFontAtHome), ['loaded']);

  // Ink inside each tab's icon box: some pixels stand out from the bar behind them.
  for (const tab of ['tab-home', 'tab-notification', 'tab-me']) {
    const box = await page.getByTestId(tab).boundingBox();
    const png = await page.screenshot({ clip: { x: box.x + box.width / 2 - 14, y: box.y + 2, width: 28, height: 28 } });
    const { pixels, channels } = decodePng(png);
    const background = [...pixels.subarray(0, channels)];
    let ink = 0;
    for (let at = 0; at < pixels.length; at += channels) {
      if ([0, 1, 2].some((c) => Math.abs(pixels[at + c] - background[c]) > 60)) ink += 1;
    }
    assert.ok(ink > 40, `${tab}: ${ink} pixels of ink in its icon box`);
  }
  await screenshot(page, 'slow-link-home-icons');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
