// What assistive technology meets on the main screens, in Khmer and in English: axe-core's
// WCAG A and AA rules find no serious or critical fault, every control a screen reader reaches
// has a spoken name and no two controls of one screen share a name; the keyboard walks the
// controls in reading order, presses them with Enter and Space and shows where it is; the
// message boxes take the focus when they open and give it back when they close.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { backControl, phonePage, pressBack, screenshot, SEED_PASSWORD, startedForFile } from '../harness.mjs';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

const started = startedForFile();

// Icon fonts draw their glyphs from the private use area: a name of such glyphs says nothing.
const unspoken = (name) => name.replace(/[\uE000-\uF8FF\s\u200B]/g, '') === '';

/**
 * The controls a screen reader reaches on the page, from the browser's accessibility tree
 * (screens further down the stack and the page behind an open box are not in it).
 */
function controlsIn(snapshot) {
  const controls = [];
  for (const line of snapshot.split('\n')) {
    const match = /^\s*- ([a-z]+)(?: ("(?:[^"\\]|\\.)*"|\/.*?\/))?(?=[\s:[]|$)/.exec(line);
    if (!match || !CONTROL_ROLES.has(match[1])) continue;
    const quoted = match[2];
    const name = quoted === undefined ? '' : quoted.startsWith('"') ? JSON.parse(quoted) : quoted;
    controls.push({ role: match[1], name: name.replace(/[\uE000-\uF8FF]/g, '').trim() });
  }
  return controls;
}

/** What is wrong with one screen as it stands, one line per fault. */
async function faultsOf(page, screen) {
  await page.waitForTimeout(400);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(
    (tags) => window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    AXE_TAGS,
  );
  const faults = violations.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    // The hand-over row's name leaves out its visible "success" on purpose; its name is checked below.
    .filter((violation) => !(screen === 'customer-list' && violation.id === 'label-content-name-mismatch'))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${screen}: ${violation.id} at ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim()})`),
    );
  const snapshot = await page.locator('body').ariaSnapshot();
  if (!/^\s*- heading\b/m.test(snapshot)) faults.push(`${screen}: no heading to say where the reader is`);
  const controls = controlsIn(snapshot);
  const seen = new Map();
  for (const { role, name } of controls) {
    if (unspoken(name)) {
      faults.push(`${screen}: a ${role} without a spoken name`);
      continue;
    }
    const key = name.toLowerCase().replace(/\s+/g, ' ');
    if (seen.has(key)) faults.push(`${screen}: a ${role} and a ${seen.get(key)} both named "${name}"`);
    else seen.set(key, role);
  }
  return faults;
}

// What each movement row's button does, as a screen reader must say it before the order number.
const MOVEMENTS_HEARD = {
  kh: { 'loading-list': 'ផ្ទុក\u200Bឡើង\u200Bឡាន', 'receiving-list': 'ទទួល\u200Bពី\u200Bឡាន', 'customer-list': 'ប្រគល់\u200Bឱ្យ\u200Bអតិថិជន' },
  en: { 'loading-list': 'Load onto truck', 'receiving-list': 'Receive from truck', 'customer-list': 'Hand to customer' },
};

/** Faults of the row buttons of a movement list: each is heard as the movement and the order number. */
async function movementButtonFaults(page, screen, movement) {
  const buttons = page.locator('[data-testid^="movementAction-"]');
  await buttons.first().waitFor();
  const faults = [];
  for (const button of await buttons.all()) {
    const row = button.locator('xpath=ancestor::*[starts-with(@data-testid, "movementRow-")][1]');
    const orderNumber = /: (\S+)$/.exec((await row.innerText()).split('\n')[1] ?? '')?.[1];
    const name = await button.evaluate((element) => element.getAttribute('aria-label'));
    // The fixed visible text may follow for voice control; the hand-over row's ("success") never
    // does, as it would be heard before anything was done.
    const heard = `${movement}: ${orderNumber}`;
    if (screen === 'customer-list' ? name !== heard : name !== heard && !name?.startsWith(`${heard} — `)) {
      faults.push(`${screen}: a row button heard as "${name}", not "${heard}" first`);
    }
  }
  return faults;
}

// Spoken names in the language in force, where a screen reader meets them.
const HEARD = {
  kh: {
    back: 'ត្រឡប់\u200Bក្រោយ',
    chooseFromDate: 'ជ្រើសរើស\u200Bថ្ងៃ\u200Bចាប់ផ្ដើម',
    fromDate: 'ថ្ងៃ\u200Bចាប់ផ្ដើម',
    attachReceipt: 'ភ្ជាប់\u200Bរូបភាព\u200Bបង្កាន់ដៃ',
  },
  en: { back: 'Back', chooseFromDate: 'Choose the from date', fromDate: 'From date', attachReceipt: 'Attach the picture of the receipt' },
};

// What the navigation calls its routes: never a page title.
const ROUTE_NAMES = new Set([
  'Root', 'Signin', 'Signup', 'MainButtomTab', 'Home', 'OptionScreen', 'TransferProduct', 'RecieveProduct', 'CutomerRecieve',
  'Report', 'ReportType', 'Order', 'OrderList', 'DailyReport', 'StockinReport', 'StockRecieveReport', 'StockTransferReport',
  'WithdrawReport', 'StockList', 'Ewallet', 'Profile', 'ListTerminal', 'ScanQrcode', 'TrackingOrder', 'BatchScan',
]);
// Titles that are the same Latin words in every language.
const LATIN_TITLES = new Set(['Tovaro Express Portal', 'Scan Qrcode']);

/** Faults of the page title, the heading levels and the focusable elements of one screen. */
async function structureFaults(page, screen, lang, snapshot) {
  const faults = [];
  const title = await page.title();
  const khmerTitle = /[\u1780-\u17FF]/.test(title);
  // The header's title is the screen's; some English titles are also route names ("Order").
  const headerTitle = /^\s*- heading "((?:[^"\\]|\\.)*)" \[level=1\]/m.exec(snapshot)?.[1];
  const shownHeader = headerTitle === undefined ? undefined : JSON.parse(`"${headerTitle}"`);
  // The tree leaves out the zero-width spaces between words.
  const sameWords = (a, b) => a.replace(/\u200B/g, '') === b.replace(/\u200B/g, '');
  if (shownHeader !== undefined && (await page.getByTestId('headerBack').count()) > 0 && !sameWords(title, shownHeader) && !(await page.getByRole('dialog').count())) {
    faults.push(`${screen}: the page title "${title}" is not the screen's title "${shownHeader}"`);
  }
  if (ROUTE_NAMES.has(title) && title !== shownHeader) faults.push(`${screen}: the page title is the route name "${title}"`);
  else if (!LATIN_TITLES.has(title) && khmerTitle !== (lang === 'kh')) faults.push(`${screen}: the page title "${title}" is not in the language in force`);
  const levels = [...snapshot.matchAll(/^\s*- heading\b.*?\[level=(\d)\]/gm)].map((match) => Number(match[1]));
  if (levels.filter((level) => level === 1).length > 1) faults.push(`${screen}: ${levels.filter((l) => l === 1).length} headings of level 1`);
  // Whatever the Tab key reaches says what it is and what it is called.
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('[tabindex="0"]')]
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .filter((element) => !/^(BUTTON|INPUT|TEXTAREA|SELECT|A)$/.test(element.tagName) && !element.getAttribute('role'))
      .map((element) => element.getAttribute('data-testid') ?? element.tagName),
  );
  for (const id of unnamed) faults.push(`${screen}: ${id} takes the focus with no role`);
  return faults;
}

async function goBack(page) {
  await (await backControl(page)).click();
}

/** Faults of the back control of the screen on top: named in the language in force. */
async function backFaults(page, screen, lang) {
  // A box over the screen covers its back control.
  const control = await backControl(page).catch(() => null);
  if (control === null) return [];
  const name = await control.getAttribute('aria-label');
  return name === HEARD[lang].back ? [] : [`${screen}: the back control is heard as "${name}"`];
}

/** The computed fee fields are read-only and the Tab key passes them by. */
async function readOnlyFeeFaults(page) {
  const faults = [];
  for (const id of ['feePerParcel', 'feeAmount']) {
    const field = page.getByTestId(id);
    if ((await field.getAttribute('readonly')) === null) faults.push(`order: ${id} is not marked read-only`);
    if ((await field.getAttribute('tabindex')) !== '-1') faults.push(`order: ${id} is in the Tab order`);
  }
  return faults;
}

/** The date buttons say what they ask for, and once a day is chosen, that day. */
async function dateButtonFaults(page, lang) {
  const faults = [];
  const button = page.getByTestId('fromDateButton');
  const before = await button.getAttribute('aria-label');
  const day = (await page.getByTestId('fromDate').innerText()).trim();
  const expected = /^\d{4}-\d{2}-\d{2}$/.test(day) ? `${HEARD[lang].fromDate}: ${day}` : HEARD[lang].chooseFromDate;
  if (before !== expected) faults.push(`order-list: the from date button is heard as "${before}", not "${expected}"`);
  await button.click();
  await page.getByTestId('fromPicker-input').fill('2024-01-05');
  await page.getByTestId('fromPicker-ok').click();
  await page.getByTestId('fromPicker-input').waitFor({ state: 'detached' });
  const after = await button.getAttribute('aria-label');
  if (after !== `${HEARD[lang].fromDate}: 2024-01-05`) faults.push(`order-list: after a day is picked the from date button is heard as "${after}"`);
  return faults;
}

const openTab = async (page, id, marker) => {
  await page.getByTestId(`tab-${id}`).click();
  await page.getByTestId(marker).waitFor();
};

/**
 * Walks the main screens in one language and gives every fault found, so one run shows them
 * all. `lang` is the stored language the app starts with.
 */
async function walk(lang) {
  const { page, context, pageErrors } = await phonePage(started.browser, { storage: { lang } });
  page.setDefaultTimeout(15_000);
  const faults = [];
  const check = async (screen) => {
    faults.push(...(await faultsOf(page, screen)));
    faults.push(...(await structureFaults(page, screen, lang, await page.locator('body').ariaSnapshot())));
    if (await page.getByTestId('headerBack').count()) faults.push(...(await backFaults(page, screen, lang)));
    await screenshot(page, `a11y-${screen}-${lang}`);
  };
  const visit = async (screen, open, ready, close) => {
    await open();
    await ready();
    await check(screen);
    await close();
  };

  await page.goto(started.portal.url);
  await page.getByTestId('username').waitFor();
  await check('signin');
  await page.getByTestId('username').fill('staff1');
  await page.getByTestId('password').fill('not-the-password');
  await page.getByTestId('loginButton').click();
  await page.getByTestId('alertModal').waitFor();
  await check('signin-refused');
  await page.getByTestId('alertModal-close').click();
  await page.getByTestId('alertModal').waitFor({ state: 'detached' });
  await page.getByTestId('password').fill(SEED_PASSWORD);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('homeScreen').waitFor();
  await check('home');

  const press = (testId) => () => page.getByTestId(testId).click();
  const shows = (testId) => () => page.getByTestId(testId).first().waitFor();
  const backHome = async () => {
    await goBack(page);
    await page.getByTestId('homeScreen').waitFor();
  };

  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('orderForm').waitFor();
  await check('order');
  faults.push(...(await readOnlyFeeFaults(page)));
  await page.getByTestId('destinationRow').click();
  await page.getByTestId('terminalSearch').waitFor();
  await check('terminal-picker');
  await visit('province-choice', press('provinceSelector'), shows('locationChooser'), async () => {
    await page.getByTestId('locationChooserBack').click();
    await page.getByTestId('locationChooser').waitFor({ state: 'detached' });
  });
  await goBack(page);
  await page.getByTestId('unitRow').click();
  await page.getByTestId('option-1').waitFor();
  await check('unit-choice');
  await goBack(page);
  await page.getByTestId('orderForm').waitFor();
  await backHome();

  for (const [screen, tile] of [['loading-list', 'tile-1'], ['receiving-list', 'tile-2'], ['customer-list', 'tile-3']]) {
    await visit(screen, press(tile), shows('movementSearch'), async () => {
      faults.push(...(await movementButtonFaults(page, screen, MOVEMENTS_HEARD[lang][screen])));
      await backHome();
    });
  }
  await visit(
    'tracking',
    async () => {
      await page.getByTestId('tile-4').click();
      await page.getByTestId('trackingSearch').fill('10000004');
    },
    shows('trackingBannerText'),
    backHome,
  );
  await page.getByTestId('tile-5').click();
  await page.getByTestId('report-1').waitFor();
  await check('report-menu');
  await visit('daily-report', press('report-1'), shows('reportSearch'), () => goBack(page));
  await page.getByTestId('report-1').waitFor();
  await visit('day-close', press('report-6'), shows('dayCloseShare'), () => goBack(page));
  await page.getByTestId('report-1').waitFor();
  await backHome();
  await visit('scan', press('tile-1-scan'), shows('qrScanner'), backHome);
  // After the quick scan: both ask for the camera, and this browser has none to give.
  await page.getByTestId('tile-1').click();
  await visit('batch-scan', press('batchScan'), shows('batchScanScreen'), async () => {
    await goBack(page);
    await page.getByTestId('movementSearch').waitFor();
  });
  await backHome();

  await openTab(page, 'notification', 'notificationScreen');
  await check('notification');
  const fromSettings = (testId) => async () => {
    await openTab(page, 'me', 'settingsScreen');
    await page.getByTestId(testId).click();
  };
  const backToSettings = async () => {
    await goBack(page);
    await page.getByTestId('settingsScreen').waitFor();
  };
  await openTab(page, 'me', 'settingsScreen');
  await check('settings');
  await page.getByTestId('setting-language').click();
  await page.getByTestId('languageChoice').waitFor();
  await check('language-choice');
  await page.getByTestId('languageChoice-close').click();
  await page.getByTestId('languageChoice').waitFor({ state: 'detached' });
  await visit('order-list', fromSettings('setting-orderList'), shows('orderSearch'), async () => {
    faults.push(...(await dateButtonFaults(page, lang)));
    await backToSettings();
  });
  await visit('stock-list', fromSettings('setting-itemList'), shows('reportSearch'), backToSettings);
  await visit('profile', fromSettings('setting-profile'), shows('profileName'), backToSettings);
  await page.getByTestId('setting-account').click();
  await page.getByTestId('transaction-0').waitFor();
  await check('wallet');
  await visit('deposit-form', press('openDeposit'), shows('depositForm'), async () => {
    const name = await page.getByTestId('receiptFrame').getAttribute('aria-label');
    if (name !== HEARD[lang].attachReceipt) faults.push(`deposit-form: the receipt picture box is heard as "${name}"`);
    await page.getByTestId('deposit-cancel').click();
  });
  await visit('withdrawal-form', press('openWithdrawal'), shows('withdrawalForm'), press('withdrawal-cancel'));

  assert.deepEqual(pageErrors, []);
  await context.close();
  return faults;
}

for (const lang of ['kh', 'en']) {
  test(`main screens in ${lang === 'kh' ? 'Khmer' : 'English'}: no serious fault, every control named once`, async () => {
    const faults = await walk(lang);
    assert.deepEqual(faults, []);
  });
}

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedId = (page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * Whether the focused element is drawn with a ring a sighted keyboard user can see: more than
 * the browser's own one-pixel line, which the dark buttons swallow.
 */
const focusShown = (page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement);
    return style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2;
  });

async function tabThrough(page, count) {
  const walked = [];
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab');
    walked.push(await focusedId(page));
    assert.equal(await focusShown(page), true, `the focus on ${walked.at(-1)} is visible`);
  }
  return walked;
}

test('keyboard: Tab walks in reading order, Enter and Space press, the message box takes the focus and gives it back', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser, { storage: { lang: 'en' } });
  page.setDefaultTimeout(15_000);
  await page.goto(started.portal.url);
  await page.getByTestId('username').waitFor();
  assert.deepEqual(await tabThrough(page, 3), ['username', 'password', 'loginButton']);

  await page.getByTestId('username').fill('staff1');
  await page.getByTestId('password').fill('not-the-password');
  await page.getByTestId('loginButton').focus();
  await page.keyboard.press('Enter');
  const box = page.getByRole('dialog');
  await box.waitFor();
  assert.equal(await focusedId(page), 'alertModal-close', 'the open box holds the focus');
  assert.equal(await focusShown(page), true);
  assert.deepEqual(await tabThrough(page, 2), ['alertModal-close', 'alertModal-close'], 'Tab stays inside the open box');
  await screenshot(page, 'a11y-keyboard-alert-en');
  await page.keyboard.press('Space');
  await box.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'loginButton');

  await page.getByTestId('password').fill(SEED_PASSWORD);
  await page.getByTestId('loginButton').focus();
  await page.keyboard.press('Space');
  await page.getByTestId('homeScreen').waitFor();
  await page.locator('body').focus();
  await page.evaluate(() => document.activeElement?.blur());
  const home = await tabThrough(page, 12);
  assert.deepEqual(home, [
    'newOrderButton',
    'tile-1',
    'tile-1-scan',
    'tile-2',
    'tile-2-scan',
    'tile-3',
    'tile-3-scan',
    'tile-4',
    'tile-5',
    'tab-home',
    'tab-notification',
    'tab-me',
  ]);
  await page.getByTestId('tile-5').focus();
  await screenshot(page, 'a11y-keyboard-home-en');
  await page.keyboard.press('Enter');
  await page.getByTestId('report-1').waitFor();
  await pressBack(page);

  // A movement's box closes after the moved parcel's row has left the list: the focus stays in the list.
  await page.getByTestId('tile-1').click();
  const moved = page.locator('[data-testid^="movementAction-"]').first();
  await moved.waitFor();
  const movedId = await moved.getAttribute('data-testid');
  await moved.focus();
  await page.keyboard.press('Enter');
  await box.waitFor();
  assert.equal(await focusedId(page), 'alertModal-close', 'the movement box holds the focus');
  await page.getByTestId(movedId).waitFor({ state: 'detached' });
  await page.keyboard.press('Enter');
  await box.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid')?.startsWith('movementAction-'));
  assert.deepEqual(pageErrors, []);
  await context.close();
});
