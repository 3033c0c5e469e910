// A batch hand-over in the browser against the seeded local portal: the camera shows a QR code
// holding a receiver's phone number, then the label of a parcel that comes second in its
// lookup. Only that parcel is handed over; the phone number moves nothing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { screenshot, SEED_PASSWORD, startedForFile } from '../harness.mjs';
import { browserWithCamera, labelFrame, y4mVideo } from '../labels.mjs';
import { signIn } from '../signIn.mjs';

// Both wait for their receiver at terminal 2. 017222007 is the receiver's phone number of 10000007.
const PHONE_QR = '017222007';
const SECOND_ROW = '10000006';
const OTHER = '10000007';
const HELD_FRAMES = 4;
const GAP_FRAMES = 2;

let session;
const started = startedForFile({
  launch: async () => {
    const counter = await labelFrame(null);
    const frames = [];
    for (const label of [PHONE_QR, SECOND_ROW]) {
      const frame = await labelFrame(label);
      frames.push(...Array(HELD_FRAMES).fill(frame), ...Array(GAP_FRAMES).fill(counter));
    }
    return browserWithCamera(y4mVideo('phone-number-and-second-row', frames));
  },
});
after(() => {
  if (session) assert.deepEqual(session.pageErrors, [], 'no page errors');
});

const tokenOf = async (username) =>
  (await (await fetch(`${started.portal.url}api/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: SEED_PASSWORD }),
  })).json()).accessToken;

const deliveryStatusOf = async (token, orderNumber) =>
  (await (await fetch(`${started.portal.url}api/orders/${orderNumber}`, { headers: { Authorization: `Bearer ${token}` } })).json()).deliveryStatus;

async function until(what, probe, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

test('a phone number\'s QR moves nothing; a code second in its lookup hands over that parcel only', async () => {
  session = await started.phonePage({ storage: { lang: 'en' } });
  const { page } = session;
  // The company's portal lists what its search matches in an order of its own; the local one
  // puts an exact order number first. The lookup of the label is answered here with what a
  // wider search finds, the scanned parcel second.
  await page.route(/\/api\/orders\/daily-delivery\?.*deliveryStatus%5D=IN_WAREHOUSE/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('search') !== SECOND_ROW) return route.continue();
    url.searchParams.set('search', SECOND_ROW.slice(0, -1));
    const answer = await route.fetch({ url: url.toString() });
    const body = await answer.json();
    const rows = [...body.rows.filter((row) => row.orderNumber !== SECOND_ROW), ...body.rows.filter((row) => row.orderNumber === SECOND_ROW)];
    assert.equal(rows[1]?.orderNumber, SECOND_ROW, 'the scanned parcel is the second row of the lookup');
    await route.fulfill({ response: answer, json: { ...body, rows } });
  });
  const handedOver = [];
  page.on('request', (request) => {
    const match = /^\/api\/orders\/(\d+)\/completed-delivery$/.exec(new URL(request.url()).pathname);
    if (request.method() === 'PUT' && match) handedOver.push(Number(match[1]));
  });

  await signIn(page, 'staff2', { at: started.portal.url });
  await page.getByTestId('tile-3').click();
  await page.getByTestId('batchScan').click();
  await page.getByTestId('batchScanScreen').waitFor();

  await until('the phone number refused and the parcel recorded', async () =>
    (await page.getByTestId(`batchRow-${PHONE_QR}-refused`).count()) === 1 &&
    (await page.getByTestId(`batchRow-${SECOND_ROW}-recorded`).count()) === 1);
  await screenshot(page, 'batch-handover-en');
  assert.match(await page.getByTestId(`batchRow-${PHONE_QR}-refused`).innerText(), /No parcel with this code/);

  const token = await tokenOf('staff2');
  const secondRow = await (await fetch(`${started.portal.url}api/orders/${SECOND_ROW}`, { headers: { Authorization: `Bearer ${token}` } })).json();
  assert.deepEqual(handedOver, [secondRow.id], 'one hand-over, of the second row');
  assert.equal(await deliveryStatusOf(token, SECOND_ROW), 'COMPLETED');
  assert.equal(await deliveryStatusOf(token, OTHER), 'IN_WAREHOUSE', 'the phone number\'s parcel stays');
});
