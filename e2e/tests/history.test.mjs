// The browser's own navigation: every screen has an address, Back and Forward walk the screens,
// and a reload shows a screen of the app, never a blank page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phonePage, screenshot, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';
import { untilOnTop } from '../screens/walk.mjs';

const started = startedForFile();

const addressOf = (page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits until the screen marked by `testId` is the one on top, at `address`. */
async function showing(page, testId, address) {
  await untilOnTop({ page }, testId);
  await page.waitForURL((url) => url.pathname + url.search === address);
}

test('Back and Forward walk three screens, and a reload keeps the screen on top', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await signIn(page, 'staff1', { at: started.portal.url });
  await showing(page, 'homeScreen', '/main-buttom-tab');

  await page.getByTestId('newOrderButton').click();
  await showing(page, 'destinationRow', '/order');
  await page.getByTestId('destinationRow').click();
  await showing(page, 'terminalSearch', '/list-terminal');
  await page.getByTestId('terminal-1').waitFor();

  await page.goBack();
  await showing(page, 'destinationRow', '/order');
  await page.goBack();
  await showing(page, 'homeScreen', '/main-buttom-tab');
  await page.goForward();
  await showing(page, 'destinationRow', '/order');
  await page.goForward();
  await showing(page, 'terminalSearch', '/list-terminal');

  // The page is loaded afresh: the session goes on, and the screen loads its list again.
  await page.reload();
  await showing(page, 'terminalSearch', '/list-terminal');
  await page.getByTestId('terminal-1').waitFor();
  await screenshot(page, 'history-reloaded-terminal-picker');
  // Back goes to the address before it, the order form, rebuilt from its address.
  await page.goBack();
  await showing(page, 'destinationRow', '/order');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a screen whose parameters cannot be written opens the main tabs when reloaded; signed out, sign-in', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await signIn(page, 'staff1', { at: started.portal.url });
  await showing(page, 'homeScreen', '/main-buttom-tab');
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('unitRow').click();
  await page.getByTestId('option-1').waitFor();
  assert.equal(addressOf(page).startsWith('/option-screen?'), true, addressOf(page));
  await page.reload();
  await showing(page, 'homeScreen', '/main-buttom-tab');

  // Signed out, the browser's Forward and an address past sign-in both show sign-in.
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-account').click();
  await showing(page, 'walletBalance', '/ewallet');
  await page.goBack();
  await page.getByTestId('setting-logout').click();
  await showing(page, 'loginButton', '/');
  await page.goForward();
  await showing(page, 'loginButton', '/');
  await page.goto(new URL('/ewallet', started.portal.url).href);
  await showing(page, 'loginButton', '/');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
