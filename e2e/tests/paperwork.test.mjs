// The counter's paperwork in the browser against the seeded local portal: an order's receipt
// sent as a picture from the order list (this browser cannot share files, so it downloads).
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { decode } from 'fast-png';
import jsQR from 'jsqr';
import { khmerInkCut, phonePage, screenshot, screenshotDir, SEED_PASSWORD, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

const started = startedForFile();

/**
 * The message argument is evaluated even when the status is 200, so it reads a clone; otherwise
 * the body would be used up before json().
 */
const portalGet = async (path) => {
  const answer = await fetch(new URL(path, started.portal.url));
  assert.equal(answer.status, 200, await answer.clone().text());
  return answer.json();
};


/** Back through the browser's history until the home screen shows. */
async function backHome(page) {
  // Looks before each step, so it takes none when already home and does not go back past it.
  // isVisible does not wait, hence the pause after each step. After five steps the wait below
  // decides.
  for (let step = 0; step < 5 && !(await page.getByTestId('newOrderButton').isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await page.getByTestId('newOrderButton').waitFor();
}

/** A 1-bit black-and-white PNG as RGBA, for the QR reader. */
function pictureRgba(png) {
  const picture = decode(png);
  // The bit arithmetic below holds only for one channel of one bit, eight pixels to a byte.
  assert.deepEqual([picture.depth, picture.channels], [1, 1], 'a 1-bit black-and-white picture');
  // Each row starts on a whole byte: 576 pixels take 72 bytes, 577 would take 73.
  const bytesPerRow = Math.ceil(picture.width / 8);
  // Starts as opaque white, so that the loop has only the black pixels to write.
  const rgba = new Uint8ClampedArray(picture.width * picture.height * 4).fill(255);
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      // The leftmost pixel is the highest bit. For x = 10 the byte is 10 >> 3 = 1 and the mask is
      // 0x80 >> 2 = 0x20. A clear bit is black: three bytes become 0, and the fourth, alpha, stays
      // 255.
      if (!(picture.data[y * bytesPerRow + (x >> 3)] & (0x80 >> (x & 7)))) rgba.fill(0, (y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3);
    }
  }
  return { ...picture, rgba };
}

test('the receipt of an order shares as a picture: downloaded as receipt-<number>.png, its QR code the order number', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await signIn(page, 'staff1', { at: started.portal.url });
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-orderList').click();
  await page.getByTestId('orderList').waitFor();

  // The portal answers newest first, so the first row left by the filter is the newest printable
  // one. It is undefined when none is left, which the next check reports.
  const [newest] = (await portalGet('__test/orders?filter%5BreceivedByTerminalId%5D=1&orderBy=createdAt%3Adesc')).rows.filter(
    (row) => row.allowPrint === 1 || row.allowPrint === true,
  );
  assert.ok(newest, 'terminal 1 holds an order it may print');
  const share = page.getByTestId(`share-${newest.id}`);
  await share.waitFor();
  // Pins down the condition this test depends on: a browser that could share files would not have
  // to download the picture.
  assert.equal(await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([], 'a.png', { type: 'image/png' })] })), false);
  // Starts listening before the click, because a download that began first would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
  assert.equal(download.suggestedFilename(), `receipt-${newest.orderNumber}.png`);
  const png = readFileSync(await download.path());
  // writeFileSync does not create folders, so the folder is made here in case no screenshot has
  // been taken yet.
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(join(screenshotDir, 'paperwork-receipt-picture.png'), png);
  const picture = pictureRgba(png);
  assert.equal(picture.width, 576);
  // jsQR gives null when it finds no code. The ?. turns that into a failed comparison instead of a
  // TypeError.
  assert.equal(jsQR(picture.rgba, picture.width, picture.height)?.data, String(newest.orderNumber));
  // A download is no failure: no message box stays.
  await page.getByTestId('printingModal').waitFor({ state: 'hidden' });
  assert.equal(await page.getByTestId('alertModal').isVisible().catch(() => false), false);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** The requests the app sends, with staff1's token. */
async function asStaff(username) {
  // Signs in once and returns a function that keeps the token, so that a test can act at the
  // counter without going through the screens.
  const signin = await fetch(new URL('api/users/signin', started.portal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: SEED_PASSWORD }),
  });
  const { accessToken } = await signin.json();
  // Any 2xx status passes. The body stays undefined for a GET, since fetch refuses a GET that has
  // one.
  return async (method, path, body) => {
    const answer = await fetch(new URL(path, started.portal.url), {
      method,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(answer.ok, `${method} ${path}: ${answer.status} ${await answer.clone().text()}`);
    return answer.json();
  };
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Takes the day from this process's local time rather than UTC, which can differ around midnight.
 * getMonth counts from 0, so March gives 2 and becomes 03.
 */
const localDay = (at) => {
  const date = new Date(at);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

/** Cents of the portal's amounts, added up here apart from the app. */
const cents = (value) => Math.round(Number(value ?? 0) * 100);
/**
 * Takes whole cents: 2400050 gives 24,000.50 ៛, and 2400000 gives 24,000 ៛ with no decimals. The
 * parts come from the absolute value and the sign is added last, because Math.floor would round a
 * negative amount away from zero.
 */
const riel = (total) => {
  const whole = Math.floor(Math.abs(total) / 100);
  const fraction = Math.abs(total) % 100;
  return `${total < 0 ? '-' : ''}${whole.toLocaleString('en-US')}${fraction ? `.${pad(fraction)}` : ''} ៛`;
};
/**
 * Zero takes the plural form: 0 orders, 1 order, 2 orders.
 */
const plural = (count, one, many) => `${count} ${count === 1 ? one : many}`;

/**
 * Must start on the home screen and ends on the order list, so a caller goes back home before
 * taking another. The list opens only once the print preview is closed.
 */
async function takeOrder(page, { quantity, itemPrice }) {
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('orderForm').waitFor();
  await page.getByTestId('destinationRow').click();
  await page.getByTestId('terminalSearch').fill('Siem Reap');
  await page.getByTestId('terminal-2').click();
  await page.getByTestId('destinationRow').getByText('Siem Reap Branch').waitFor();
  await page.getByTestId('senderNumber').fill('012345678');
  await page.getByTestId('customerNumber').fill('098765432');
  await page.getByTestId('itemName').fill('Shoes');
  await page.getByTestId('itemPrice').fill(itemPrice);
  await page.getByTestId('quantity').fill(quantity);
  await page.getByTestId('weight').fill('2');
  await page.getByTestId('okButton').click();
  await page.getByTestId('printPreview').waitFor();
  await page.getByTestId('printPreview-close').click();
  await page.getByTestId('orderList').waitFor();
}

test('the day close-out: every figure is the portal\'s, the slip prints to the preview and shares as a picture', async () => {
  const english = await phonePage(started.browser, { storage: { lang: 'en' } });
  // Declared with let because figure and shown below read this variable on each call. Pointing it
  // at the Khmer page later makes the same helpers read that screen.
  let { page } = english;
  const { context, pageErrors } = english;
  const api = await asStaff('staff1');
  const today = localDay(Date.now());

  // The counter's day: two orders taken in, parcels moved on and off trucks and handed over.
  await signIn(page, 'staff1', { at: started.portal.url });
  // Two orders of different quantity and price, so that the totals are real sums and not one
  // order's own values.
  await takeOrder(page, { quantity: '3', itemPrice: '120' });
  await backHome(page);
  await takeOrder(page, { quantity: '1', itemPrice: '10' });
  const [stocked] = (await api('GET', 'api/inventory/transfer-list?filter%5BterminalId%5D=1&filter%5BtrainType%5D=STOCK_IN&search=')).rows;
  assert.ok(stocked, 'terminal 1 holds a parcel to load');
  // Loads one parcel onto a truck, so the loaded count has something to show.
  await api('PUT', `api/inventory/${stocked.id}/transfer`, {
    id: stocked.id, orderNumber: stocked.orderNumber, trainType: 'STOCK_TRANSFER', driverId: null, autoUpdateDelivery: true,
  });
  const [arriving] = (await api('GET', 'api/orders/daily-delivery?filter%5BdeliveryStatus%5D=COMPANY_DELIVERING&filter%5BtransferToId%5D=1&search=')).rows;
  // A parcel on its way here is received if there is one, but the test does not need it: the
  // received figure is compared with the portal's report, whatever its count.
  if (arriving) await api('PUT', 'api/orders/received-order', { orderNumber: arriving.orderNumber, deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: 1 });
  // Asked after the receipt above, so a parcel that has just arrived can also be the one handed
  // over.
  const [waiting] = (await api('GET', 'api/orders/daily-delivery?filter%5BtransferToId%5D=1&filter%5BwithdrewByTerminalId%5D=1&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=')).rows;
  assert.ok(waiting, 'a parcel waits for its customer at terminal 1');
  await api('PUT', `api/orders/${waiting.id}/completed-delivery`, { autoCompletedOrder: true });

  // The close-out, opened from the end of the report menu.
  await backHome(page);
  // Opened only after the orders and movements are done, so the figures it loads include them.
  await page.getByTestId('tile-5').click();
  await page.getByTestId('report-6').getByText('Day close-out').click();
  await page.getByTestId('dayClose').waitFor();
  assert.equal(await page.getByTestId('dayCloseDate').innerText(), today);
  // The figures are each read once, without retrying, so the loading mark must be gone first.
  await page.waitForFunction(() => !document.querySelector('[data-testid="dayClose"] [data-testid="loading"]'));
  const figure = (id) => page.getByTestId(`figure-${id}`).innerText();

  // Orders: the portal's rows of the day, added up here.
  const orders = (await portalGet(`__test/orders?filter%5BreceivedByTerminalId%5D=1&filter%5BfromDate%5D=${today}&filter%5BtoDate%5D=${today}`)).rows;
  assert.ok(orders.length >= 2);
  // Works out the expected texts from the portal's rows, in whole cents so that no decimal error
  // builds up. Subtotals are taken as already reduced by the discounts, so fees add them back:
  // 3200000 charged with 50000 off gives 32,500 ៛. Number() keeps quantities held as text from
  // being joined instead of added.
  const sum = (rows) => {
    const discounts = rows.reduce((all, row) => all + row.lineItems.reduce((each, item) => each + cents(item.discount), 0), 0);
    const charged = rows.reduce((all, row) => all + cents(row.grandTotal), 0);
    const subTotals = rows.reduce((all, row) => all + cents(row.subTotal), 0);
    return {
      count: plural(rows.length, 'order', 'orders'),
      parcels: plural(rows.reduce((all, row) => all + row.lineItems.reduce((each, item) => each + Number(item.qty), 0), 0), 'parcel', 'parcels'),
      fees: riel(subTotals + discounts),
      discounts: riel(discounts),
      charged: riel(charged),
    };
  };
  // Uses the same keys as sum, so the two objects can be compared whole. The prefix chooses the
  // block: all orders, or one payment method.
  const shown = async (prefix) => ({
    count: await figure(`${prefix}-count`),
    parcels: await figure(`${prefix}-parcels`),
    fees: await figure(`${prefix}-fees`),
    discounts: await figure(`${prefix}-discounts`),
    charged: await figure(`${prefix}-charged`),
  });
  assert.deepEqual(await shown('orders'), sum(orders));
  // Each payment method found in the day's orders must have its own block, holding only that
  // method's share.
  for (const method of new Set(orders.map((row) => row.paymentMethod))) {
    assert.deepEqual(await shown(`method-${method}`), sum(orders.filter((row) => row.paymentMethod === method)), `payment method ${method}`);
  }

  // Movements: the day's report requests and the orders destined here.
  const report = async (trainType) =>
    (await api('GET', `api/inventory/stock-report?filter%5BfromDate%5D=${today}&filter%5BtoDate%5D=${today}&filter%5BterminalId%5D=1&filter%5BtrainType%5D=${trainType}&search=&page=1&itemsPerPage=10000`)).rows.length;
  // The query names no day or status, so both are chosen here. A parcel counts on the day it was
  // completed, not the day it was taken in.
  const handed = (await api('GET', 'api/orders/daily-delivery?filter%5BwithdrewByTerminalId%5D=1&search=')).rows.filter(
    (row) => row.deliveryStatus === 'COMPLETED' && localDay(row.completedAt) === today,
  ).length;
  assert.ok(handed >= 1);
  assert.equal(await figure('moved-loaded'), plural(await report('STOCK_TRANSFER'), 'parcel', 'parcels'));
  assert.equal(await figure('moved-received'), plural(await report('STOCK_RECEIVED'), 'parcel', 'parcels'));
  assert.equal(await figure('moved-handed'), plural(handed, 'parcel', 'parcels'));

  // The wallet: its balance now and the day's transactions by kind and status.
  const wallet = await api('GET', 'api/cash-wallets/1');
  assert.equal(await figure('wallet-balance'), riel(cents(wallet.balance)));
  // The request covers the wallet's transactions of other days too, so today's are picked here by
  // their local day.
  const transactions = (await api('GET', `api/cash-wallet-transactions?filter%5BcashWalletId%5D=${wallet.id}&orderBy=createdAt%3Adesc`)).rows.filter(
    (row) => localDay(row.createdAt) === today,
  );
  // Makes sure the loop below has something to check, since an empty list would pass it without
  // comparing a figure.
  assert.ok(transactions.some((row) => row.type === 'ORDER_FEE'));
  for (const kind of new Set(transactions.map((row) => row.type))) {
    const ofKind = transactions.filter((row) => row.type === kind);
    // Count and total in one text: two rows of 16,000 and 5,000 give 2 transactions, 21,000 ៛. The
    // same form serves a whole kind and each status within it.
    const line = (rows) => `${plural(rows.length, 'transaction', 'transactions')}, ${riel(rows.reduce((all, row) => all + cents(row.amount), 0))}`;
    assert.equal(await figure(`wallet-${kind}`), line(ofKind));
    for (const status of new Set(ofKind.map((row) => row.status))) {
      assert.equal(await figure(`wallet-${kind}-${status}`), line(ofKind.filter((row) => row.status === status)));
    }
  }

  // The week's chart says what it shows.
  const summary = await page.getByTestId('dayClose-chart').getAttribute('aria-label');
  // The chart's label is matched only in part, for today's entry, which must agree with the order
  // count worked out above.
  assert.match(summary, new RegExp(`${today}: ${plural(orders.length, 'order', 'orders')}`));
  await page.waitForTimeout(300);
  await screenshot(page, 'paperwork-dayclose-en');
  await page.getByTestId('dayCloseShare').scrollIntoViewIfNeeded();
  await screenshot(page, 'paperwork-dayclose-en-end');

  // Printed through the printer's road, here the preview printer.
  await page.getByTestId('dayClosePrint').click();
  await page.getByTestId('printPreview').waitFor();
  const slip = page.frameLocator('[data-testid="printPreview-document"]');
  await slip.locator('table.table').waitFor();
  const printed = await slip.locator('body').innerText();
  // Fixed labels, the terminal and the day, together with two figures, so the slip is checked
  // against the portal's total and the screen's count as well as its own wording.
  for (const text of ['Day close-out', 'Phnom Penh Central', today, 'Printed at', 'User', 'Cash counted', 'Signature', sum(orders).charged, (await shown('orders')).count]) {
    assert.ok(printed.includes(text), `the slip shows ${text}`);
  }
  await page.waitForTimeout(300);
  await screenshot(page, 'paperwork-dayclose-slip');
  await page.getByTestId('printPreview-close').click();
  await page.getByTestId('printingModal').waitFor({ state: 'hidden' });

  // Shared as a picture: downloaded here, a 576-dot black-and-white PNG.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('dayCloseShare').click()]);
  assert.equal(download.suggestedFilename(), `close-out-${today}.png`);
  const picture = pictureRgba(readFileSync(await download.path()));
  assert.equal(picture.width, 576);
  writeFileSync(join(screenshotDir, 'paperwork-dayclose-picture.png'), readFileSync(await download.path()));

  assert.deepEqual(pageErrors, []);
  // The English page is checked and closed here, before the Khmer one opens with its own list of
  // errors.
  await context.close();

  // The same screen in Khmer.
  const khmer = await phonePage(started.browser, { storage: { lang: 'kh' } });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ page } = khmer);
  await signIn(page, 'staff1', { at: started.portal.url });
  await page.getByTestId('tile-5').click();
  await page.getByTestId('report-6').getByText('បិទ\u200Bបញ្ជី\u200Bប្រចាំ\u200Bថ្ងៃ').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="dayClose"] [data-testid="loading"]'));
  // Nothing has been posted since, so the English sum still holds. Its number is cut out of the
  // text, 4 from 4 parcels for example, and set before the Khmer word.
  assert.equal(await figure('orders-parcels'), `${Number(sum(orders).parcels.split(' ')[0])} កញ្ចប់`);
  await page.waitForTimeout(300);
  // No box of the screen cuts the ink of its Khmer text, at the top or at the end.
  const cutAtTop = await khmerInkCut(page);
  // An empty list of cuts proves nothing if no text was measured, so more than ten texts must have
  // been looked at.
  assert.ok(cutAtTop.texts > 10);
  assert.deepEqual(cutAtTop.cuts, []);
  await screenshot(page, 'paperwork-dayclose-kh');
  await page.getByTestId('dayCloseShare').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  // Measured again after scrolling, for the boxes at the end of the screen.
  assert.deepEqual((await khmerInkCut(page)).cuts, []);
  await screenshot(page, 'paperwork-dayclose-kh-end');
  const [khmerDownload] = await Promise.all([page.waitForEvent('download'), page.getByTestId('dayCloseShare').click()]);
  writeFileSync(join(screenshotDir, 'paperwork-dayclose-picture-kh.png'), readFileSync(await khmerDownload.path()));
  assert.deepEqual(khmer.pageErrors, []);
  await khmer.context.close();
});
