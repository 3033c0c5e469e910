// Requests no app sends: each is turned down with a 4xx and a message, and the portal goes on.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { orderBody, testPortal, type TestPortal } from './helpers';

/**
 * One portal and one session serve the whole file, so orders and wallet balances left by one test
 * are still there for the next. Tests that care about state take their own snapshot or set the
 * balance first.
 */
let portal: TestPortal;
let token: string;
before(async () => {
  portal = await testPortal();
  token = await portal.signin('staff1');
});
after(() => portal.stop());

/**
 * Built as text, since serialising a structure this deep could exhaust the stack of the test
 * itself. nested(2) is [[]], and nestedObject(2) is {"a":{"a":1}}.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Kept as a string so that a case can splice raw JSON into it. String replace changes the first
 * match only, which is the title; the description has the same text and stays as it was.
 */
const order = JSON.stringify(orderBody(1, 2));
/**
 * One part opened with the boundary XX but without the closing --XX-- line. The same bytes also
 * serve the case whose Content-Type names no boundary.
 */
const CUT_SHORT = '--XX\r\nContent-Disposition: form-data; name="qqfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n12345';

/**
 * The filter and orderBy names are members that every plain object inherits, so a lookup such as
 * table[name] would find something even where no such column is listed. The deep bodies go to
 * several routes, because each has its own reading of the body.
 */
const hostile: { name: string; method: 'GET' | 'POST'; path: string; type?: string; body?: string }[] = [
  { name: 'filter[constructor]', method: 'GET', path: 'api/orders?filter%5Bconstructor%5D=1' },
  { name: 'filter[__proto__]', method: 'GET', path: 'api/inventory/stock-list?filter%5B__proto__%5D=1' },
  { name: 'filter[toString][]', method: 'GET', path: 'api/orders/daily-delivery?filter%5BtoString%5D%5B%5D=1' },
  { name: 'filter[hasOwnProperty]', method: 'GET', path: 'api/cash-wallet-transactions?filter%5BhasOwnProperty%5D=1' },
  { name: 'orderBy=toString', method: 'GET', path: 'api/orders?orderBy=toString' },
  { name: 'orderBy=constructor:desc', method: 'GET', path: 'api/inventory/transfer-list?orderBy=constructor%3Adesc' },
  { name: 'orderBy=valueOf', method: 'GET', path: 'api/terminals?orderBy=valueOf' },
  { name: 'an order nested 20,000 deep', method: 'POST', path: 'api/orders', type: 'application/json', body: nested(20_000) },
  { name: 'an item title nested 20,000 deep', method: 'POST', path: 'api/orders', type: 'application/json', body: order.replace('{"en":"Shoes"}', nested(20_000)) },
  { name: 'a withdrawal nested 20,000 deep', method: 'POST', path: 'api/cash-wallets/withdraw', type: 'application/json', body: nestedObject(20_000) },
  { name: 'a sign-in nested 20,000 deep', method: 'POST', path: 'api/users/signin', type: 'application/json', body: nestedObject(20_000) },
  { name: 'a body that sets __proto__', method: 'POST', path: 'api/orders', type: 'application/json', body: '{"__proto__":{"admin":true}}' },
  { name: 'multipart without a boundary', method: 'POST', path: 'api/cash-wallet-transactions/attachment', type: 'multipart/form-data', body: CUT_SHORT },
  { name: 'multipart cut short', method: 'POST', path: 'api/cash-wallet-transactions/attachment', type: 'multipart/form-data; boundary=XX', body: CUT_SHORT },
  { name: 'multipart of garbage', method: 'POST', path: 'api/cash-wallet-transactions/attachment', type: 'multipart/form-data; boundary=XX', body: 'garbage' },
];

for (const { name, method, path, type, body } of hostile) {
  test(`${name}: a 4xx with a message`, async () => {
    // Uses fetch directly because portal.send sets Content-Type to application/json whenever it is
    // given a body, which would override the multipart types.
    const response = await fetch(`${portal.url}/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(type ? { 'Content-Type': type } : {}) },
      body,
    });
    const text = await response.text();
    assert.ok(response.status >= 400 && response.status < 500, `${response.status} ${text.slice(0, 200)}`);
    // JSON.parse throws on an answer that is not JSON, so a bare error page fails here too. The
    // pattern asks for at least one word character, so an empty message is not enough.
    assert.match(JSON.parse(text).message, /\w/);
    // A plain request straight after shows that the process survived and the session still works.
    assert.equal((await portal.send('GET', 'api/terminals/1', { token })).status, 200);
  });
}

// The counterpart of the deep cases: a limit on nesting must still let through the depth the app's
// own order has, with its titles and shipping inside line items.
test('a body nested as deep as the app\'s own is read as usual', async () => {
  const answer = await portal.send('POST', 'api/orders', { token, body: order });
  assert.equal(answer.status, 201, answer.text);
});

/** The app's order with its line changed, its totals as the line's fee gives them. */
const withLine = (line: Record<string, unknown>) => {
  // Keys of the line are replaced whole, so a shipping object passed here must be complete. The
  // totals stay at 5000.00 whatever changes, which is why a value that moves the parcel to another
  // fee is refused at grandTotal.
  const body = orderBody(1, 2);
  return { ...body, lineItems: [{ ...body.lineItems[0], ...line }] };
};
/**
 * Merges single shipping keys into the default parcel of 2 kg with sizes of 0, so a case can
 * change the weight alone.
 */
const withShipping = (shipping: Record<string, unknown>) => withLine({ shipping: { ...orderBody(1, 2).lineItems[0]!.shipping, ...shipping } });

// Orders that would be taken in free, or that would weigh on every list that shows them.
const sizes = (size: unknown) => withShipping({ length: size, width: size, height: size });
/**
 * The order matters: the test compares this list with the keys of the errors object, position by
 * position.
 */
const dimensionFields = ['length', 'width', 'height'].map((size) => `lineItems.0.shipping.${size}`);
const { fee: _fee, ...lineWithoutFee } = orderBody(1, 2).lineItems[0]!;
/**
 * field names exactly the errors expected, one key or a list. Several cases sit just past a limit:
 * 501 cm and 1000.000000001 kg here, against 500 cm and 1000 kg in the test of the largest parcel.
 * The picture address has 12 characters of "attachments/" and 289 more, 301 in all. As doubles,
 * 50.0000000000000001 and 3.000000000000000001 equal 50 and 3, so these cases fail unless the
 * digits of the text are compared.
 */
const hostileOrders: { name: string; body: unknown; field: string | string[] }[] = [
  { name: 'a weight of 1e20 and totals of 0', field: 'lineItems.0.shipping.weight', body: {
    ...orderBody(1, 2), lineItems: [{ qty: 1, amount: 0, productPrice: '35', shipping: { weight: 1e20 } }], grandTotal: 0, subTotal: 0,
    payment: [{ receivedAmt: 0, paidAmt: 0, exchangeRate: 1 }] } },
  { name: 'a weight of "30000000" at 999 parcels', body: withLine({ qty: '999', shipping: { weight: '30000000', length: 0, width: 0, height: 0 } }),
    field: 'lineItems.0.shipping.weight' },
  { name: 'a weight of 1e300', body: withShipping({ weight: 1e300 }), field: 'lineItems.0.shipping.weight' },
  { name: 'a weight of "2e10" and no fee', body: { ...orderBody(1, 2), lineItems: [{ ...lineWithoutFee, shipping: { weight: '2e10' } }] },
    field: 'lineItems.0.shipping.weight' },
  { name: 'a weight a hair above 1000 kg', body: withShipping({ weight: '1000.000000001' }), field: 'lineItems.0.shipping.weight' },
  { name: 'sizes of 1e7 cm', body: sizes(1e7), field: dimensionFields },
  { name: 'sizes of "10000000" cm', body: sizes('10000000'), field: dimensionFields },
  { name: 'sizes of 501 cm', body: sizes('501'), field: dimensionFields },
  ...['0x10', '1e1', '0b101', '+5', '.5e1', '5.', ' 5', '-1', 'Infinity'].map((weight) => ({
    name: `a weight of ${JSON.stringify(weight)}`, body: withShipping({ weight }), field: 'lineItems.0.shipping.weight',
  })),
  { name: 'a weight that is an object', body: withShipping({ weight: { kg: 2 } }), field: 'lineItems.0.shipping.weight' },
  ...['0x10', '1e1', '+5', '5.', '50,5'].map((productPrice) => ({
    name: `a price of ${JSON.stringify(productPrice)}`, body: withLine({ productPrice }), field: 'lineItems.0.productPrice',
  })),
  { name: 'a price a hair above 50 charged as 50', body: withLine({ productPrice: '50.0000000000000001' }), field: 'grandTotal' },
  { name: 'a weight a hair above 3 kg charged as 3', body: withShipping({ weight: '3.000000000000000001' }), field: 'grandTotal' },
  { name: 'a title of 501 characters', body: withLine({ title: { en: 'x'.repeat(501) } }), field: 'lineItems.0.title' },
  { name: 'a title text of 501 characters', body: withLine({ title: 'x'.repeat(501) }), field: 'lineItems.0.title' },
  { name: 'a title in 5 languages', body: withLine({ title: { en: 'a', km: 'b', fr: 'c', de: 'd', zh: 'e' } }), field: 'lineItems.0.title' },
  { name: 'a title that is a list', body: withLine({ title: ['Shoes'] }), field: 'lineItems.0.title' },
  { name: 'a description of 100,000 characters', body: withLine({ description: { en: 'x'.repeat(100_000) } }), field: 'lineItems.0.description' },
  { name: '11 pictures', body: withLine({ imgs: Array.from({ length: 11 }, (_, i) => `attachments/${i}.png`) }), field: 'lineItems.0.imgs' },
  { name: 'a picture address of 301 characters', body: withLine({ imgs: [`attachments/${'x'.repeat(289)}`] }), field: 'lineItems.0.imgs' },
  { name: 'pictures that are no addresses', body: withLine({ imgs: [{ data: 'x'.repeat(1000) }] }), field: 'lineItems.0.imgs' },
];

for (const { name, body, field } of hostileOrders) {
  test(`an order with ${name}: 422 with the field's error, nothing made or paid`, async () => {
    // Whole tables are kept as text, so an added row, a changed balance or a new movement shows up
    // alike. The name hides the imported before hook inside this test.
    const before = JSON.stringify(['orders', 'cash_wallets', 'wallet_transactions'].map((table) => portal.db.prepare(`SELECT * FROM ${table}`).all()));
    const answer = await portal.send('POST', 'api/orders', { token, body });
    assert.equal(answer.status, 422, answer.text.slice(0, 300));
    const fields = typeof field === 'string' ? [field] : field;
    // Compares all keys, so an extra error on another field fails the case as well as a missing
    // one.
    assert.deepEqual(Object.keys(answer.body.errors), fields);
    for (const name of fields) assert.match(answer.body.errors[name][0], /\w/);
    assert.equal(JSON.stringify(['orders', 'cash_wallets', 'wallet_transactions'].map((table) => portal.db.prepare(`SELECT * FROM ${table}`).all())), before);
  });
}

test('the heaviest and largest parcel a counter takes, 999 of them, is taken and paid exactly', async () => {
  // 500 x 500 x 500 cm is 20,833.33 volumetric kilograms: 16,666,666.67 riel a parcel.
  await portal.send('POST', '__test/wallet', { body: { terminalId: 1, balance: 20_000_000_000 } });
  // The fee is rounded per parcel before it is multiplied: 999 x 16,666,666.67 is
  // 16,650,000,003.33, while the unrounded fee would give 16,650,000,000.
  const line = { qty: '999', fee: 16_666_666.67, productPrice: '20', weight: '1000', length: '500', width: '500', height: '500' };
  const answer = await portal.send('POST', 'api/orders', { token, body: orderBody(1, 2, line) });
  assert.equal(answer.status, 201, answer.text);
  assert.equal(answer.body.grandTotal, 16_650_000_003.33);
  // The balance was set to 20,000,000,000 just before, so what is left shows the exact charge,
  // down to the last hundredth.
  assert.equal((await portal.send('GET', 'api/cash-wallets/1', { token })).body.balance, 3_349_999_996.67);
});

test('weight and price a hair above a band edge are charged the next band', async () => {
  // The same price and weight are refused in the table above when charged 5000. Here orderBody
  // works the totals out from a fee of 8000, and the order is taken.
  const answer = await portal.send('POST', 'api/orders', { token, body: orderBody(1, 2, { productPrice: '50.0000000000000001', weight: '3.000000000000000001', fee: 8000 }) });
  assert.equal(answer.status, 201, answer.text);
  assert.equal(answer.body.grandTotal, 8000);
});

test('an order with a title of 500 characters and 10 pictures is taken, and listed as sent', async () => {
  // Values at or just under the limits: 500 characters of title, 10 pictures, and addresses of 12
  // + 280 + 1 + 4 = 297 characters.
  const line = { title: { en: 'x'.repeat(500) }, imgs: Array.from({ length: 10 }, (_, i) => `attachments/${'p'.repeat(280)}${i}.png`) };
  const answer = await portal.send('POST', 'api/orders', { token, body: withLine(line) });
  assert.equal(answer.status, 201, answer.text);
  assert.deepEqual([answer.body.lineItems[0].title, answer.body.lineItems[0].imgs], [line.title, line.imgs]);
});

