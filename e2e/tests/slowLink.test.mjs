// The counter on a branch's mobile data: a 300 ms, 1.5 Mbit/s link as Chromium emulates it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { launchBrowser, phonePage, screenshot, startPortal } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

export const SLOW_LINK = { offline: false, latency: 300, downloadThroughput: 1_500_000 / 8, uploadThroughput: 1_500_000 / 8 };

let portal;
let browser;
before(async () => {
  portal = await startPortal();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await portal?.close();
});

/** A phone-sized page on the slow link from its first request on. */
async function slowPage() {
  const session = await phonePage(browser);
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  return session;
}

test('the destination picker shows the branch of a name typed before the full list came', async () => {
  const { page, context, pageErrors } = await slowPage();
  await signIn(page, 'staff1', { at: portal.url });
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
