// The cash wallet in the browser against the seeded local portal, signed in as staff1 of
// terminal 1: balance and transactions, a withdrawal request, a deposit with a receipt picture.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { atRest, encodePng, khmerFontLoaded, screenshot, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

const TERMINAL = 1;
const BALANCE = 2000000;
const PENDING = 'កំពុង\u200Bរង់ចាំ';
const PICTURE_ALERT = 'រូបភាព\u200Bមាន\u200Bបញ្ហា';
const BALANCE_RULE_MESSAGE =
  'លោកអ្នក\u200Bត្រូវ\u200Bតម្កល់\u200Bទឹកប្រាក់\u200Bទុក\u200Bក្នុង\u200Bគណនី\u200Bចំនួន 100,000 ហើយ\u200Bលោក\u200Bអាច\u200Bដក\u200Bបាន\u200Bចាប់ពី 100,000 ឡើង';

let session;
const started = startedForFile({
  ready: async () => {
    // A known balance; the seeded requests (a pending withdrawal of 300,000 among them) stay.
    const set = await fetch(new URL('__test/wallet', started.portal.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ terminalId: TERMINAL, balance: BALANCE }),
    });
    assert.equal(set.status, 200, await set.text());
    session = await started.phonePage();
  },
});


/** A small PNG picture: a blue square with a white band, `size` pixels across. */
const receiptPng = (size = 48) =>
  encodePng(size, size, 3, (_x, y) => (Math.abs(y - size / 2) < size / 8 ? [255, 255, 255] : [5, 55, 90]));

/** Every request the page posts to the wallet, with its body as sent. */
function recordWalletPosts(page) {
  const posts = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'POST' && pathname.startsWith('/api/cash-wallet')) {
      posts.push({ path: pathname, contentType: request.headers()['content-type'] ?? '', body: request.postDataBuffer() });
    }
  });
  return posts;
}

/**
 * The browser does not hand multipart bodies with files to the test, so the page notes each
 * part its forms are given: name, file name and type.
 */
async function recordFormParts(page) {
  await page.addInitScript(() => {
    window.formParts = [];
    const append = FormData.prototype.append;
    FormData.prototype.append = function (name, value, fileName) {
      window.formParts.push(
        value instanceof Blob ? { name, fileName, type: value.type, size: value.size } : { name, value: String(value) },
      );
      return append.apply(this, [name, value, fileName].slice(0, arguments.length));
    };
  });
}



/** Yesterday's local date as `YYYY-MM-DD`. */
function yesterday() {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const rowText = (page, index) => page.getByTestId(`transaction-${index}`).innerText();

async function waitForTopRow(page, pattern) {
  const deadline = Date.now() + 10_000;
  let text = '';
  while (Date.now() < deadline) {
    text = await rowText(page, 0).catch(() => '');
    if (pattern.test(text)) return text;
    await page.waitForTimeout(100);
  }
  assert.fail(`top transaction does not match ${pattern}: ${JSON.stringify(text)}`);
}

test('the wallet of staff1: balance, transactions, a withdrawal request and a deposit with its receipt', async () => {
  const { page, pageErrors } = session;
  const posts = recordWalletPosts(page);
  await recordFormParts(page);

  await signIn(page, 'staff1', { at: started.portal.url });
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-account').click();

  // Balance and the seeded transactions, newest first.
  await page.getByTestId('walletBalance').getByText(`៛ ${BALANCE.toLocaleString("en-US")}`, { exact: true }).waitFor();
  await page.getByTestId('transaction-2').waitFor();
  assert.equal(await khmerFontLoaded(page), true);
  const seeded = await page.locator('[data-testid^="transaction-"][data-testid$="-status"]').allInnerTexts();
  // The portal names them in Khmer, as the app asks in Khmer.
  assert.ok(seeded.includes(PENDING) && seeded.includes('ជោគជ័យ'), `statuses shown: ${seeded}`);
  // The seeded orders' fees show as debits.
  const rows = await page.locator('[data-testid^="transaction-"]').allInnerTexts();
  assert.ok(rows.some((row) => /ថ្លៃសេវា\u200Bបញ្ញើ \d+[\s\S]*ជោគជ័យ[\s\S]*-\d+/.test(row)), `rows shown: ${JSON.stringify(rows)}`);
  await screenshot(page, 'wallet-main');

  // The phone refuses what would leave less than 100,000; the portal refuses what its pending requests leave no room for.
  await page.getByTestId('openWithdrawal').click();
  await page.getByTestId('withdrawalAmount').fill('1950000');
  await page.getByTestId('withdrawal-submit').click();
  await page.getByTestId('alertModal-message').getByText(BALANCE_RULE_MESSAGE, { exact: true }).waitFor();
  await atRest(page.getByTestId('alertModal'));
  await screenshot(page, 'wallet-withdrawal-balance-rule');
  await page.getByTestId('alertModal-close').click();
  assert.equal(posts.length, 0, 'nothing is sent when the phone refuses');

  await page.getByTestId('withdrawalAmount').fill('1700000');
  await page.getByTestId('withdrawal-submit').click();
  await page.getByTestId('withdrawalAmountError').waitFor();
  const reason = await page.getByTestId('withdrawalAmountError').innerText();
  assert.match(reason, /^ត្រូវ\u200Bទុក\u200Bទឹកប្រាក់\u200Bយ៉ាង\u200Bតិច 100000 រៀល/);
  assert.equal(await page.getByTestId('alertModal-message').innerText(), reason);
  await atRest(page.getByTestId('alertModal'));
  await screenshot(page, 'wallet-withdrawal-refused');
  await page.getByTestId('alertModal-close').click();

  await page.getByTestId('withdrawalAmount').fill('150000');
  await page.getByTestId('withdrawal-submit').click();
  await page.getByTestId('withdrawalForm').waitFor({ state: 'detached' });
  const withdrawal = await waitForTopRow(page, new RegExp(`សំណើ\u200Bដក\u200Bប្រាក់[\\s\\S]*${PENDING}[\\s\\S]*-150,000 ៛`));
  assert.match(withdrawal, /៛/);
  const withdrawPosts = posts.filter((post) => post.path === '/api/cash-wallets/withdraw');
  assert.deepEqual(
    withdrawPosts.map((post) => JSON.parse(post.body.toString())),
    [
      { amount: '1700000', ownerId: TERMINAL, terminalableType: 'agent' },
      { amount: '150000', ownerId: TERMINAL, terminalableType: 'agent' },
    ],
  );

  // Without a picture the portal refuses the upload: the picture alert, and no deposit.
  await page.getByTestId('openDeposit').click();
  await page.getByTestId('depositAmount').fill('250000');
  await page.getByTestId('deposit-submit').click();
  await page.getByTestId('systemAlert').getByText(PICTURE_ALERT, { exact: true }).waitFor();
  await page.waitForTimeout(500); // the alert fades in
  await screenshot(page, 'wallet-deposit-without-picture');
  await page.getByTestId('systemAlert').getByText('OK', { exact: true }).click();
  assert.equal(posts.filter((post) => post.path === '/api/cash-wallets/deposit').length, 0);
  await page.getByTestId('deposit-cancel').click();
  await page.getByTestId('depositForm').waitFor({ state: 'detached' });
  const partsBefore = await page.evaluate(() => window.formParts.splice(0));
  assert.deepEqual(partsBefore, [{ name: 'qqfile', value: '' }]);

  // A deposit into the ACLEDA riel account with a picture chosen in the browser's file chooser.
  await page.getByTestId('openDeposit').click();
  await page.getByTestId('bank-ACC_2').click();
  assert.equal(await page.getByTestId('depositAmount').inputValue(), '');
  await page.getByTestId('depositAmount').fill('250000');
  await page.getByTestId('depositNote').fill('Evening cash');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receiptFrame').click();
  await (await chooser).setFiles({ name: 'bank-slip.png', mimeType: 'image/png', buffer: receiptPng() });
  await page.getByTestId('receiptPicture').waitFor();
  await atRest(page.getByTestId('depositForm'));
  await screenshot(page, 'wallet-deposit-form');
  await page.getByTestId('deposit-submit').scrollIntoViewIfNeeded();
  await screenshot(page, 'wallet-deposit-form-bottom');
  // The money went to the bank yesterday: the day changes, the time of day stays.
  const time = await page.getByTestId('depositTime').innerText();
  await page.getByTestId('depositDate').click();
  await page.getByTestId('depositDatePicker-input').fill(yesterday());
  await page.getByTestId('depositDatePicker-ok').click();
  await page.getByTestId('depositDatePicker-input').waitFor({ state: 'detached' });
  const sentAt = await page.getByTestId('depositDate').innerText();
  assert.equal(sentAt, yesterday());
  assert.equal(await page.getByTestId('depositTime').innerText(), time);

  await page.getByTestId('deposit-submit').click();
  await page.getByTestId('depositForm').waitFor({ state: 'detached' });
  await waitForTopRow(page, new RegExp(`ដាក់\u200Bប្រាក់\u200Bតាម ACLEDA[\\s\\S]*${PENDING}[\\s\\S]*250,000 ៛`));
  await screenshot(page, 'wallet-after-deposit');

  const uploads = posts.filter((post) => post.path === '/api/cash-wallet-transactions/attachment');
  assert.equal(uploads.length, 2);
  assert.match(uploads[1].contentType, /^multipart\/form-data; boundary=/);
  const png = receiptPng();
  assert.deepEqual(await page.evaluate(() => window.formParts), [
    { name: 'qqfile', fileName: 'bank-slip.png', type: 'image/png', size: png.length },
  ]);
  const deposit = posts.filter((post) => post.path === '/api/cash-wallets/deposit').map((post) => JSON.parse(post.body.toString()));
  assert.equal(deposit.length, 1);
  assert.deepEqual(Object.keys(deposit[0]), ['ownerId', 'amount', 'offlineDeposit']);
  assert.deepEqual({ ...deposit[0], offlineDeposit: { ...deposit[0].offlineDeposit, attachment: 'stored' } }, {
    ownerId: TERMINAL,
    amount: '250000',
    offlineDeposit: { via: 'ACLEDA', toAccountNo: 'xxxxxx', sentAt: `${sentAt} ${time}:00`, attachment: 'stored', note: 'Evening cash' },
  });
  assert.match(deposit[0].offlineDeposit.attachment, /^attachments\//);
  assert.deepEqual(pageErrors, []);
});
