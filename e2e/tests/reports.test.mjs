// The reports, the stock list and order tracking in the browser, against the seeded local portal,
// signed in as staff1 of terminal 1 (Phnom Penh Central).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { khmerFontLoaded, pressBack, screenshot, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

/**
 * One signed-in page serves every test here, and each test starts on the screen where the one
 * before it stopped. Their order, and the steps back at their ends, are therefore part of the
 * setup.
 */
let session;
const started = startedForFile({
  ready: async () => {
    session = await started.phonePage();
    await signIn(session.page, 'staff1', { at: started.portal.url });
  },
});

const REPORT_MENU_TITLE = 'ប្រភេទ\u200Bរបាយការណ៍';


/** A local calendar day, `days` before today, as the date input writes it. */
function dayBefore(days) {
  const day = new Date();
  // `setDate` rolls over month ends: on 1 March, one day before is `setDate(0)`, the last day of
  // February.
  day.setDate(day.getDate() - days);
  const pad = (n) => String(n).padStart(2, '0');
  // Built from the local date parts, since `toISOString` would give the UTC day, which differs
  // from the local one for part of the day. `getMonth` counts from 0, hence the 1 added.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The order numbers of the row cards on screen, top to bottom. */
async function shownOrderNumbers(page) {
  const cards = await page.locator('[data-testid^="reportRow-"]').allInnerTexts();
  // An order number here is eight digits starting with 1, standing apart from other digits. A card
  // without one keeps its whole text, so it still counts as a row and shows up in a failure
  // message.
  return cards.map((card) => /\b1\d{7}\b/.exec(card)?.[0] ?? card);
}

/**
 * Reads the cards every 100 ms for up to 10 seconds and returns the first list the predicate
 * accepts. On a timeout it fails with the last list read, so the message tells what was on screen
 * instead.
 */
async function waitForOrderNumbers(page, predicate, what) {
  const deadline = Date.now() + 10_000;
  let shown = [];
  while (Date.now() < deadline) {
    shown = await shownOrderNumbers(page);
    if (predicate(shown)) return shown;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}; shown: ${JSON.stringify(shown)}`);
}

/**
 * Accepts further rows besides the expected ones, in any order; a test of narrowing needs an exact
 * check instead.
 */
const showsAll = (expected) => (shown) => expected.every((number) => shown.includes(number));

async function pickDay(page, field, day) {
  await page.getByTestId(`${field}DateButton`).click();
  await page.getByTestId(`${field}DatePicker-input`).fill(day);
  await page.getByTestId(`${field}DatePicker-ok`).click();
  // The picker must be gone before the caller goes on, so that later clicks meet the report and
  // not the picker.
  await page.getByTestId(`${field}DatePicker-input`).waitFor({ state: 'detached' });
}

async function goBack(page) {
  await pressBack(page);
}


// Menu entry, what terminal 1's seed puts in it (today's rows for the stock reports).
const reports = [
  { entry: 1, name: 'daily', expected: ['10000001', '10000004', '10000018'] },
  { entry: 2, name: 'stockin', expected: ['10000001', '10000002', '10000003'] },
  { entry: 3, name: 'stock-transfer', expected: ['10000004', '10000005'] },
  { entry: 4, name: 'stock-recieve', expected: ['10000012'] },
  { entry: 5, name: 'withdraw', expected: ['10000009', '10000011', '10000012', '10000015'] },
];

test('each report opens from the report menu with the seeded rows of the terminal', async () => {
  const { page } = session;
  await page.getByTestId('tile-5').click();
  for (const report of reports) {
    await page.getByTestId(`report-${report.entry}`).click();
    const shown = await waitForOrderNumbers(page, showsAll(report.expected), `report ${report.name} lacks ${report.expected}`);
    // The withdraw report is the one without a date range; the other four must show the button.
    assert.equal(await page.getByTestId('fromDateButton').isVisible(), report.name !== 'withdraw');
    if (report.name === 'daily') assert.ok(shown.length <= 50);
    // The rows can be there while the busy sign still shows, so the picture waits for it to go.
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    await screenshot(page, `report-${report.name}`);
    // Returns to the menu after each report, the last one included, because the next test opens
    // its report straight from there.
    await goBack(page, REPORT_MENU_TITLE);
  }
  assert.equal(await khmerFontLoaded(page), true);
  assert.deepEqual(session.pageErrors, []);
});

test('a stock report narrows by a picked date and by the search text', async () => {
  const { page } = session;
  await page.getByTestId('report-2').click();
  await waitForOrderNumbers(page, showsAll(['10000001']), "today's stock");
  // A single read is enough, because the wait above has already seen today's rows arrive.
  assert.ok(!(await shownOrderNumbers(page)).includes('10000005'), 'yesterday is not in the list of today');

  // From yesterday with no end: yesterday's intake joins the list.
  await pickDay(page, 'from', dayBefore(1));
  assert.equal(await page.getByTestId('fromDate').innerText(), dayBefore(1));
  // The end date still shows its placeholder, so the range is open at that end.
  assert.equal(await page.getByTestId('toDate').innerText(), 'YYYY-MM-DD');
  await waitForOrderNumbers(page, showsAll(['10000001', '10000005']), 'stock since yesterday');

  await page.getByTestId('reportSearch').pressSequentially('10000002');
  // Exactly one row is demanded; `showsAll` would also pass on the unfiltered list, which holds
  // this order too.
  await waitForOrderNumbers(page, (shown) => shown.length === 1 && shown[0] === '10000002', 'search for 10000002');
  await screenshot(page, 'report-stockin-filtered');

  // Dismissing the picker keeps the range and the search.
  await page.getByTestId('toDateButton').click();
  await page.getByTestId('toDatePicker-cancel').click();
  await waitForOrderNumbers(page, (shown) => shown.length === 1 && shown[0] === '10000002', 'after a dismissal');
  assert.equal(await page.getByTestId('toDate').innerText(), 'YYYY-MM-DD');
  await goBack(page, REPORT_MENU_TITLE);

  // The report without dates searches by its text.
  await page.getByTestId('report-5').click();
  await waitForOrderNumbers(page, showsAll(['10000009', '10000012']), 'orders for the terminal');
  await page.getByTestId('reportSearch').pressSequentially('10000012');
  await waitForOrderNumbers(page, (shown) => shown.length === 1 && shown[0] === '10000012', 'search for 10000012');
  await screenshot(page, 'report-withdraw-search');
  await goBack(page, REPORT_MENU_TITLE);
  assert.deepEqual(session.pageErrors, []);
});

test('the stock list shows the parcels in stock with their warehouse, and searches', async () => {
  const { page } = session;
  // The test before ended on the report menu; one more step back leads to where the tabs are.
  await goBack(page, 'Tovaro Express Portal');
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-itemList').click();
  await waitForOrderNumbers(page, showsAll(['10000001', '10000002', '10000003']), 'stock of terminal 1');
  const firstCard = await page.locator('[data-testid^="reportRow-"]').first().innerText();
  // Asks for a visible character after the label, so a line with the label alone fails whatever
  // the warehouse is called.
  assert.match(firstCard, /ឃ្លាំង: \S/, 'the warehouse line has a value');
  await screenshot(page, 'stock-list');
  await page.getByTestId('reportSearch').pressSequentially('10000003');
  await waitForOrderNumbers(page, (shown) => shown.length === 1 && shown[0] === '10000003', 'search for 10000003');
  await screenshot(page, 'stock-list-search');
  await goBack(page, 'Tovaro Express Portal');
  assert.deepEqual(session.pageErrors, []);
});

test('tracking shows an order with its newest delivery, per state', async () => {
  const { page } = session;
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tile-4').click();
  const search = page.getByTestId('trackingSearch');
  const banner = page.getByTestId('trackingBannerText');

  // Each row holds the order number, the full banner text, the state on the pill and the picture's
  // name. The three orders stand for one on its way, one not yet sent and one delivered.
  const lookups = [
    ['10000004', 'ឥវ៉ាន់នៅលើឡានកំពុងដឹកទៅ Siem Reap Branch មិនទាន់ទទួលឥវ៉ាន់', 'កំពុងដឹក', 'tracking-processing'],
    ['10000001', 'ឥវ៉ាន់នៅ Phnom Penh Central មិនទាន់ផ្ទេរឥវ៉ាន់ចេញ', 'មិនទាន់ទៅដឹក', 'tracking-pending'],
    ['10000006', 'ឥវ៉ាន់បានដឹករួចរាល់ដល់ Siem Reap Branch', 'ដឹករួចរាល់', 'tracking-delivered'],
  ];
  for (const [orderNumber, bannerText, pillText, picture] of lookups) {
    // `pressSequentially` adds to what is in the field, so the previous number has to be cleared
    // first.
    await search.fill('');
    await search.pressSequentially(orderNumber);
    // Waits for the exact text, because the banner of the order before may still be on screen. The
    // pill and the card are read only after it matches.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="trackingBannerText"]')?.textContent === expected,
      bannerText,
    );
    assert.equal(await page.getByTestId('trackingPillText').innerText(), pillText);
    assert.match(await page.getByTestId('trackingCard').innerText(), new RegExp(`លេខកូដបញ្ញើរ: ${orderNumber}`));
    await screenshot(page, picture);
  }
  // Reads the card of the last lookup, the delivered order 10000006.
  assert.match(await page.getByTestId('trackingDriver').innerText(), /អ្នកដឹក: \S/);

  // The submit key looks up again with the busy indicator.
  await search.fill('10000004');
  await search.press('Enter');
  await page.getByTestId('trackingBusy').waitFor({ state: 'detached' });
  // The same order as the first lookup must give the same banner, taken here from the first row of
  // the table.
  assert.equal(await banner.innerText(), lookups[0][1]);

  // An order without any delivery, and then an empty text, leave the card empty.
  await search.fill('10000018');
  await banner.waitFor({ state: 'detached' });
  // Brings the banner back in between, so its going away after the empty text is a change of its
  // own and not left over from the order without a delivery.
  await search.fill('10000006');
  await banner.waitFor();
  await search.fill('');
  await banner.waitFor({ state: 'detached' });
  await screenshot(page, 'tracking-empty');
  assert.deepEqual(session.pageErrors, []);
});
