// A searched order list past its first page, in the browser against the local portal: the
// search answers a full page of 50, and scrolling to the end of the list brings the 51st order
// and the rest, with the count of what is shown.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { screenshot, SEED_PASSWORD, startedForFile } from '../harness.mjs';

let session;
const started = startedForFile();
after(() => {
  // The session is still undefined if the first test fails before opening its page. The guard
  // keeps the hook from adding an error of its own.
  if (session) assert.deepEqual(session.pageErrors, [], 'no page errors');
});

// Terminal 1's name: every order it took in matches the search.
const SEARCH = 'Central';

/**
 * The path is joined straight onto the portal's address, so it is given without a leading slash.
 * Without a token no Authorization header is sent, as for the sign-in itself.
 */
const post = (path, body, token) =>
  fetch(`${started.portal.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/**
 * Runs the probe at least once and looks at the clock only after it fails, so a slow probe that
 * succeeds late still passes. A probe may also act, as the scrolling ones below do.
 */
async function until(what, probe, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

for (const lang of ['kh', 'en']) {
  test(`scrolling a full searched order list to its end shows the 51st order (${lang})`, async () => {
    // Stocked in the first run only, and the English run uses the same orders. Stocking twice
    // would ask for 120, beyond the 100 allowed below.
    if (lang === 'kh') assert.equal((await post('__test/stock', { terminalId: 1, count: 60 })).status, 200);
    const { accessToken } = await (await post('api/users/signin', { username: 'staff1', password: SEED_PASSWORD })).json();
    // Asks the portal directly for all matches in one page of 200, newest first, to learn which
    // order is the 51st.
    const whole = await (
      await fetch(
        `${started.portal.url}api/orders?page=1&itemsPerPage=200&search=${SEARCH}&filter%5BfromDate%5D=&filter%5BtoDate%5D=&filter%5BreceivedByTerminalId%5D=1&orderBy=createdAt%3Adesc`,
        { headers: { Authorization: `Bearer ${accessToken}` } },
      )
    ).json();
    const numbers = whole.rows.map((order) => order.orderNumber);
    // From 51 to 100 matches make exactly two pages of 50. The check for pages 1 and 2 at the end
    // rests on this; 101 would need a third.
    assert.ok(numbers.length > 50 && numbers.length <= 100, `${numbers.length} orders match`);

    await session?.context.close();
    session = await started.phonePage({ storage: { lang } });
    const { page } = session;
    const searches = [];
    // Attached before the page loads. Requests without exactly this search text, such as the
    // list's unfiltered load, are left out.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/orders' && url.searchParams.get('search') === SEARCH) searches.push(url.search);
    });
    await page.goto(started.portal.url);
    await page.getByTestId('username').fill('staff1');
    await page.getByTestId('password').fill(SEED_PASSWORD);
    await page.getByTestId('loginButton').click();
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('tab-me').click();
    await page.getByTestId('setting-orderList').click();
    await page.getByTestId('orderSearch').fill(SEARCH);
    await until('the first page of the search', async () => (await page.getByTestId('orderCount').innerText()).includes('50'));
    const fifty = await page.getByTestId('orderCount').innerText();
    // Index 50 is the 51st order. count() does not wait, so this only means something after the
    // first page has shown.
    assert.equal(await page.getByText(numbers[50], { exact: false }).count(), 0, 'the 51st is not shown yet');
    await screenshot(page, `order-list-page-one-${lang}`);

    // Scroll to the end, as a thumb does, until the list is whole.
    const list = page.getByTestId('orderList');
    // The wheel turns whatever lies under the pointer, so the pointer must be over the list first.
    await list.hover();
    const scrollDown = () => page.mouse.wheel(0, 4000);
    // Scrolls again on each try, because the list grows when page 2 arrives and its end moves
    // down. Exactly one match also rules out a doubled card.
    await until('the 51st order on screen', async () => {
      await scrollDown();
      return (await page.locator(`[data-testid^="order-"]`).filter({ hasText: numbers[50] }).count()) === 1;
    });
    await until('the whole list loaded', async () => {
      await scrollDown();
      return (await page.getByTestId('orderCount').innerText()).includes(String(numbers.length));
    });
    const lastCard = page.locator(`[data-testid^="order-"]`).filter({ hasText: numbers.at(-1) });
    await lastCard.scrollIntoViewIfNeeded();
    await screenshot(page, `order-list-whole-${lang}`);
    console.log(`${lang}: "${fifty}" then "${await page.getByTestId('orderCount').innerText()}"`);
    assert.ok(searches[0]?.startsWith('?page=1&itemsPerPage=50&search=Central&'), `first request as ever: ${searches[0]}`);
    assert.deepEqual(
      searches.map((search) => new URLSearchParams(search).get('page')),
      ['1', '2'],
      'page 1 as ever, then page 2 of the same query',
    );
    // Only the page number may differ. replace changes the first match, which is the leading
    // page=1 checked above.
    assert.equal(searches[1], searches[0]?.replace('page=1', 'page=2'));
  });
}
