// The main flows of a working day in the browser against the portal's strict mode, which answers
// only what the company's portal promises: no request keys, English messages, records cut to the
// members the app reads, a default page of 20 rows for lists asked for without a page size, every
// page answered as page 1, an unknown order number answered 200 with an empty body. Staff1 of
// terminal 1 takes in an order whose first answer is lost, reprints it, moves parcels from the
// three lists, by quick scan and by batch (one answer lost), reads the reports and the close-out,
// reports a deposit with a phone-sized photo and follows orders. No crash, no figure the portal's
// rows do not give, no silent zero, nothing moved or charged twice.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, test } from 'node:test';
import { phonePage, screenshot, SEED_PASSWORD, startedForFile } from '../harness.mjs';
import { browserWithCamera, labelFrame, labelVideo, y4mVideo } from '../labels.mjs';
import { signIn } from '../signIn.mjs';
import { closePreview, fillOrderForm, pressOk } from '../screens/orders.mjs';
import { backToHome, closeAlert, goBack, trackApi, untilOnTop } from '../screens/walk.mjs';

const TERMINAL = 1;
// Stocked at 1 today, loaded by the batch scanner; the first one's answer is lost.
const BATCH = ['10000002', '10000003'];
/**
 * One parcel for each list. The one to load is not in BATCH, so the batch scanner later finds its
 * own two still unmoved.
 */
const LISTS = { load: '10000001', receive: '10000011', handOver: '10000012' };
// Received from the list first, then handed over by quick scan.
const QUICK = LISTS.receive;
/**
 * The close-out screen must show this text exactly, zero-width spaces included; the printed slip
 * may leave them out.
 */
const HANDED_NOT_GIVEN = 'មិន\u200Bបាន\u200Bរាប់៖ ប្រព័ន្ធ\u200Bមិន\u200Bប្រាប់\u200Bពេល\u200Bប្រគល់\u200Bឥវ៉ាន់\u200Bទេ។';

/**
 * Each test that opens a page adds its session here, and the check for page errors runs over all
 * of them once the tests are done.
 */
const sessions = [];
let quickBrowser;
let quickSession;
const started = startedForFile({
  env: { PORTAL_STRICT: '1', PORTAL_STRICT_UNKNOWN_ORDER: 'empty' },
  launch: async () => {
    const counter = await labelFrame(null);
    const frames = [];
    // Each label gets four frames followed by two of the frame made without a label, so the two
    // parcels are kept apart: 6 frames a label, 12 in all. The await inside fill runs once per
    // label, and the four entries share that one frame.
    for (const label of BATCH) frames.push(...Array(4).fill(await labelFrame(label)), ...Array(2).fill(counter));
    return browserWithCamera(y4mVideo('strict-batch', frames));
  },
  ready: async () => {
    // The camera's video is given when a browser is launched, so the quick scan's label needs a
    // second browser beside the one that plays the batch.
    quickBrowser = await browserWithCamera(await labelVideo(QUICK));
  },
});
// The harness closes its own pages and browser; the quick scan's browser is this file's.
after(async () => {
  for (const session of sessions) assert.deepEqual(session.pageErrors, [], 'no page errors');
  // Both stay undefined if the run stopped before they were made, hence the optional calls.
  await quickSession?.context.close();
  await quickBrowser?.close();
});

/**
 * Built from the local date parts. toISOString gives the UTC day, which differs for part of the
 * day: at UTC+7, 06:00 on 5 January is still 4 January there. getMonth counts from 0, so January
 * gives 0 + 1, padded to "01".
 */
const today = () => {
  const day = new Date();
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

/**
 * The probe runs before the clock is looked at, so it is tried at least once even with a timeout
 * of 0. A slow probe can carry the wait past the limit, as the time is checked between tries.
 */
async function until(what, probe, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

let token;
/** The strict portal's own answer to a request of the app's, as staff1. */
async function asked(path) {
  // Signed in on the first call and kept for the rest of the file, so later questions to the
  // portal cost one request each.
  token ??= (await (await fetch(`${started.portal.url}api/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'staff1', password: SEED_PASSWORD }),
  })).json()).accessToken;
  const answer = await fetch(`${started.portal.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(answer.status, 200, path);
  return answer.json();
}
/** Every order the portal holds (its test switch, not strict), to count orders made twice. */
const allOrders = async () => (await (await fetch(`${started.portal.url}__test/orders`)).json()).rows;
/**
 * Number() lets the subtraction and the strict comparison below work whether the balance arrives
 * as text or as a number.
 */
const balance = async () => Number((await asked(`api/cash-wallets/${TERMINAL}`)).balance);
/**
 * The page size is spelled out because the strict portal otherwise stops at 20 rows, and callers
 * count the rows. %5B and %5D are the square brackets of the filter names.
 */
const stockReport = (kind, search = '') =>
  asked(`api/inventory/stock-report?filter%5BfromDate%5D=${today()}&filter%5BtoDate%5D=${today()}&filter%5BterminalId%5D=${TERMINAL}&filter%5BtrainType%5D=${kind}&search=${search}&page=1&itemsPerPage=10000`);

/** A walk context for the order screens' helpers. */
function walkContext(page) {
  return {
    page,
    api: trackApi(page),
    fig: { visited: new Set(), openings: 0, faultedLoads: 0, loadersLeftOn: [] },
    tries: 3,
    picture: (what) => screenshot(page, `strict-${what}`),
  };
}

/**
 * Set by the first test and used by most of the later ones, which go on in the same signed-in
 * page. They therefore depend on running in file order and on each one ending at home.
 */
let ctx;

test('an order whose answer is lost: the second OK finds it in the order list and prints it; one order, one charge; a reprint', async () => {
  const session = await started.phonePage();
  sessions.push(session);
  ctx = walkContext(session.page);
  const { page } = ctx;
  await signIn(page, 'staff1', { at: started.portal.url });
  // The portal starts with orders of its own, so the checks below compare with these figures
  // rather than with fixed totals.
  const before = { orders: (await allOrders()).length, balance: await balance() };

  await fillOrderForm(ctx, { senderNumber: '012345678', customerNumber: '098765432', itemName: 'Strict shoes' });
  // The portal takes the first post in; its answer never reaches the app.
  let lost = false;
  await page.route('**/api/orders', async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    // Set before the await, so a second post arriving while the first is still under way passes
    // through untouched.
    lost = true;
    // The request is carried out in full and its answer thrown away. Aborting without this fetch
    // would test an order that was not made, which is a different case.
    await route.fetch();
    return route.abort('connectionreset');
  });
  const first = await pressOk(ctx, false);
  assert.equal(first.outcome, 'notAnswered');
  await closeAlert(ctx);
  // Asked of the portal directly, since the app has just been told nothing.
  assert.equal((await allOrders()).length, before.orders + 1, 'the lost post made the order');

  const second = await pressOk(ctx, false);
  assert.equal(second.outcome, 'printed');
  assert.equal(second.posted, 0, 'the second OK posted nothing');
  const orders = await allOrders();
  assert.equal(orders.length, before.orders + 1, 'one order');
  // The first row is taken as the new order; the title check below fails if another order stands
  // first.
  const [made] = orders;
  assert.equal(made.lineItems[0].title.en, 'Strict shoes');
  // From a balance of 500,000 one charge leaves 468,000; a second order made by the second OK
  // would leave 436,000.
  assert.equal(await balance(), before.balance - 32000, 'one charge');
  await closePreview(ctx, made.orderNumber);

  // Reprint from the order list.
  await untilOnTop(ctx, 'orderSearch');
  await page.getByTestId(`print-${made.id}`).click();
  await page.getByTestId('printPreview').waitFor();
  await closePreview(ctx, made.orderNumber);
  await backToHome(ctx);
});

/** Presses the row's movement button on the list behind `tile` and waits for the success alert. */
async function moveFromList(page, tile, orderNumber) {
  await backToHome(ctx);
  await page.getByTestId(tile).click();
  // Visible rows alone count, because a list that is in the page but not on show could hold the
  // same number.
  const row = page.locator('[data-testid^="movementRow-"]').filter({ visible: true }).filter({ hasText: orderNumber });
  await row.waitFor();
  await row.locator('[data-testid^="movementAction-"]').click();
  await page.getByTestId('alertModal-success-icon').waitFor();
  await closeAlert(ctx);
  // The alert says the movement was accepted, not that the list has refreshed. The locator is
  // looked up afresh at each count, so this sees the row go.
  await until(`${orderNumber} gone from the list`, async () => (await row.count()) === 0);
}

test('the three movements from the lists', async () => {
  const { page } = ctx;
  await moveFromList(page, 'tile-1', LISTS.load);
  await moveFromList(page, 'tile-2', LISTS.receive);
  await moveFromList(page, 'tile-3', LISTS.handOver);
  // The search may bring other rows, so they are narrowed to the exact number. A length of 1 rules
  // out both a movement that was not recorded and one recorded twice.
  assert.equal((await stockReport('STOCK_TRANSFER', LISTS.load)).rows.filter((row) => row.orderNumber === LISTS.load).length, 1);
  assert.equal((await stockReport('STOCK_RECEIVED', LISTS.receive)).rows.filter((row) => row.orderNumber === LISTS.receive).length, 1);
  await backToHome(ctx);
});

test('a quick scan hands over the parcel just received', async () => {
  quickSession = await phonePage(quickBrowser);
  sessions.push(quickSession);
  const { page } = quickSession;
  await signIn(page, 'staff1', { at: started.portal.url });
  const handOvers = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && /\/completed-delivery$/.test(new URL(request.url()).pathname)) handOvers.push(request.url());
  });
  await page.getByTestId('tile-3-scan').click();
  await page.getByTestId('alertModal-success-icon').waitFor({ timeout: 30_000 });
  // A scanner that sent a request for each frame in which it read the label would give more than
  // one.
  assert.equal(handOvers.length, 1);
  // Gone from the parcels to hand over.
  const waiting = await asked(`api/orders/daily-delivery?filter%5BtransferToId%5D=${TERMINAL}&filter%5BwithdrewByTerminalId%5D=${TERMINAL}&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=${QUICK}`);
  assert.deepEqual(waiting.rows.filter((row) => row.orderNumber === QUICK), []);
});

test('the batch scanner loads two parcels, the first one\'s answer lost: each moved once, both recorded', async () => {
  const session = await started.phonePage({ storage: { lang: 'en' } });
  sessions.push(session);
  const { page } = session;
  const puts = [];
  let lost = false;
  await page.route(/\/api\/inventory\/\d+\/transfer$/, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    // Noted before the choice below, so the lost request and any repeat of it are both in the
    // list.
    puts.push(body.orderNumber);
    // The first request for the first parcel is the one that loses its answer; the second parcel
    // and any later request go through normally.
    if (lost || body.orderNumber !== BATCH[0]) return route.fallback();
    lost = true;
    await route.fetch();
    return route.abort('connectionreset');
  });
  await signIn(page, 'staff1', { at: started.portal.url });
  await page.getByTestId('tile-1').click();
  await page.getByTestId('batchScan').click();
  await page.getByTestId('batchScanScreen').waitFor();
  await until('both recorded', async () =>
    (await page.getByTestId(`batchRow-${BATCH[0]}-recorded`).count()) === 1 && (await page.getByTestId(`batchRow-${BATCH[1]}-recorded`).count()) === 1);
  await screenshot(page, 'strict-batch-en');
  assert.equal(lost, true);
  // The parcels may be sent in either order, so sorted copies are compared; sort works in place
  // and would otherwise reorder BATCH. Sending the lost one again would make three entries against
  // two.
  assert.deepEqual([...puts].sort(), [...BATCH].sort(), 'one movement each: the lost one was looked up, not sent again');
  for (const code of BATCH) assert.equal((await stockReport('STOCK_TRANSFER', code)).rows.filter((row) => row.orderNumber === code).length, 1, `${code} loaded once`);

  // The close-out in English, for a look at its notes.
  await backToHome({ page });
  await page.getByTestId('tile-5').click();
  await page.getByTestId('report-6').click();
  await page.getByTestId('moved-handed-why').getByText('Not counted: the portal does not say when parcels were handed over.').waitFor();
  await page.getByTestId('wallet-transactions-read').waitFor();
  await screenshot(page, 'strict-dayclose-en');
});

test('the reports, then the close-out: every figure the portal\'s rows give, handed over a dash with its reason', async () => {
  const { page } = ctx;
  await backToHome(ctx);
  await page.getByTestId('tile-5').click();
  // Entry 6 is the close-out, which has figures instead of rows and is checked on its own below.
  for (const entry of [1, 2, 3, 4, 5]) {
    await page.getByTestId(`report-${entry}`).click();
    await until(`report ${entry} rows`, async () => (await page.locator('[data-testid^="reportRow-"]').filter({ visible: true }).count()) > 0);
    assert.equal(await page.getByTestId('renderError').count(), 0);
    await goBack(ctx);
    await untilOnTop(ctx, 'report-1');
  }
  await page.getByTestId('report-6').click();
  await page.getByTestId('dayClose').waitFor();
  // Both figures must be on the page before any is read, or a text could be taken while the
  // close-out is still loading.
  await until('the close-out loaded', async () => (await page.getByTestId('figure-moved-handed').count()) === 1 && (await page.getByTestId('figure-wallet-balance').count()) === 1);
  const figure = (id) => page.getByTestId(`figure-${id}`).innerText();

  const taken = (await asked(`api/orders?page=1&itemsPerPage=10000&search=&filter%5BfromDate%5D=${today()}&filter%5BtoDate%5D=${today()}&filter%5BreceivedByTerminalId%5D=${TERMINAL}&orderBy=createdAt%3Adesc`)).rows;
  assert.equal(await figure('orders-count'), `${taken.length} បញ្ញើ`);
  // Without a search this counts the whole day, including what the earlier tests loaded: one
  // parcel from the list and two by batch, so at least 3.
  assert.equal(await figure('moved-loaded'), `${(await stockReport('STOCK_TRANSFER')).rows.length} កញ្ចប់`);
  assert.equal(await figure('moved-received'), `${(await stockReport('STOCK_RECEIVED')).rows.length} កញ្ចប់`);
  assert.equal(await figure('moved-handed'), '—', 'handed over is not counted from rows that do not say it');
  assert.equal(await page.getByTestId('moved-handed-why').innerText(), HANDED_NOT_GIVEN);
  // The amount is grouped in threes, so 1968000 is expected as "1,968,000 ៛".
  assert.equal(await figure('wallet-balance'), `${(await balance()).toLocaleString('en-US')} ៛`);
  // The filter takes the wallet's own id, not the terminal's, so the wallet is asked for first. No
  // page size is given, so the strict portal answers with at most 20 rows.
  const transactions = (await asked(`api/cash-wallet-transactions?filter%5BcashWalletId%5D=${(await asked(`api/cash-wallets/${TERMINAL}`)).id}&orderBy=createdAt%3Adesc`)).rows;
  // The word boundaries keep a count of 5 from matching inside 15 or 50.
  assert.match(await page.getByTestId('wallet-transactions-read').innerText(), new RegExp(`\\b${transactions.length}\\b`));
  await screenshot(page, 'strict-dayclose-kh');

  await page.getByTestId('dayClosePrint').click();
  // The slip is a document inside a frame, which locators on the page itself do not reach.
  const slip = page.frameLocator('[data-testid="printPreview-document"]');
  await slip.locator('table.table').waitFor();
  const printed = await slip.locator('body').innerText();
  assert.ok(printed.includes(HANDED_NOT_GIVEN.replace(/\u200B/g, '')) || printed.includes(HANDED_NOT_GIVEN), 'the slip says why handed over is not counted');
  await page.getByTestId('printPreview-close').click();
  await page.getByTestId('printPreview').waitFor({ state: 'detached' });
  await backToHome(ctx);
});

/**
 * A phone camera's 12-megapixel photo of a receipt, made in the page: paper, lines of print, a
 * shadow and the sensor's grain, as a JPEG of quality 0.92 (a phone's usual), 4000 by 3000.
 */
async function twelveMegapixelPhoto(page) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    const shade = context.createLinearGradient(0, 0, 4000, 3000);
    shade.addColorStop(0, '#d9d4c7');
    shade.addColorStop(1, '#8f8a7c');
    context.fillStyle = shade;
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#f4f1ea';
    context.fillRect(900, 200, 2200, 2600);
    context.fillStyle = '#222';
    context.font = '64px sans-serif';
    // The last line's baseline is at 330 + 27 × 88 = 2706, still on the paper, which ends at 2800.
    for (let line = 0; line < 28; line += 1) context.fillText(`ACLEDA 250,000 KHR  ref 00${line}7731  2027-01-04 08:1${line % 10}`, 980, 330 + line * 88);
    const pixels = context.getImageData(0, 0, 4000, 3000);
    // A fixed seed gives the same grain on each run, so the size of the photo does not depend on
    // chance.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      // The mask keeps the seed between 0 and 2^31 - 1, so the grain lies between -7 and 7. The
      // first step turns 7 into 1282168116, whose remainder by 15 is 6, a grain of -1.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 15) - 7;
      // The same grain goes to red, green and blue, which changes the brightness and leaves the
      // alpha byte alone. The array clamps its values, so nothing wraps past 0 or 255.
      pixels.data[i] += grain;
      pixels.data[i + 1] += grain;
      pixels.data[i + 2] += grain;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading millions of bytes into one call would exceed the engine's limit on arguments, so
    // they go in pieces of 32768. btoa needs one character per byte, and evaluate can return the
    // resulting text.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a deposit with a 12-megapixel photo: scaled and compressed before the upload, taken, its answer empty', async () => {
  const { page } = ctx;
  // The wrapper lives in the current document, so a reload between here and the upload would lose
  // it.
  await page.evaluate(() => {
    window.formParts = [];
    const append = FormData.prototype.append;
    FormData.prototype.append = function (name, value, fileName) {
      if (value instanceof Blob) window.formParts.push({ name, fileName, type: value.type, size: value.size });
      // The original gets as many arguments as the caller gave. A text value passed with a third
      // argument, even undefined, would be refused as not being a Blob.
      return append.apply(this, [name, value, fileName].slice(0, arguments.length));
    };
  });
  const photo = await twelveMegapixelPhoto(page);
  await backToHome(ctx);
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-account').click();
  await page.getByTestId('walletBalance').waitFor();
  await page.getByTestId('openDeposit').click();
  await page.getByTestId('bank-ACC_2').click();
  await page.getByTestId('depositAmount').fill('250000');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receiptFrame').click();
  await (await chooser).setFiles({ name: 'IMG_4032.JPG', mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId('receiptPicture').waitFor();
  const uploads = [];
  page.on('request', (request) => {
    // The length is 0 when the browser does not hand over the body, so the checks below rest on
    // the part noted in the page and this figure is just logged.
    if (new URL(request.url()).pathname === '/api/cash-wallet-transactions/attachment') uploads.push(request.postDataBuffer()?.length ?? 0);
  });
  await page.getByTestId('deposit-submit').click();
  await page.getByTestId('depositForm').waitFor({ state: 'detached', timeout: 30_000 });
  const [part] = await page.evaluate(() => window.formParts);
  console.log(
    `receipt photo 4000x3000: chosen ${(photo.length / 1024).toFixed(0)} KB, uploaded ${(part.size / 1024).toFixed(0)} KB ` +
      `(${part.type}, request body ${(uploads[0] / 1024).toFixed(0)} KB)`,
  );
  assert.equal(part.type, 'image/jpeg');
  // The chosen name ends in .JPG and the uploaded one in .jpg, so the app names the file anew
  // after compressing it.
  assert.equal(part.fileName, 'IMG_4032.jpg');
  // Without this floor of 2,097,152 bytes, a photo already under the 512,000 allowed below would
  // pass without being compressed.
  assert.ok(photo.length > 2 * 1024 * 1024, `the photo is phone-sized: ${photo.length} bytes`);
  assert.ok(part.size <= 500 * 1024, `the upload is at most 500 KB: ${part.size} bytes`);
  const top = await page.getByTestId('transaction-0').innerText();
  assert.match(top, /250,000/);
  await screenshot(page, 'strict-wallet-after-deposit');
  await backToHome(ctx);
});

test('tracking: an unknown number answered with an empty body says so; a known one shows its card', async () => {
  const { page } = ctx;
  await page.getByTestId('tile-4').click();
  await page.getByTestId('trackingSearch').fill('99999999');
  await page.getByTestId('trackingUnknown').waitFor();
  // The card being there is not enough, since it could be drawn empty; its text must hold more
  // than white space.
  assert.notEqual((await page.getByTestId('trackingUnknown').innerText()).trim(), '', 'the card says that no order has the number');
  await page.getByTestId('trackingSearch').fill('10000004');
  await page.getByTestId('trackingBanner').waitFor();
  assert.equal(await page.getByTestId('renderError').count(), 0);
  await screenshot(page, 'strict-tracking-kh');
  await backToHome(ctx);
});
