// The road of one order in the browser against the seeded local portal: staff1 of terminal 1
// takes in two parcels for Siem Reap, watches the fees, prints the receipt and labels in the
// web build's print preview, lands on the order list and prints the order again. staff3, whose
// agent point holds 1,000 riel, is refused by the wallet check.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { atRest, khmerFontLoaded, phonePage, screenshot, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

const WALLET_TOO_LOW =
  'សូមបញ្ចូលទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នក។\u200B ទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នកមិនគ្រប់គ្រាន់ទេ!';

const started = startedForFile();

const portalGet = async (path) => {
  const answer = await fetch(new URL(path, started.portal.url));
  assert.equal(answer.status, 200, await answer.clone().text());
  return answer.json();
};

/** The orders terminal 1 has taken in, as the portal holds them. */
const ordersOfTerminal = async (terminalId) =>
  (await portalGet(`__test/orders?filter%5BreceivedByTerminalId%5D=${terminalId}`)).rows;

/** Signs in and opens the order form. */
async function openOrderForm(page, username) {
  await signIn(page, username, { at: started.portal.url });
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('orderForm').waitFor();
}



const valueOf = (page, testId) => page.getByTestId(testId).inputValue();

async function expectFees(page, feePerParcel, feeAmount) {
  await page.waitForFunction(
    ([fee, amount]) =>
      document.querySelector('[data-testid="feePerParcel"]')?.value === fee &&
      document.querySelector('[data-testid="feeAmount"]')?.value === amount,
    [feePerParcel, feeAmount],
  );
}

/** The text of the document in the open print preview, once its frame has loaded. */
async function previewDocument(page) {
  await page.getByTestId('printPreview').waitFor();
  const frame = page.frameLocator('[data-testid="printPreview-document"]');
  await frame.locator('table.table').waitFor();
  return {
    text: await frame.locator('body').innerText(),
    labels: await frame.locator('table.table-lable').count(),
    receipts: await frame.locator('table.table').count(),
  };
}

test('staff1 takes in two parcels for Siem Reap, prints them, and prints them again from the order list', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  const posts = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders') posts.push(request.postData());
  });
  const earlier = new Set((await ordersOfTerminal(1)).map((row) => row.id));

  await openOrderForm(page, 'staff1');

  // The destination: Siem Reap province narrows the list, the name picks the branch.
  await page.getByTestId('destinationRow').click();
  await page.getByTestId('terminal-1').waitFor();
  await page.getByTestId('provinceSelector').click();
  await page.getByText('Please Select Province', { exact: true }).waitFor();
  await page.getByTestId('location-17').click();
  await page.getByTestId('locationChooser').waitFor({ state: 'detached' });
  await page.getByTestId('terminal-10').waitFor();
  assert.equal(await page.getByTestId('terminal-1').count(), 0, 'Phnom Penh is not in Siem Reap province');
  assert.match(await page.getByTestId('provinceSelector').innerText(), /សៀមរាប/);
  await page.getByTestId('terminalSearch').fill('Siem Reap');
  await page.getByTestId('terminal-10').waitFor({ state: 'detached' });
  await page.getByTestId('terminal-2').click();
  await page.getByTestId('destinationRow').getByText('Siem Reap Branch').waitFor();

  // The unit, from the chooser.
  await page.getByTestId('unitRow').click();
  await page.getByTestId('option-1').click();
  await page.getByTestId('unitRow').getByText('ប្រអប់ (Box)').waitFor();
  assert.match(await page.getByTestId('destinationRow').innerText(), /Siem Reap Branch/, 'the unit keeps the destination');

  // The fees follow each keystroke.
  await page.getByTestId('senderNumber').fill('012345678');
  await page.getByTestId('address').fill('ផ្ទះ 12 ផ្លូវ 271');
  await page.getByTestId('itemName').fill('ឆ្នាំងបាយ rice cooker');
  await expectFees(page, '5000', '5000');
  await page.getByTestId('itemPrice').fill('120');
  await expectFees(page, '12000.00', '0.00');
  await page.getByTestId('quantity').fill('2');
  await expectFees(page, '12000.00', '24000.00');
  await page.getByTestId('weight').fill('12');
  await expectFees(page, '12000.00', '24000.00');
  await page.getByTestId('length').fill('60');
  await expectFees(page, '12000', '24000.00');
  await page.getByTestId('width').fill('50');
  await page.getByTestId('height').fill('40');
  await expectFees(page, '16000.00', '32000.00');
  assert.equal(await valueOf(page, 'discount'), '0.00');
  assert.equal(await khmerFontLoaded(page), true);
  await page.getByTestId('quantity').scrollIntoViewIfNeeded();
  await screenshot(page, 'orders-form-with-fees');

  // Without the receiver's number the portal refuses: its word shows beside the field, in view.
  await page.getByTestId('okButton').click();
  const fieldError = page.getByTestId('customerNumberError');
  await fieldError.getByText('មិន\u200Bអាច\u200Bទុក\u200Bទទេ\u200Bបាន\u200Bទេ', { exact: true }).waitFor();
  // The form has scrolled back to its top, where the field errors stand.
  await page.waitForFunction(() => document.querySelector('[data-testid="orderForm"]')?.scrollTop === 0);
  assert.equal(await page.getByTestId('alertModal').isVisible(), false);
  await screenshot(page, 'orders-field-error');
  await page.getByTestId('customerNumber').fill('098765432');

  // OK: the success alert asks to wait while the receipt and labels print.
  await page.getByTestId('okButton').click();
  const printed = await previewDocument(page);
  assert.equal(await page.getByTestId('alertModal-message').innerText(), 'សូម\u200Bរង់ចាំ...');
  assert.equal(printed.receipts, 1);
  assert.equal(printed.labels, 2, 'one label per parcel');
  assert.match(printed.text, /Page: 1 \/ 2/);
  assert.match(printed.text, /Page: 2 \/ 2/);
  assert.match(printed.text, /Phnom Penh Central/);
  assert.match(printed.text, /Siem Reap Branch/);
  assert.match(printed.text, /023880101/);
  assert.match(printed.text, /063960202/);
  assert.match(printed.text, /16000/);
  await page.waitForTimeout(500); // the document's pictures and fonts settle
  await screenshot(page, 'orders-print-preview');
  await page.frameLocator('[data-testid="printPreview-document"]').locator('table.table-lable').last().scrollIntoViewIfNeeded();
  await screenshot(page, 'orders-print-preview-labels');

  const created = (await ordersOfTerminal(1)).filter((row) => !earlier.has(row.id));
  assert.equal(created.length, 1, 'exactly one order was posted');
  const [order] = created;
  assert.ok(printed.text.includes(String(order.orderNumber)), 'the printed order number is that of the order the portal holds');
  assert.equal(posts.length, 2, 'the refused post and the accepted one');
  const body = JSON.parse(posts[1]);
  assert.deepEqual(
    {
      withdrewByTerminalId: body.withdrewByTerminalId,
      withdrewByTerminal: body.withdrewByTerminal,
      subTotal: body.subTotal,
      lineItem: body.lineItems[0],
    },
    {
      withdrewByTerminalId: 2,
      withdrewByTerminal: 'Siem Reap Branch',
      subTotal: '32000.00',
      lineItem: {
        isNew: true,
        title: { en: 'ឆ្នាំងបាយ rice cooker' },
        description: { en: 'ឆ្នាំងបាយ rice cooker' },
        qty: '2',
        fee: '16000.00',
        amount: '32000.00',
        productPrice: '120',
        discount: '0.00',
        currency: 'RIEL',
        imgs: [],
        unitId: 1,
        unitName: 'ប្រអប់ (Box)',
        shipping: { weight: '12', length: '60', width: '50', height: '40' },
      },
    },
  );

  // Closing the preview ends the print; the order list opens with the new order first.
  await page.getByTestId('printPreview-close').click();
  await page.getByTestId('orderList').waitFor();
  const firstCard = page.locator('[data-testid^="order-"]').first();
  await firstCard.getByText(String(order.orderNumber), { exact: false }).waitFor();
  assert.equal(await firstCard.getAttribute('data-testid'), `order-${order.id}`);
  assert.match(await firstCard.innerText(), /Siem Reap Branch/);
  // The success alert of the order screen has closed.
  await page.getByTestId('alertModal').waitFor({ state: 'hidden' });
  await screenshot(page, 'orders-list');

  // Reprint: the printing box, the preview with the same order, and back to the list.
  await page.getByTestId(`print-${order.id}`).click();
  const again = await previewDocument(page);
  assert.equal(again.labels, 2);
  assert.ok(again.text.includes(String(order.orderNumber)));
  assert.equal(await page.getByTestId('printingModal-message').innerText(), 'សូម\u200Bរង់ចាំ...');
  await page.getByTestId('printPreview-close').click();
  await page.getByTestId('printingModal').waitFor({ state: 'detached' });
  assert.equal((await ordersOfTerminal(1)).length, earlier.size + 1, 'a reprint posts nothing');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('staff3, whose wallet holds 1,000 riel, is refused with the Khmer message and nothing is posted', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  const before = (await ordersOfTerminal(3)).length;
  await openOrderForm(page, 'staff3');
  await page.getByTestId('itemName').fill('ឯកសារ');
  await page.getByTestId('itemPrice').fill('10');
  await page.getByTestId('quantity').fill('1');
  await page.getByTestId('weight').fill('1');
  await expectFees(page, '5000.00', '5000.00');
  await page.getByTestId('okButton').click();
  const message = page.getByTestId('alertModal-message');
  await message.getByText(WALLET_TOO_LOW, { exact: true }).waitFor();
  await atRest(page.getByTestId('alertModal'));
  assert.equal(await khmerFontLoaded(page), true);
  await screenshot(page, 'orders-wallet-refusal');
  await page.getByTestId('alertModal-close').click();
  assert.equal((await ordersOfTerminal(3)).length, before);
  assert.equal(await valueOf(page, 'itemName'), 'ឯកសារ', 'the form keeps its values');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
