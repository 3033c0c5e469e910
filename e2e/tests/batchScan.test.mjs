// The batch scanner in the browser against the seeded local portal. Chromium's fake camera plays
// six labels in turn, the whole run twice, in a loop: three parcels stocked at terminal 1 and
// three stocked at terminal 2. Staff1 loads its three in one visit, each moved once; the others
// are refused. Staff2 loads its three while every movement's answer is dropped: they wait, are
// kept on the device across leaving the screen, and once looked up again are recorded, each
// sent once, under its key.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { khmerFontLoaded, screenshot, SEED_PASSWORD, startedForFile } from '../harness.mjs';
import { signedInPage } from '../signIn.mjs';
import { browserWithCamera, labelFrame, y4mVideo } from '../labels.mjs';
import { goBack, refuseCamera } from '../screens/walk.mjs';

const AT_1 = ['10000001', '10000002', '10000003'];
const AT_2 = ['10000009', '10000010', '10000013'];
const LABELS = [...AT_1, ...AT_2];
// Each label in view for 0.8 s, then 0.4 s of bare counter, at 5 frames a second.
const HELD_FRAMES = 4;
const GAP_FRAMES = 2;
const LOOP_MS = ((LABELS.length * 2 * (HELD_FRAMES + GAP_FRAMES)) / 5) * 1000;

const sessions = [];
const started = startedForFile({
  launch: async () => {
    const counter = await labelFrame(null);
    const frames = [];
    for (let pass = 0; pass < 2; pass++) {
      for (const label of LABELS) {
        const frame = await labelFrame(label);
        frames.push(...Array(HELD_FRAMES).fill(frame), ...Array(GAP_FRAMES).fill(counter));
      }
    }
    return browserWithCamera(y4mVideo('six-labels-twice', frames));
  },
});
// The harness closes the pages with the browser.
after(() => {
  for (const session of sessions) assert.deepEqual(session.pageErrors, [], 'no page errors');
});

const faults = (settings) =>
  fetch(`${started.portal.url}__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(settings) });

/** Every movement the page sends, with its order number (from the lookup that found it) and key. */
function trackMovements(page) {
  const movements = [];
  const lookups = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/inventory/transfer-list' && url.searchParams.get('search')) {
      lookups.push(url.searchParams.get('search'));
    }
    const match = /^\/api\/inventory\/(\d+)\/transfer$/.exec(url.pathname);
    if (request.method() !== 'PUT' || !match) return;
    const body = JSON.parse(request.postData() ?? '{}');
    movements.push({ orderNumber: body.orderNumber, id: Number(match[1]), key: request.headers()['idempotency-key'] });
  });
  const of = (orderNumber) => movements.filter((movement) => movement.orderNumber === orderNumber);
  return { movements, lookups, of };
}

async function signedIn(username, { camera = 'allowed', lang = 'kh' } = {}) {
  const session = await signedInPage(started.browser, started.portal.url, username, {
    storage: { lang },
    prepare: camera === 'refused' ? refuseCamera : undefined,
  });
  sessions.push(session);
  return session.page;
}

async function openBatchScanner(page, picture) {
  await page.getByTestId('tile-1').click();
  await page.getByTestId('batchScan').waitFor();
  if (picture) await screenshot(page, picture);
  await page.getByTestId('batchScan').click();
  await page.getByTestId('batchScanScreen').waitFor();
  await page.getByTestId('qrScanner-video').waitFor();
}

const recordedCount = async (page) => Number(/\d+/.exec(await page.getByTestId('batchCount').innerText())?.[0]);
const rowState = (page, code, state) => page.getByTestId(`batchRow-${code}-${state}`);

/** Polls until `probe` holds; fails with `what` after `timeoutMs`. */
async function until(what, probe, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** What the portal holds: how often each parcel was loaded onto a truck at the terminal today. */
async function loadsAt(terminal, token, orderNumber) {
  const day = new Date();
  const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const path = `api/inventory/stock-report?filter%5BfromDate%5D=${today}&filter%5BtoDate%5D=${today}&filter%5BterminalId%5D=${terminal}&filter%5BtrainType%5D=STOCK_TRANSFER&search=${orderNumber}`;
  const answer = await fetch(`${started.portal.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).rows.filter((row) => row.orderNumber === orderNumber).length;
}

const tokenOf = async (username) =>
  (await (await fetch(`${started.portal.url}api/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: SEED_PASSWORD }),
  })).json()).accessToken;

test('staff1 loads three parcels in one visit: each label twice in view, each parcel moved once, the others refused', async () => {
  const page = await signedIn('staff1');
  const sent = trackMovements(page);
  await openBatchScanner(page, 'batch-scan-list-kh');
  const started = Date.now();
  await until('three parcels recorded and three refused', async () =>
    (await recordedCount(page)) === 3 && (await page.locator('[data-testid$="-refused"]').count()) === 3);
  console.log(`six labels read and answered ${Date.now() - started} ms after the camera opened`);
  for (const code of AT_1) assert.equal(await rowState(page, code, 'recorded').count(), 1, `${code} recorded`);
  for (const code of AT_2) assert.equal(await rowState(page, code, 'refused').count(), 1, `${code} refused: not stocked here`);
  assert.equal(await khmerFontLoaded(page), true);
  await screenshot(page, 'batch-scan-kh');

  // The labels pass the camera again (the video loops): nothing is sent again.
  await page.waitForTimeout(LOOP_MS + 1000);
  assert.equal(await recordedCount(page), 3);
  assert.deepEqual(sent.movements.map((m) => m.orderNumber).sort(), [...AT_1].sort(), 'one movement per parcel');
  assert.equal(new Set(sent.movements.map((m) => m.key)).size, 3, 'a key of its own for each parcel');
  assert.deepEqual([...sent.lookups].sort(), [...LABELS].sort(), 'each label looked up once');
  const token = await tokenOf('staff1');
  for (const code of AT_1) assert.equal(await loadsAt(1, token, code), 1, `${code} loaded once`);

  await page.getByTestId('batchDone').click();
  await page.getByTestId('alertModal-message').waitFor();
  assert.match(await page.getByTestId('alertModal-message').innerText(), /:\s*3\n.*:\s*3\n.*:\s*0/);
  await page.waitForTimeout(400); // the alert slides in
  await screenshot(page, 'batch-scan-summary-kh');
  await page.getByTestId('alertModal-close').click();
  // Back on the list, reloaded: the loaded parcels are gone from it.
  await until('the list reloaded without the loaded parcels', async () =>
    (await page.locator('[data-testid^="movementRow-"]').filter({ visible: true }).filter({ hasText: AT_1[0] }).count()) === 0);
});

test('staff2 loads three parcels whose answers are dropped: they wait, are kept across leaving, are looked up again and recorded, each sent once under one key', async () => {
  await faults({ dropShare: 1, methods: ['PUT'] });
  const page = await signedIn('staff2', { lang: 'en' });
  const sent = trackMovements(page);
  // A movement whose answer was lost is not sent again blind: its parcel is looked up first. The
  // test holds those lookups back (no answer) until it has left the screen and come back.
  let holding = true;
  await page.route(/\/api\/inventory\/transfer-list\?/, (route) => {
    const search = new URL(route.request().url()).searchParams.get('search');
    return holding && search && sent.of(search).length > 0 ? route.abort('connectionreset') : route.fallback();
  });
  await openBatchScanner(page, 'batch-scan-list-en');
  await until('every movement sent and its answer dropped', async () => AT_2.every((code) => sent.of(code).length >= 1));
  await until('every lookup after a lost answer held back', async () =>
    AT_2.every((code) => sent.lookups.filter((search) => search === code).length >= 2));
  for (const code of AT_2) assert.equal(await rowState(page, code, 'waiting').count(), 1, `${code} waiting`);
  assert.equal(await recordedCount(page), 0);
  await screenshot(page, 'batch-scan-waiting-en');

  // Leaving the screen keeps them: the home tile tells how many wait.
  await goBack({ page });
  await goBack({ page });
  await page.getByTestId('tile-1-waiting').waitFor();
  assert.equal(await page.getByTestId('tile-1-waiting').innerText(), '3 waiting');
  await screenshot(page, 'batch-scan-home-waiting-en');

  await faults({});
  holding = false;
  await openBatchScanner(page);
  await until('the kept movements recorded', async () => (await recordedCount(page)) === 3);
  for (const code of AT_2) {
    // The portal had moved each parcel: the lookup found it gone from the stock, so nothing was sent again.
    assert.equal(sent.of(code).length, 1, `${code}: sent once`);
    assert.ok(sent.of(code)[0].key, `${code}: sent under its key`);
  }
  const token = await tokenOf('staff2');
  for (const code of AT_2) assert.equal(await loadsAt(2, token, code), 1, `${code} loaded once`);
  assert.equal(await recordedCount(page), 3);

  await page.getByTestId('batchDone').click();
  await page.getByTestId('alertModal-close').click();
  await goBack({ page });
  await page.getByTestId('homeScreen').waitFor();
  await until('no tile shows waiting movements', async () => (await page.getByTestId('tile-1-waiting').count()) === 0);
});

test('the camera refused: the notice and the way back to the list', async () => {
  const page = await signedIn('staff1', { camera: 'refused' });
  await page.getByTestId('tile-1').click();
  await page.getByTestId('batchScan').click();
  await page.getByTestId('cameraNotice-refused').waitFor();
  await screenshot(page, 'batch-scan-camera-refused');
  await page.getByTestId('cameraNotice-back').click();
  await page.getByTestId('movementSearch').waitFor();
  await until('the list on top', async () => (await page.getByTestId('cameraNotice-refused').count()) === 0);
});
