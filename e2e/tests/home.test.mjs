// The main tabs, the home tiles, the settings tab with its language choice, the profile and
// sign-out in the browser, against the seeded local portal.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { khmerFontLoaded, phonePage, pressBack, screenshot, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';


/**
 * The tests below share this browser and portal. Each opens its own page and closes that page's
 * context at the end, so a sign-in or a chosen language does not reach the next test.
 */
const started = startedForFile();


/**
 * The exact match keeps a heading that merely contains the title from counting, so a wait on this
 * locator proves that the very screen asked for is open.
 */
const header = (page, title) => page.getByRole('heading', { name: title, exact: true });

/**
 * Goes back one step and holds until home is visible, so the caller's next click lands on a home
 * tile. It suits only screens opened straight from home; from a settings entry the wait would time
 * out, which is why those tests call pressBack themselves.
 */
async function goBack(page) {
  await pressBack(page);
  await page.getByTestId('homeScreen').waitFor({ state: 'visible' });
}


/** Every picture on the page has loaded and has a size of its own. */
async function brokenPictures(page) {
  // Runs in the page and returns the addresses of the failing pictures, so a failed comparison
  // with [] names them. A picture still loading counts as broken too, and only img elements are
  // looked at, not CSS backgrounds.
  return page.evaluate(() =>
    [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src),
  );
}

/** Texts of the given test ids, in that order. */
const textsOf = (page, ids) => Promise.all(ids.map((id) => page.getByTestId(id).innerText()));

/**
 * The order here is the order of the expected texts in the tests: textsOf keeps it, and deepEqual
 * compares position by position.
 */
const TILES = ['newOrderButton', 'tile-1', 'tile-2', 'tile-3', 'tile-4', 'tile-5'];
const SETTINGS = ['orderList', 'itemList', 'account', 'profile', 'language', 'logout'].map((id) => `setting-${id}`);

test('home in Khmer: each tile opens its screen and comes back', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await page.goto(started.portal.url);
  await signIn(page, 'staff1');
  assert.equal(await khmerFontLoaded(page), true);
  assert.deepEqual(await textsOf(page, TILES), [
    'បញ្ចូល\u200Bបញ្ញើ\u200Bឥវ៉ាន់\u200Bថ្មី',
    'ផ្ទុក\u200Bឥវ៉ាន់\u200Bឡើង\u200Bឡាន',
    'ទទួល\u200Bឥវ៉ាន់\u200Bពី\u200Bឡាន',
    'អតិថិជន\u200Bទទួល\u200Bឥវ៉ាន់ (សាខា)',
    'តាមដាន\u200Bឥវ៉ាន់',
    'របាយការណ៍',
  ]);
  assert.deepEqual(await brokenPictures(page), []);
  await page.waitForTimeout(300);
  await screenshot(page, 'home-khmer');

  // Pairs of the control to press and the heading it must lead to. The heading is not always the
  // tile's own label: tile-5 opens a screen with a longer title, and the three scan buttons lead
  // to an English title even in Khmer.
  const opened = [
    ['tile-1', 'ផ្ទុក\u200Bឥវ៉ាន់\u200Bឡើង\u200Bឡាន'],
    ['tile-2', 'ទទួល\u200Bឥវ៉ាន់\u200Bពី\u200Bឡាន'],
    ['tile-3', 'អតិថិជន\u200Bទទួល\u200Bឥវ៉ាន់ (សាខា)'],
    ['tile-4', 'តាមដាន\u200Bឥវ៉ាន់'],
    ['tile-5', 'ប្រភេទ\u200Bរបាយការណ៍'],
    ['tile-1-scan', 'Scan Qrcode'],
    ['tile-2-scan', 'Scan Qrcode'],
    ['tile-3-scan', 'Scan Qrcode'],
    ['newOrderButton', 'បញ្ចូល\u200Bបញ្ញើ\u200Bឥវ៉ាន់\u200Bថ្មី'],
  ];
  // Each round starts and ends on home, so the rounds must run one after another on the one page.
  for (const [control, title] of opened) {
    await page.getByTestId(control).click();
    await header(page, title).waitFor();
    await goBack(page);
  }

  // The report menu lists its five entries, and the third leads to the loaded-onto-truck report.
  await page.getByTestId('tile-5').click();
  // The fifth entry being there shows the menu is drawn to its end before the third is pressed.
  await page.getByTestId('report-5').waitFor();
  await page.getByTestId('report-3').click();
  await header(page, 'របាយការណ៍\u200Bឥវ៉ាន់\u200Bផ្ទុក\u200Bឡើង\u200Bឡាន').waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the unit chooser narrows by exact case and hands the unit back to the order', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await page.goto(started.portal.url);
  await signIn(page, 'staff1');
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('unitRow').click();
  const search = page.getByTestId('optionSearch');
  await search.waitFor();
  const rows = page.locator('[data-testid^="option-"]');
  // allInnerTexts does not wait and would give an empty list if read too early, so the first row
  // is awaited before the full list is taken as the reference.
  await rows.first().waitFor();
  const all = await rows.allInnerTexts();
  assert.ok(all.some((name) => name.includes('(Box)')) && all.some((name) => name.includes('(Sack)')), `units shown: ${all}`);
  await screenshot(page, 'option-khmer');

  // A small b must match no unit, although "(Box)" has a capital one. Waiting for the list to
  // empty also ensures that the rows counted after typing B come from the new search and are not
  // left over from the full list.
  await search.fill('b');
  await rows.first().waitFor({ state: 'detached' });
  await search.fill('B');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="option-"]').length > 0);
  const narrowed = await rows.allInnerTexts();
  // Some rows must stay and some must go; otherwise a search that ignored its input would pass
  // whenever each unit held a B.
  assert.ok(narrowed.length > 0 && narrowed.length < all.length, `narrowed to: ${narrowed}`);
  assert.deepEqual(narrowed, all.filter((name) => name.includes('B')));
  await search.fill('');
  // The count is passed as an argument because the function runs in the page, where the test's
  // variables do not exist.
  await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="option-"]').length === count, all.length);

  const sack = all.find((name) => name.includes('(Sack)'));
  await rows.filter({ hasText: '(Sack)' }).click();
  await page.getByTestId('unitRow').filter({ hasText: sack }).waitFor();
  assert.equal(await search.count(), 0, 'the chooser is gone from the stack');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('settings and profile in Khmer, then English, which a reload keeps', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await page.goto(started.portal.url);
  await signIn(page, 'staff1');

  await page.getByTestId('tab-me').click();
  await page.getByTestId('settingsScreen').waitFor();
  assert.deepEqual(await textsOf(page, SETTINGS), [
    'បញ្ជី\u200Bបញ្ញើ',
    'ឥវ៉ាន់\u200Bក្នុង\u200Bស្តុក',
    'គណនី\u200Bសាច់ប្រាក់',
    'ប្រវត្តិរូប',
    'ភាសា',
    'ចាកចេញ',
  ]);
  assert.deepEqual(await brokenPictures(page), []);
  await screenshot(page, 'settings-khmer');

  await page.getByTestId('setting-profile').click();
  // The name is awaited with its text, since the element alone could be there before the profile's
  // data. The user name after it is read just once.
  await page.getByTestId('profileName').filter({ hasText: 'Sok Dara' }).waitFor();
  assert.equal(await page.getByTestId('profileUsername').innerText(), 'staff1');
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-khmer');
  await pressBack(page);

  await page.getByTestId('setting-language').click();
  await page.getByTestId('languageChoice').waitFor();
  await page.waitForTimeout(400); // let the choice finish fading in before the picture
  await screenshot(page, 'language-choice-khmer');
  await page.getByTestId('language-en').click();
  await page.getByTestId('languageChoice').waitFor({ state: 'detached' });
  // One label is awaited in English before all six are read, because textsOf reads each text once
  // and does not retry until it matches.
  await page.getByTestId('setting-orderList').filter({ hasText: 'Order list' }).waitFor();
  assert.deepEqual(await textsOf(page, SETTINGS), ['Order list', 'Item list', 'Account', 'Profile', 'Language', 'Logout']);
  // A tab button's text also holds its icon's glyph: look for the label on its own.
  assert.equal(await page.getByTestId('tab-me').getByText('Me', { exact: true }).isVisible(), true);
  assert.equal(await page.getByTestId('tab-home').getByText('ទំព័រដំបូង', { exact: true }).isVisible(), true);
  assert.equal(await page.getByTestId('settingsScreen').isVisible(), true, 'the choice stays on the settings tab');
  await screenshot(page, 'settings-english');

  await page.getByTestId('tab-home').click();
  assert.deepEqual(await textsOf(page, TILES), [
    'Add a new shopping list',
    'Send item to truck',
    'Recieve item from truck',
    'Customer Recieved Item (Branch)',
    'Tracking',
    'Report',
  ]);
  await screenshot(page, 'home-english');

  // A reload goes on with the session, in the language chosen.
  await page.reload();
  await page.getByTestId('homeScreen').waitFor();
  await page.getByTestId('tile-1').filter({ hasText: 'Send item to truck' }).waitFor();

  // And back to Khmer.
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-language').click();
  await page.getByTestId('language-kh').click();
  await page.getByTestId('setting-logout').filter({ hasText: 'ចាកចេញ' }).waitFor();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('sign-out leaves no token, and the next user works at their own terminal', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  // The listener keeps writing to this same array, so the test empties it with length = 0 before
  // each step it wants to look at alone.
  const sent = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) {
      // Decoding turns filter%5B…%5D into filter[…], the form the pattern below expects. A missing
      // header is stored as null, to tell it apart from a request that was never seen.
      sent.push({ url: decodeURIComponent(request.url()), authorization: request.headers().authorization ?? null });
    }
  });
  await page.goto(started.portal.url);
  await signIn(page, 'staff1');
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-profile').click();
  await page.getByTestId('profileLogout').click();
  await page.getByTestId('loginButton').waitFor();
  assert.equal(await page.getByTestId('username').inputValue(), 'staff1');

  // Without this, find would return the first user's sign-in instead of the second's.
  sent.length = 0;
  await signIn(page, 'staff2');
  const signin = sent.find(({ url }) => url.endsWith('/api/users/signin'));
  // If no sign-in request was recorded, the value is undefined, which strict equality tells from
  // null, so the check cannot pass on an empty list.
  assert.equal(signin?.authorization, null, 'the sign-in after sign-out carries no token');

  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-profile').click();
  await page.getByTestId('profileName').filter({ hasText: 'Chan Sophea' }).waitFor();
  await pressBack(page);

  sent.length = 0;
  await page.getByTestId('setting-orderList').click();
  await header(page, 'បញ្ជី\u200Bបញ្ញើ').waitFor();
  // The heading can show before the list's request goes out, so the test looks every 100 ms for up
  // to 5 seconds. When time runs out, orders is undefined and the empty strings below fail the
  // match.
  const deadline = Date.now() + 5000;
  while (!sent.some(({ url }) => url.includes('/api/orders?')) && Date.now() < deadline) await page.waitForTimeout(100);
  const orders = sent.find(({ url }) => url.includes('/api/orders?'));
  // The ending (&|$) makes the terminal exactly 2: "=2&" and a final "=2" match, while "=21" does
  // not.
  assert.match(orders?.url ?? '', /filter\[receivedByTerminalId\]=2(&|$)/);
  assert.match(orders?.authorization ?? '', /^Bearer /);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
