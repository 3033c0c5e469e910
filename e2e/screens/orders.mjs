// The road of one order as the walk goes it: the form, its choosers, OK and what the app
// answers, the order list and the reprint.
import assert from 'node:assert/strict';
import {
  backToHome,
  closeAlert,
  describeRequests,
  fromSettings,
  goBack,
  isFault,
  noLoaderLeftOn,
  nothingShown,
  onTop,
  openedScreen,
  rowsOf,
  rowTexts,
  settle,
  shown,
  until,
  untilOnTop,
} from './walk.mjs';

/** What the app says of an order that did not go through, as it says it. */
export const ORDER_TEXTS = {
  walletTooLow:
    'សូមបញ្ចូលទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នក។\u200B ទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នកមិនគ្រប់គ្រាន់ទេ!',
  orderNotSent: 'មិន\u200Bអាច\u200Bបញ្ជូន\u200Bបញ្ញើ\u200Bទៅ\u200Bប្រព័ន្ធ\u200Bបាន\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
  orderNotPrinted:
    'បញ្ញើ\u200Bត្រូវ\u200Bបាន\u200Bបង្កើត\u200Bហើយ ប៉ុន្តែ\u200Bមិនទាន់\u200Bបាន\u200Bបោះពុម្ព\u200Bទេ។ អាច\u200Bបោះពុម្ព\u200Bម្ដង\u200Bទៀត\u200Bពី\u200Bបញ្ជី\u200Bបញ្ញើ។',
  orderNotAnswered:
    'មិន\u200Bបាន\u200Bទទួល\u200Bការ\u200Bឆ្លើយតប\u200Bទេ។ បញ្ញើ\u200Bប្រហែល\u200Bជា\u200Bត្រូវ\u200Bបាន\u200Bបង្កើត\u200Bហើយ។ សូម\u200Bពិនិត្យ\u200Bបញ្ជី\u200Bបញ្ញើ\u200Bមុន\u200Bនឹង\u200Bបញ្ជូន\u200Bម្ដង\u200Bទៀត។',
  reprintFailed: 'មិន\u200Bអាច\u200Bបោះពុម្ព\u200Bបាន\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
};

const formReady = (ctx) => until(ctx, 'the order form', () => onTop(ctx.page.getByTestId('orderForm')));

/** The order form's own requests (the units) since `mark`: failures show nothing. */
async function formSettled(ctx, mark) {
  const failed = await openedScreen(ctx, 'Order', mark);
  if (failed.length > 0) {
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'Order', failed);
  }
}

const unitsAnswered = (ctx, mark) =>
  ctx.api.since(mark).some((e) => e.path === '/api/inventory/units' && e.outcome === 'ok');

/** The destination from the terminal picker: Siem Reap province, then the branch by name. */
async function chooseDestination(ctx) {
  const { page } = ctx;
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId('destinationRow').click();
    await untilOnTop(ctx, 'terminalSearch');
    const failed = await openedScreen(ctx, 'ListTerminal', mark);
    if (await shown(page.getByTestId('terminal-2'))) break;
    // A failed first load leaves the list empty and shows nothing.
    assert.ok(failed.length > 0, 'the terminal list is empty although its request succeeded');
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'ListTerminal', failed);
    assert.equal(await rowsOf(ctx, 'terminal-').count(), 0);
    await ctx.picture('ListTerminal-after-failure');
    assert.ok(attempt < ctx.tries, 'the terminal list never loaded');
    await goBack(ctx);
    await formReady(ctx);
  }

  // A failed province request shows nothing and the chooser does not open.
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId('provinceSelector').click();
    await settle(ctx);
    if (await shown(page.getByTestId('locationChooser'))) break;
    const failed = ctx.api.since(mark).filter(isFault);
    assert.ok(failed.length > 0, 'the province chooser did not open although its request succeeded');
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'ListTerminal province', failed);
    assert.ok(attempt < ctx.tries, 'the province chooser never opened');
  }
  const before = await rowTexts(ctx, 'terminal-');
  const mark = ctx.api.mark();
  await page.getByTestId('location-17').click();
  await page.getByTestId('locationChooser').waitFor({ state: 'detached' });
  await settle(ctx);
  await noLoaderLeftOn(ctx, 'ListTerminal');
  const failed = ctx.api.since(mark).filter(isFault);
  if (failed.length > 0) {
    // A failed filtered request shows nothing, and the list stays as it was.
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'ListTerminal filter', failed);
    assert.deepEqual(await rowTexts(ctx, 'terminal-'), before);
  } else {
    assert.equal(await page.getByTestId('terminal-1').count(), 0, 'Phnom Penh is not in Siem Reap province');
  }
  await page.getByTestId('terminalSearch').fill('Siem Reap');
  await page.getByTestId('terminal-10').waitFor({ state: 'detached' });
  await page.getByTestId('terminal-2').click();
  await page.getByTestId('destinationRow').getByText('Siem Reap Branch').waitFor();
}

/** The unit from the chooser; false when it offers nothing because every units request failed. */
async function chooseUnit(ctx, formMark) {
  const { page } = ctx;
  const mark = ctx.api.mark();
  await page.getByTestId('unitRow').click();
  await untilOnTop(ctx, 'optionSearch');
  await openedScreen(ctx, 'OptionScreen', mark);
  if ((await rowsOf(ctx, 'option-').count()) === 0) {
    assert.equal(unitsAnswered(ctx, formMark), false, 'the unit chooser is empty although the units came');
    await ctx.picture('OptionScreen-empty-after-failure');
    return false;
  }
  await page.getByTestId('option-1').click();
  await page.getByTestId('unitRow').getByText('ប្រអប់ (Box)').waitFor();
  return true;
}

async function expectFees(page, feePerParcel, feeAmount) {
  await page.waitForFunction(
    ([fee, amount]) =>
      document.querySelector('[data-testid="feePerParcel"]')?.value === fee &&
      document.querySelector('[data-testid="feeAmount"]')?.value === amount,
    [feePerParcel, feeAmount],
  );
}

/** From home to a filled form; false when the form must be started again. */
async function fillOrder(ctx, order) {
  const { page } = ctx;
  await backToHome(ctx);
  const formMark = ctx.api.mark();
  await page.getByTestId('newOrderButton').click();
  await formReady(ctx);
  await formSettled(ctx, formMark);
  await chooseDestination(ctx);
  await formSettled(ctx, ctx.api.mark());
  if (!(await chooseUnit(ctx, formMark))) {
    await goBack(ctx);
    return false;
  }
  await formReady(ctx);
  await formSettled(ctx, ctx.api.mark());
  await page.getByTestId('senderNumber').fill(order.senderNumber);
  await page.getByTestId('customerNumber').fill(order.customerNumber);
  await page.getByTestId('address').fill('ផ្ទះ 12 ផ្លូវ 271');
  await page.getByTestId('itemName').fill(order.itemName);
  await page.getByTestId('itemPrice').fill('120');
  await page.getByTestId('quantity').fill('2');
  await page.getByTestId('weight').fill('12');
  await page.getByTestId('length').fill('60');
  await page.getByTestId('width').fill('50');
  await page.getByTestId('height').fill('40');
  await expectFees(page, '16000.00', '32000.00');
  return true;
}

const OUTCOMES = new Map([
  [ORDER_TEXTS.orderNotSent, 'notSent'],
  [ORDER_TEXTS.orderNotPrinted, 'notPrinted'],
  [ORDER_TEXTS.orderNotAnswered, 'notAnswered'],
  [ORDER_TEXTS.walletTooLow, 'walletTooLow'],
]);

/** Presses OK (twice when `twice`) and waits for what the app tells: the print, or an alert. */
export async function pressOk(ctx, twice) {
  const { page } = ctx;
  const mark = ctx.api.mark();
  await page.getByTestId('okButton').click();
  if (twice) {
    await page.waitForTimeout(300);
    await page.getByTestId('okButton').click();
  }
  const outcome = await until(
    ctx,
    'an answer to OK',
    async () => {
      if (await shown(page.getByTestId('printPreview'))) return 'printed';
      if (await shown(page.getByTestId('alertModal-error-icon'))) {
        const text = await page.getByTestId('alertModal-message').innerText();
        return OUTCOMES.get(text) ?? `alert: ${text}`;
      }
      if ((await page.getByTestId('renderError').count()) > 0) return 'renderError';
      if (await shown(page.locator('[data-testid$="Error"]'))) return 'fieldErrors';
      return null;
    },
    45_000,
  );
  const posts = ctx.api.since(mark).filter((e) => e.method === 'POST' && e.path === '/api/orders');
  assert.ok(posts.length <= 1, `one press of OK posted ${posts.length} orders`);
  // Whatever the answer, the loading picture of the form has gone.
  await settle(ctx);
  await noLoaderLeftOn(ctx, 'Order');
  return { outcome, posted: posts.length, requests: ctx.api.since(mark) };
}

/** The print preview shows the order; closing it ends the print. */
export async function closePreview(ctx, orderNumber) {
  const frame = ctx.page.frameLocator('[data-testid="printPreview-document"]');
  await frame.locator('table.table').waitFor();
  if (orderNumber !== undefined) assert.ok((await frame.locator('body').innerText()).includes(String(orderNumber)));
  await ctx.page.getByTestId('printPreview-close').click();
  await ctx.page.getByTestId('printPreview').waitFor({ state: 'detached' });
}

/**
 * The order list until it shows the order: opened again from the settings tab after a failure.
 * `openedSince` is the mark taken before the app opened the list itself: its first load may have
 * gone out before this is called.
 */
async function orderListWith(ctx, order, { openedSince } = {}) {
  const { page } = ctx;
  for (let attempt = 1; ; attempt += 1) {
    const alreadyOpen = openedSince !== undefined && attempt === 1;
    const mark = alreadyOpen ? openedSince : ctx.api.mark();
    if (!alreadyOpen) await fromSettings('setting-orderList')(ctx);
    await untilOnTop(ctx, 'orderSearch');
    const failed = await openedScreen(ctx, 'OrderList', mark);
    const card = page.getByTestId(`order-${order.id}`);
    if (await shown(card)) return card;
    assert.ok(failed.length > 0, 'the order list lacks the order although its request succeeded');
    ctx.fig.faultedLoads += 1;
    await nothingShown(ctx, 'OrderList', failed);
    assert.equal(await rowsOf(ctx, 'order-').count(), 0, 'a failed first load leaves the list empty');
    await ctx.picture('OrderList-after-failure');
    assert.ok(attempt < ctx.tries, 'the order list never showed the order');
  }
}

/** Prints the order again from its card until the preview shows; a failed step says so. */
async function reprint(ctx, order) {
  const { page } = ctx;
  for (let attempt = 1; ; attempt += 1) {
    const mark = ctx.api.mark();
    await page.getByTestId(`print-${order.id}`).click();
    const result = await until(ctx, 'the reprint', async () => {
      if (await shown(page.getByTestId('printPreview'))) return 'printed';
      if (await shown(page.getByTestId('alertModal-error-icon'))) return 'failed';
      return null;
    });
    if (result === 'printed') {
      await closePreview(ctx, order.orderNumber);
      await page.getByTestId('printingModal').waitFor({ state: 'detached' });
      return;
    }
    const failed = ctx.api.since(mark).filter(isFault);
    assert.ok(failed.length > 0, 'a reprint failed although its requests succeeded');
    assert.equal(await page.getByTestId('alertModal-message').innerText(), ORDER_TEXTS.reprintFailed);
    // The printing box slides away under the alert.
    await page.getByTestId('printingModal').waitFor({ state: 'detached', timeout: 3000 });
    ctx.fig.faultedLoads += 1;
    await ctx.picture('OrderList-reprint-failed');
    await closeAlert(ctx);
    assert.ok(attempt < ctx.tries, 'the reprint never printed');
  }
}

/** From home to the filled order form, starting again while the unit chooser comes up empty. */
export async function fillOrderForm(ctx, order) {
  for (let round = 1; ; round += 1) {
    if (await fillOrder(ctx, order)) return;
    assert.ok(round < ctx.tries, 'the order form never got its units');
  }
}

/**
 * The road of one order as staff walk it when the line is bad: fill in, press OK, and do
 * what the app says: after "not sent" press again; after "created but not printed" print it
 * from the order list; after "no answer" look in the order list and print it from there, or
 * fill it in again when it is not there. `orderInPortal` tells what the portal holds of this
 * order (what staff would recognise in the list). Gives the outcome of every press.
 */
export async function orderRoad(ctx, order, { orderInPortal, firstPressTwice }) {
  const presses = [];
  await fillOrderForm(ctx, order);
  for (;;) {
    assert.ok(presses.length < ctx.tries, `no order after ${presses.length} presses: ${presses.map((p) => p.outcome)}`);
    const press = await pressOk(ctx, firstPressTwice && presses.length === 0);
    presses.push(press);
    const { outcome } = press;
    if (outcome === 'printed') {
      const held = await orderInPortal();
      assert.ok(held, 'a printed order is in the portal');
      const listOpened = ctx.api.mark();
      await closePreview(ctx, held.orderNumber);
      await untilOnTop(ctx, 'orderList');
      const card = await orderListWith(ctx, held, { openedSince: listOpened });
      assert.equal(await card.isVisible(), true);
      await ctx.page.getByTestId('alertModal').waitFor({ state: 'hidden' });
      await reprint(ctx, held);
      break;
    }
    if (outcome === 'notSent') {
      await ctx.picture('Order-not-sent');
      await closeAlert(ctx);
      continue;
    }
    if (outcome === 'notPrinted') {
      await ctx.picture('Order-created-not-printed');
      await closeAlert(ctx);
      const held = await orderInPortal();
      assert.ok(held, 'an order said to be created is in the portal');
      await orderListWith(ctx, held);
      await reprint(ctx, held);
      break;
    }
    if (outcome === 'notAnswered') {
      await ctx.picture('Order-not-answered');
      await closeAlert(ctx);
      const held = await orderInPortal();
      if (held) {
        press.found = true;
        await orderListWith(ctx, held);
        await reprint(ctx, held);
        break;
      }
      await fillOrderForm(ctx, order);
      continue;
    }
    assert.fail(`unexpected answer to OK: ${outcome} after ${describeRequests(press.requests)}`);
  }
  await backToHome(ctx);
  return presses;
}
