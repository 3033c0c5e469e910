// Every screen in Khmer, walked by staff1 of terminal 1 as in daily work: no stacked vowel or
// subscript loses ink to a box that hides overflow, and what the portal says arrives in Khmer.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { khmerFontLoaded, khmerInkCut, phonePage, screenshot, startedForFile } from '../harness.mjs';
import { orderRoad } from '../screens/orders.mjs';
import { signInUntilHome } from '../screens/signin.mjs';
import { visits } from '../screens/visits.mjs';
import { countSystemAlerts, pictureTaker, refuseCamera, trackApi } from '../screens/walk.mjs';

/**
 * Sorted because the walk meets the screens in another order; the test compares this list with the
 * sorted names it recorded. A screen left out of the walk fails it, and so does one recorded but
 * not listed here.
 */
const SCREENS = [
  'Signin', 'Home', 'Order', 'ListTerminal', 'OptionScreen', 'OrderList', 'Settings', 'Ewallet', 'StockList',
  'Profile', 'TransferProduct', 'RecieveProduct', 'CutomerRecieve', 'ScanQrcode', 'TrackingOrder', 'ReportType',
  'DailyReport', 'StockinReport', 'StockTransferReport', 'StockRecieveReport', 'WithdrawReport',
].sort();

// Lower-case Latin words: English sentences, not the codes and names the portal keeps in capitals.
const englishWords = (text) => (text.match(/\b[A-Za-z][a-z]{2,}\b/g) ?? []);

const started = startedForFile();

/**
 * Asks the portal directly, past the app, for the orders received at terminal 1 and keeps those
 * whose first item has this English title. The Khmer name typed in the walk is looked up there as
 * well. Orders without items are skipped.
 */
const ordersOf = async (itemName) => {
  const answer = await fetch(new URL('__test/orders?filter%5BreceivedByTerminalId%5D=1', started.portal.url));
  return (await answer.json()).rows.filter((row) => row.lineItems?.[0]?.title?.en === itemName);
};

test('no screen in Khmer cuts the ink of its Khmer text', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  page.setDefaultTimeout(20_000);
  // Both calls act on the context before the first page load, so they are in place when the app
  // starts.
  await refuseCamera(context);
  await countSystemAlerts(context);
  const looked = new Map();
  const fig = { visited: new Set(), openings: 0, faultedLoads: 0, loadersLeftOn: [] };
  const ctx = { page, api: trackApi(page), fig, tries: 3, picture: pictureTaker(page, 'khmer', new Set()) };
  ctx.onScreen = async (screen) => {
    // A screen is measured on its first showing only; later visits return at once and leave the
    // first result standing.
    if (looked.has(screen)) return;
    await page.waitForTimeout(500); // what slides in comes to rest
    looked.set(screen, await khmerInkCut(page));
    await screenshot(page, `khmer-${screen}`);
  };
  const order = { itemName: 'ឆ្នាំងបាយ khmer-walk', senderNumber: '012300001', customerNumber: '098300001' };
  // Looks the order up afresh on each call, and gives undefined until the portal holds it.
  ctx.ownOrder = async () => (await ordersOf(order.itemName))[0];

  await page.goto(started.portal.url);
  await page.getByTestId('username').waitFor();
  assert.equal(await khmerFontLoaded(page), true);
  await signInUntilHome(ctx, 'staff1');
  // The order is placed before the visits start, so that ctx.ownOrder has something to find during
  // them.
  await orderRoad(ctx, order, { orderInPortal: ctx.ownOrder, firstPressTwice: false });
  for (const visit of visits) await visit.run(ctx);

  // Printed ahead of the assertions, so the figures for each screen can be read even when one of
  // them fails.
  console.table(
    [...looked].map(([screen, { texts, cuts, moved }]) => ({
      screen,
      'Khmer texts': texts,
      'texts cut': cuts.length,
      'layout moved': moved,
    })),
  );
  const cuts = [...looked].flatMap(([screen, result]) => result.cuts.map((cut) => `${screen}: "${cut.text}" ${cut.side} (${cut.pixels} px)`));
  assert.deepEqual(cuts, []);
  assert.deepEqual([...looked].filter(([, result]) => result.moved).map(([screen]) => screen), [], 'letting ink show moved nothing');
  // Without this, a walk that skipped screens would pass the ink checks above simply by having
  // measured less.
  assert.deepEqual([...looked.keys()].sort(), SCREENS);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('in Khmer the portal\'s refusals and the wallet rows read in Khmer', async () => {
  const { page, context } = await phonePage(started.browser);
  await page.goto(started.portal.url);
  // Pressed with both fields untouched, to bring up the alert and the message under each field.
  await page.getByTestId('loginButton').click();
  const alert = page.getByTestId('alertModal');
  await alert.waitFor();
  await page.getByTestId('usernameError').waitFor();
  const refusal = [await page.getByTestId('alertModal-message').innerText(), await page.getByTestId('usernameError').innerText(), await page.getByTestId('passwordError').innerText()];
  // The pattern needs a letter followed by at least two small ones: "Password is wrong" gives
  // "Password" and "wrong", while "is" and a code such as "USD" pass.
  assert.deepEqual(refusal.flatMap(englishWords), [], refusal.join(' | '));
  await page.waitForTimeout(500);
  await screenshot(page, 'khmer-signin-refused');
  await context.close();

  const signedIn = await phonePage(started.browser);
  const fig = { visited: new Set(), openings: 0, faultedLoads: 0, loadersLeftOn: [] };
  const ctx = { page: signedIn.page, api: trackApi(signedIn.page), fig, tries: 3 };
  await signedIn.page.goto(started.portal.url);
  await signInUntilHome(ctx, 'staff1');
  await signedIn.page.getByTestId('tab-me').click();
  await signedIn.page.getByTestId('setting-account').click();
  await signedIn.page.getByTestId('transaction-0').waitFor();
  // Each row: its date, title, status and amount.
  const rows = await signedIn.page.locator('[data-testid^="transaction-"]:not([data-testid$="-status"]):not([data-testid$="-amount"])').allInnerTexts();
  // An empty list has no English words either, so the rows must be shown to exist before their
  // language is judged. The selector leaves out the status and amount elements, which share the
  // row's prefix.
  assert.ok(rows.length > 1, rows.join(' | '));
  assert.deepEqual(rows.flatMap(englishWords), [], rows.join(' | '));
  await screenshot(signedIn.page, 'khmer-wallet-rows');
  await signedIn.context.close();
});
