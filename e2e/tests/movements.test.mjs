// Parcel movements in the browser against the seeded local portal: a parcel stocked at terminal 1
// is loaded onto a truck there from the list, received from the truck at terminal 2, and handed
// to its receiver by scanning its label through Chromium's fake camera, which plays a video of
// the label's QR code made by the app's own generator.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { phonePage, pressBack, screenshot, startedForFile } from '../harness.mjs';
import { signedInPage, signIn } from '../signIn.mjs';
import { browserWithCamera, labelVideo } from '../labels.mjs';

// Seeded at terminal 1 (Phnom Penh Central), stocked there and ready to load for terminal 2.
const PARCEL = '10000001';
/**
 * A second parcel on terminal 1's list that stays unmoved. Its row going and coming back shows
 * whether the list is filtered.
 */
const NEXT_PARCEL = '10000002';

const SUCCESS_TEXT = 'ប្រតិបត្តិការ\u200Bជោគជ័យ';
const SCAN_FAILED_TEXT = 'លេខ\u200Bកូដ\u200Bបញ្ញើ\u200Bមាន\u200Bបញ្ហា\u200B';

const sessions = [];
/**
 * The label video is made before the browser that plays it, and this one browser serves the whole
 * file. Each scan below therefore reads PARCEL, whoever is signed in.
 */
const started = startedForFile({ launch: async () => browserWithCamera(await labelVideo(PARCEL)) });
// The harness closes the pages with the browser.
after(() => {
  for (const session of sessions) assert.deepEqual(session.pageErrors, [], 'no page errors');
});

/**
 * Records the session as well as returning its page, so that the hook above can check its errors
 * once the tests are over.
 */
async function signedIn(username, options) {
  const session = await signedInPage(started.browser, started.portal.url, username, options);
  sessions.push(session);
  return session.page;
}

/**
 * Finds a row by text anywhere in it. The locator is looked up afresh on each use, so it can wait
 * for a row to appear or to go.
 */
const rowOf = (page, orderNumber) => page.locator('[data-testid^="movementRow-"]').filter({ hasText: orderNumber });

async function goHome(page) {
  await pressBack(page);
  await page.getByTestId('homeScreen').waitFor();
}

/** Presses the row's button, sees the success alert and closes it; the parcel then leaves the list. */
async function moveFromList(page, orderNumber, picture) {
  await rowOf(page, orderNumber).locator('[data-testid^="movementAction-"]').click();
  await page.getByTestId('alertModal-success-icon').waitFor();
  assert.equal(await page.getByTestId('alertModal-message').innerText(), SUCCESS_TEXT);
  await page.waitForTimeout(400); // the alert slides in
  await screenshot(page, picture);
  await page.getByTestId('alertModal-close').click();
  await rowOf(page, orderNumber).waitFor({ state: 'detached' });
}

/**
 * Pages kept between tests, which rely on running in file order: staff1 is opened by the first
 * test and used again for the failed scan, staff2 is opened by the second and used by the third.
 * Each test leaves its page on the home screen for the next.
 */
let staff1;
let staff2;

test('staff1 at terminal 1 loads the parcel onto a truck from the list', async () => {
  staff1 = await signedIn('staff1');
  await staff1.getByTestId('tile-1').click();
  await rowOf(staff1, PARCEL).waitFor();
  const card = await rowOf(staff1, PARCEL).innerText();
  assert.match(card, /012111001/, 'sender number');
  assert.match(card, /017222001/, 'receiver number');
  await screenshot(staff1, 'movements-transfer-list');

  await staff1.getByTestId('movementSearch').fill(NEXT_PARCEL);
  await rowOf(staff1, PARCEL).waitFor({ state: 'detached' });
  await rowOf(staff1, NEXT_PARCEL).waitFor();

  // The reload after the movement is unfiltered while the box keeps its text.
  await staff1.getByTestId('movementSearch').fill(PARCEL);
  // Waits for the filter to take effect before the movement. Only because this row is gone now
  // does its return after the movement show an unfiltered reload.
  await rowOf(staff1, NEXT_PARCEL).waitFor({ state: 'detached' });
  await moveFromList(staff1, PARCEL, 'movements-transfer-success');
  assert.equal(await staff1.getByTestId('movementSearch').inputValue(), PARCEL);
  await rowOf(staff1, NEXT_PARCEL).waitFor();
  await goHome(staff1);
});

test('staff2 at terminal 2 receives it from the truck', async () => {
  staff2 = await signedIn('staff2');
  await staff2.getByTestId('tile-2').click();
  await rowOf(staff2, PARCEL).waitFor();
  assert.match(await rowOf(staff2, PARCEL).innerText(), /Phnom Penh Central/);
  await screenshot(staff2, 'movements-receive-list');
  await moveFromList(staff2, PARCEL, 'movements-receive-success');
  await goHome(staff2);
});

test('staff2 hands it to its receiver by scanning the label with the camera', async () => {
  await staff2.getByTestId('tile-3').click();
  await rowOf(staff2, PARCEL).waitFor();
  await screenshot(staff2, 'movements-customer-list');
  // The list visit only showed that the parcel is waiting here. The scan button is pressed from
  // the home screen, so the page goes back first.
  await goHome(staff2);

  // Hold the lookup until the scanner has been pictured with the label in view.
  let release;
  // The executor runs at once, so release is already set when the route handler below can first
  // wait on the promise.
  const released = new Promise((done) => (release = done));
  const lookups = [];
  // Notes the query, then holds the request until release() is called. The scanner stays on screen
  // meanwhile, because the lookup has no answer yet.
  await staff2.route('**/api/orders/daily-delivery?**', async (route) => {
    lookups.push(new URL(route.request().url()).search);
    await released;
    await route.continue();
  });
  const puts = [];
  staff2.on('request', (request) => {
    if (request.method() === 'PUT') puts.push({ path: new URL(request.url()).pathname, body: request.postData() });
  });

  await staff2.getByTestId('tile-3-scan').click();
  await staff2.getByTestId('qrScanner').waitFor();
  const deadline = Date.now() + 15_000;
  // Polls for at most 15 seconds. If no code is read, the loop just ends and the comparison below
  // fails on an empty list.
  while (lookups.length === 0 && Date.now() < deadline) await staff2.waitForTimeout(100);
  // Decoded, the query begins filter[transferToId]=2. Its search value is the number read from the
  // video, 10000001, which proves the camera path from picture to request.
  assert.deepEqual(lookups, [
    `?filter%5BtransferToId%5D=2&filter%5BwithdrewByTerminalId%5D=2&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=${PARCEL}`,
  ]);
  await screenshot(staff2, 'movements-scanner');
  release();

  await staff2.getByTestId('alertModal-success-icon').waitFor();
  assert.equal(await staff2.getByTestId('alertModal-message').innerText(), SUCCESS_TEXT);
  assert.equal(puts.length, 1);
  assert.match(puts[0].path, /^\/api\/orders\/[^/]+\/completed-delivery$/);
  assert.equal(puts[0].body, '{"autoCompletedOrder":true}');
  // The video goes on showing the label, so a scanner that kept reading would have sent a second
  // lookup by now.
  assert.equal(lookups.length, 1, 'one code per visit');
  await staff2.waitForTimeout(400);
  await screenshot(staff2, 'movements-scan-success');
  await staff2.unroute('**/api/orders/daily-delivery?**');

  await staff2.getByTestId('alertModal-close').click();
  await staff2.getByTestId('homeScreen').waitFor();
  await staff2.getByTestId('tile-3').click();
  await staff2.getByTestId('movementList').waitFor();
  // count() does not wait, and a list still loading would also give 0. The pause gives the rows
  // time to arrive, so that the absence means something.
  await staff2.waitForTimeout(500);
  assert.equal(await rowOf(staff2, PARCEL).count(), 0, 'handed over: no longer waiting at terminal 2');
  await goHome(staff2);
});

test('scanning a label that is no longer stocked here tells the error, in Khmer in every language', async () => {
  // The camera still shows PARCEL, which the first test loaded away from terminal 1 and the third
  // handed over, so the lookup made for this terminal has nothing to find.
  await staff1.getByTestId('tile-1-scan').click();
  await staff1.getByTestId('alertModal-error-icon').waitFor();
  assert.equal(await staff1.getByTestId('alertModal-message').innerText(), SCAN_FAILED_TEXT);
  await staff1.waitForTimeout(400);
  await screenshot(staff1, 'movements-scan-error');
  await staff1.getByTestId('alertModal-close').click();
  await staff1.getByTestId('homeScreen').waitFor();
});

test('a refused or missing camera is said on the screen, in the language in force, with the way back', async () => {
  const cases = [
    { problem: 'refused', lang: 'kh', text: 'មិន\u200Bបាន\u200Bអនុញ្ញាត', fake: 'refuse' },
    { problem: 'unavailable', lang: 'en', text: 'No camera was found on this device.', fake: 'remove' },
  ];
  for (const { problem, lang, text, fake } of cases) {
    const session = await phonePage(started.browser, { storage: { lang } });
    sessions.push(session);
    const { page, context } = session;
    // Must come before signIn loads the app, since an init script runs ahead of the page's own
    // scripts. The function runs inside the page and cannot see the test's variables, so the kind
    // of fake is passed as an argument.
    await context.addInitScript((how) => {
      // An own property on navigator hides the browser's getter, so the app sees no mediaDevices
      // at all. The other branch keeps the object and makes only the camera request reject.
      if (how === 'remove') Object.defineProperty(navigator, 'mediaDevices', { value: undefined });
      else navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    }, fake);
    await signIn(page, 'staff1', { at: started.portal.url });
    await page.getByTestId('tile-1-scan').click();
    await page.getByTestId(`cameraNotice-${problem}`).waitFor();
    assert.ok((await page.getByTestId(`cameraNotice-${problem}`).innerText()).includes(text));
    await screenshot(page, `movements-camera-${problem}`);
    await page.getByTestId('cameraNotice-back').click();
    await page.getByTestId('homeScreen').waitFor();
  }
});
