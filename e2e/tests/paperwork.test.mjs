// The counter's paperwork in the browser against the seeded local portal: an order's receipt
// sent as a picture from the order list (this browser cannot share files, so it downloads).
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { decode } from 'fast-png';
import jsQR from 'jsqr';
import { launchBrowser, phonePage, screenshotDir, SEED_PASSWORD, startPortal } from '../harness.mjs';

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

const portalGet = async (path) => {
  const answer = await fetch(new URL(path, portal.url));
  assert.equal(answer.status, 200, await answer.clone().text());
  return answer.json();
};

async function signIn(page, username) {
  await page.goto(portal.url);
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill(SEED_PASSWORD);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('newOrderButton').waitFor();
}

/** A 1-bit black-and-white PNG as RGBA, for the QR reader. */
function pictureRgba(png) {
  const picture = decode(png);
  assert.deepEqual([picture.depth, picture.channels], [1, 1], 'a 1-bit black-and-white picture');
  const bytesPerRow = Math.ceil(picture.width / 8);
  const rgba = new Uint8ClampedArray(picture.width * picture.height * 4).fill(255);
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if (!(picture.data[y * bytesPerRow + (x >> 3)] & (0x80 >> (x & 7)))) rgba.fill(0, (y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3);
    }
  }
  return { ...picture, rgba };
}

test('the receipt of an order shares as a picture: downloaded as receipt-<number>.png, its QR code the order number', async () => {
  const { page, context, pageErrors } = await phonePage(browser);
  await signIn(page, 'staff1');
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-orderList').click();
  await page.getByTestId('orderList').waitFor();

  const [newest] = (await portalGet('__test/orders?filter%5BreceivedByTerminalId%5D=1&orderBy=createdAt%3Adesc')).rows.filter(
    (row) => row.allowPrint === 1 || row.allowPrint === true,
  );
  assert.ok(newest, 'terminal 1 holds an order it may print');
  const share = page.getByTestId(`share-${newest.id}`);
  await share.waitFor();
  assert.equal(await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([], 'a.png', { type: 'image/png' })] })), false);
  const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
  assert.equal(download.suggestedFilename(), `receipt-${newest.orderNumber}.png`);
  const png = readFileSync(await download.path());
  mkdirSync(screenshotDir, { recursive: true });
  writeFileSync(join(screenshotDir, 'paperwork-receipt-picture.png'), png);
  const picture = pictureRgba(png);
  assert.equal(picture.width, 576);
  assert.equal(jsQR(picture.rgba, picture.width, picture.height)?.data, String(newest.orderNumber));
  // A download is no failure: no message box stays.
  await page.getByTestId('printingModal').waitFor({ state: 'hidden' });
  assert.equal(await page.getByTestId('alertModal').isVisible().catch(() => false), false);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
