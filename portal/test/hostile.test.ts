// Requests no app sends: each is turned down with a 4xx and a message, and the portal goes on.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { approvePending } from '../src/wallet';
import { orderBody, testPortal, type TestPortal } from './helpers';

/**
 * One portal and one signed-in clerk serve the tests outside the `describe` below. Wallet balances
 * and orders carry over from test to test, so tests that depend on a balance set it first.
 */
let portal: TestPortal;
let token: string;
// Both variables are empty while the tables of cases are built at load time, so a case may hold
// paths and bodies but must not read `portal` or `token`.
before(async () => {
  portal = await testPortal();
  token = await portal.signin('staff1');
});
after(() => portal.stop());

/**
 * Gives valid JSON, `[[[]]]` for a depth of 3, so a refusal is about depth or shape and not about
 * syntax.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The same with records, `{"a":{"a":1}}` for a depth of 2, for routes that expect a JSON object at
 * the top.
 */
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Kept as text so that cases can cut into it. They rely on `{"en":"Shoes"}` appearing first as the
 * title and on `"N/A"` being the address.
 */
const order = JSON.stringify(orderBody(1, 2));
/**
 * The part opens with boundary `XX` but the closing `--XX--` never comes. The case without a
 * boundary sends the same text and leaves the name out of its content type.
 */
const CUT_SHORT = '--XX\r\nContent-Disposition: form-data; name="qqfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n12345';

/**
 * Names such as `constructor`, `toString` and `valueOf` are found on plain objects by inheritance,
 * so a careless lookup of a filter or sort column would seem to succeed. The brackets are
 * percent-encoded as %5B and %5D.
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
    // Plain `fetch` is used because `portal.send` sets the content type to JSON whenever it has a
    // body, which would spoil the multipart cases.
    const response = await fetch(`${portal.url}/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(type ? { 'Content-Type': type } : {}) },
      body,
    });
    const text = await response.text();
    // A 5xx fails as well as a 2xx: the request must be refused on purpose, not by a crash in a
    // handler.
    assert.ok(response.status >= 400 && response.status < 500, `${response.status} ${text.slice(0, 200)}`);
    // `JSON.parse` is part of the check, since a refusal that is not JSON throws here.
    assert.match(JSON.parse(text).message, /\w/);
    // An ordinary request straight afterwards shows that the portal still answers.
    assert.equal((await portal.send('GET', 'api/terminals/1', { token })).status, 200);
  });
}

// The counterpart of the deep cases: the app's order goes down to `shipping` and `title` inside a
// line inside a list, and a depth limit must leave room for that.
test('a body nested as deep as the app\'s own is read as usual', async () => {
  const answer = await portal.send('POST', 'api/orders', { token, body: order });
  assert.equal(answer.status, 201, answer.text);
});

/** The app's order with its line changed, its totals as the line's fee gives them. */
const withLine = (line: Record<string, unknown>) => {
  const body = orderBody(1, 2);
  // The spread is shallow and the order's totals stay at 5000.00. A `shipping` passed here
  // replaces the whole record, so a size left out is really missing from the order.
  return { ...body, lineItems: [{ ...body.lineItems[0], ...line }] };
};
/**
 * Merges into the usual shipping record, so the case differs from a good order in the named sizes
 * alone.
 */
const withShipping = (shipping: Record<string, unknown>) => withLine({ shipping: { ...orderBody(1, 2).lineItems[0]!.shipping, ...shipping } });

// Orders that would be taken in free, or that would weigh on every list that shows them.
const sizes = (size: unknown) => withShipping({ length: size, width: size, height: size });
/**
 * In the order the portal reports them: the test compares the list of error keys, and a different
 * order would fail it.
 */
const dimensionFields = ['length', 'width', 'height'].map((size) => `lineItems.0.shipping.${size}`);
/**
 * Takes `fee` out of the line altogether; setting it to undefined elsewhere would read less
 * plainly as a line that never had one.
 */
const { fee: _fee, ...lineWithoutFee } = orderBody(1, 2).lineItems[0]!;
/**
 * `field` is a list where one body earns several errors. Many texts here, such as "0x10", "1e1",
 * "5." and " 5", are ones `Number` would accept, so they show that the written form is checked.
 * The hair-above cases work differently: `Number("50.0000000000000001")` is exactly 50, so the
 * excess exists only in the text, and the totals charged for the lower band are what is refused.
 * The picture address has 12 + 289 = 301 characters.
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
    // Takes whole tables rather than counts, so a changed balance or status shows up as well as a
    // new row.
    const before = JSON.stringify(['orders', 'cash_wallets', 'wallet_transactions'].map((table) => portal.db.prepare(`SELECT * FROM ${table}`).all()));
    const answer = await portal.send('POST', 'api/orders', { token, body });
    assert.equal(answer.status, 422, answer.text.slice(0, 300));
    const fields = typeof field === 'string' ? [field] : field;
    // Compares the full list of keys: an extra error on another field fails the test just as a
    // missing one does.
    assert.deepEqual(Object.keys(answer.body.errors), fields);
    // Each field holds a list of messages, and the first must contain some text.
    for (const name of fields) assert.match(answer.body.errors[name][0], /\w/);
    assert.equal(JSON.stringify(['orders', 'cash_wallets', 'wallet_transactions'].map((table) => portal.db.prepare(`SELECT * FROM ${table}`).all())), before);
  });
}

// Stands at the upper edge of what is accepted, opposite the refused 501 cm and 1000.000000001 kg,
// and shows that hundredths survive at this size.
test('the heaviest and largest parcel a counter takes, 999 of them, is taken and paid exactly', async () => {
  // 500 x 500 x 500 cm is 20,833.33 volumetric kilograms: 16,666,666.67 riel a parcel.
  await portal.send('POST', '__test/wallet', { body: { terminalId: 1, balance: 20_000_000_000 } });
  // The fee has to be sent already rounded to hundredths, since the order's totals are worked out
  // from it.
  const line = { qty: '999', fee: 16_666_666.67, productPrice: '20', weight: '1000', length: '500', width: '500', height: '500' };
  const answer = await portal.send('POST', 'api/orders', { token, body: orderBody(1, 2, line) });
  assert.equal(answer.status, 201, answer.text);
  // 999 * 16,666,666.67 = 16,650,000,003.33; a fee rounded only after multiplying would give a
  // different last part.
  assert.equal(answer.body.grandTotal, 16_650_000_003.33);
  // 20,000,000,000 - 16,650,000,003.33, so the wallet paid to the hundredth.
  assert.equal((await portal.send('GET', 'api/cash-wallets/1', { token })).body.balance, 3_349_999_996.67);
});

// The same two texts were refused above when the order charged 5000. Read as plain numbers they
// would be 50 and 3 and fall in the lower band; here the order charges 8000 and is taken.
test('weight and price a hair above a band edge are charged the next band', async () => {
  const answer = await portal.send('POST', 'api/orders', { token, body: orderBody(1, 2, { productPrice: '50.0000000000000001', weight: '3.000000000000000001', fee: 8000 }) });
  assert.equal(answer.status, 201, answer.text);
  assert.equal(answer.body.grandTotal, 8000);
});

test('an order with a title of 500 characters and 10 pictures is taken, and listed as sent', async () => {
  // Each address has 12 + 280 + 1 + 4 = 297 characters, so length and number of pictures sit at or
  // just under what the refused cases exceed.
  const line = { title: { en: 'x'.repeat(500) }, imgs: Array.from({ length: 10 }, (_, i) => `attachments/${'p'.repeat(280)}${i}.png`) };
  const answer = await portal.send('POST', 'api/orders', { token, body: withLine(line) });
  assert.equal(answer.status, 201, answer.text);
  // Compares with what was sent, so a title cut short or a dropped picture would fail.
  assert.deepEqual([answer.body.lineItems[0].title, answer.body.lineItems[0].imgs], [line.title, line.imgs]);
});


/** What an order request changes: the orders, the wallets and their movements. */
const ledger = () => JSON.stringify(['orders', 'cash_wallets', 'wallet_transactions'].map((table) => portal.db.prepare(`SELECT * FROM ${table}`).all()));

/** The app's order with a discount on its line and totals that take it off. */
function discounted(line: Parameters<typeof orderBody>[2], discount: string) {
  // The discounted order has to agree with itself, or the portal could refuse it for its totals
  // and the test would say nothing about the discount.
  const body = orderBody(1, 2, line);
  // For one parcel and a discount of 2500 this is 5000.00 - 2500 = "2500.00"; with the whole fee
  // taken off it is "0.00".
  const paid = (Number(body.lineItems[0]!.amount) - Number(discount)).toFixed(2);
  return {
    ...body,
    lineItems: [{ ...body.lineItems[0]!, discount, amount: paid }],
    payment: [{ receivedAmt: paid, paidAmt: paid, exchangeRate: 1 }],
    subTotal: paid,
    grandTotal: paid,
  };
}

// The heaviest and largest parcels a counter takes, 999 of them: 16,650,000,003.33 riel.
const LARGEST = { qty: '999', fee: 16_666_666.67, productPrice: '20', weight: '1000', length: '500', width: '500', height: '500' };

/**
 * Runs from the whole fee down to one hundredth on the largest order, where a check with a
 * tolerance relative to the total might let the hundredth pass. The last case sends a number
 * instead of a text.
 */
const discounts: { name: string; body: unknown }[] = [
  { name: 'the largest order, its whole fee taken off', body: discounted(LARGEST, '16650000003.33') },
  { name: 'the largest order, one hundredth taken off', body: discounted(LARGEST, '0.01') },
  { name: 'one parcel taken in free', body: discounted({}, '5000.00') },
  { name: 'one parcel, a discount as a number', body: discounted({}, '2500') },
];

for (const { name, body } of discounts) {
  test(`a discount the counter never gives (${name}): 422 on the discount in the clerk's language, nothing taken or paid`, async () => {
    // More than the largest order's 16,650,000,003.33, so a refusal cannot come from an empty
    // wallet.
    await portal.send('POST', '__test/wallet', { body: { terminalId: 1, balance: 20_000_000_000 } });
    // Must follow the wallet call, which itself changes a table the ledger covers.
    const before = ledger();
    // The Khmer pattern holds a zero-width space (U+200B) inside the word, so retyping it without
    // that character would break the match.
    for (const [language, text] of [['en', /no discount/], ['km', /បញ្ចុះ\u200Bតម្លៃ/]] as const) {
      const answer = await portal.send('POST', 'api/orders', { token, body, headers: { 'Accept-Language': language } });
      assert.equal(answer.status, 422, answer.text.slice(0, 300));
      assert.deepEqual(Object.keys(answer.body.errors), ['lineItems.0.discount']);
      assert.match(answer.body.errors['lineItems.0.discount'][0], text);
    }
    // Compared once after both languages, so neither of the two attempts may have left a trace.
    assert.equal(ledger(), before);
  });
}

test('a demonstration portal takes a discount up to its stated share and no more', async () => {
  // Needs a portal of its own, because the share is a start-up option and the shared portal must
  // go on refusing discounts.
  const demo = await testPortal({ discountShare: 10 });
  try {
    const staff = await demo.signin('staff1');
    // 10% of the 5000 fee is 500.00, which is taken and leaves 4500; one hundredth more, 500.01,
    // is refused.
    const within = await demo.send('POST', 'api/orders', { token: staff, body: discounted({}, '500.00') });
    assert.equal(within.status, 201, within.text);
    assert.deepEqual([within.body.grandTotal, within.body.lineItems[0].discount], [4500, '500.00']);
    const beyond = await demo.send('POST', 'api/orders', { token: staff, body: discounted({}, '500.01') });
    assert.equal(beyond.status, 422, beyond.text);
    assert.match(beyond.body.errors['lineItems.0.discount'][0], /at most 10%/);
  } finally {
    // Runs even when an assertion fails, so the second portal is closed and its temporary
    // directory removed.
    await demo.stop();
  }
});

// Members of an order the app never sends in this form: each refused on its field.
const withPayment = (entry: Record<string, unknown>) => ({ ...orderBody(1, 2), payment: [{ ...orderBody(1, 2).payment[0], ...entry }] });
const wrongMembers: { name: string; body: unknown; field: string }[] = [
  { name: 'isNew of 100,000 characters', body: withLine({ isNew: 'x'.repeat(100_000) }), field: 'lineItems.0.isNew' },
  { name: 'isNew as a record', body: withLine({ isNew: { deep: [1, 2, 3] } }), field: 'lineItems.0.isNew' },
  { name: 'isNew as 1', body: withLine({ isNew: 1 }), field: 'lineItems.0.isNew' },
  ...[1e308, 'NaN', 'Infinity', true, [1], '0x10', '٥', '5,0', '1e3', 0, -1, '100001', { rate: 1 }].map((exchangeRate) => ({
    name: `a payment's exchange rate of ${JSON.stringify(exchangeRate)}`, body: withPayment({ exchangeRate }), field: 'payment.0.exchangeRate',
  })),
  { name: 'an order\'s exchange rate of "Infinity"', body: { ...orderBody(1, 2), exchangeRate: 'Infinity' }, field: 'exchangeRate' },
  { name: 'a payment entry that is a text', body: { ...orderBody(1, 2), payment: ['x'.repeat(1000)] }, field: 'payment.0' },
  { name: '11 payment entries', body: { ...orderBody(1, 2), payment: Array.from({ length: 11 }, () => orderBody(1, 2).payment[0]) }, field: 'payment' },
  { name: 'a received amount as a record', body: withPayment({ receivedAmt: { value: 5000 } }), field: 'payment.0.receivedAmt' },
  { name: 'a unit name of 100,000 characters', body: withLine({ unitName: 'x'.repeat(100_000) }), field: 'lineItems.0.unitName' },
  { name: 'a terminal name sent as a list', body: { ...orderBody(1, 2), withdrewByTerminal: ['y'] }, field: 'withdrewByTerminal' },
  { name: 'a lone surrogate in the title', body: withLine({ title: { en: 'Sho\uD800es' } }), field: 'lineItems.0.title' },
  { name: 'a lone surrogate in the address', body: { ...orderBody(1, 2), customerShippingAdress: 'Street \uDC00 1' }, field: 'customerShippingAdress' },
  { name: 'a lone surrogate in the unit name', body: withLine({ unitName: '\uD83D' }), field: 'lineItems.0.unitName' },
];

for (const { name, body, field } of wrongMembers) {
  test(`an order with ${name}: 422 on that member, nothing taken or paid`, async () => {
    const before = ledger();
    const answer = await portal.send('POST', 'api/orders', { token, body });
    assert.equal(answer.status, 422, answer.text.slice(0, 300));
    // Exactly one key is expected, so a wrong member must not bring errors on others with it.
    assert.deepEqual(Object.keys(answer.body.errors), [field]);
    assert.equal(ledger(), before);
  });
}

test('a lone surrogate sent as raw bytes is refused, not stored as replacement characters', async () => {
  const before = ledger();
  // `at + 4` skips the opening quote and `N/A` but keeps the closing quote, so the text around the
  // three raw bytes remains well-formed JSON. The bytes are written by hand because `Buffer.from`
  // would turn a lone surrogate in a string into the replacement character.
  const at = order.indexOf('"N/A"');
  // The three bytes UTF-8 would give U+D800, inside the address: "N/\uD800".
  const bytes = Buffer.concat([Buffer.from(order.slice(0, at) + '"N/'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from(order.slice(at + 4))]);
  const response = await fetch(`${portal.url}/api/orders`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: bytes,
  });
  // Here the body is refused as a whole with 400, unlike the escaped surrogates above, which parse
  // and earn a 422 on their field.
  assert.equal(response.status, 400, await response.text());
  assert.equal(ledger(), before);
});

test('members the order body does not have are dropped, never stored or listed', async () => {
  const body = {
    ...orderBody(1, 2),
    extra: 'x'.repeat(10_000),
    lineItems: [{ ...orderBody(1, 2).lineItems[0], blob: 'x'.repeat(10_000), shipping: { ...orderBody(1, 2).lineItems[0]!.shipping, depth: 9 } }],
    payment: [{ ...orderBody(1, 2).payment[0], note: 'x'.repeat(10_000) }],
  };
  // The unknown members sit at each level: the order, its line, the line's shipping and the
  // payment entry. The order is still taken.
  const answer = await portal.send('POST', 'api/orders', { token, body });
  assert.equal(answer.status, 201, answer.text);
  // Reads the table directly, since an answer could leave out members that were stored all the
  // same.
  const stored = portal.db.prepare('SELECT line_items, payment FROM orders WHERE order_number = ?').get(answer.body.orderNumber) as Record<string, string>;
  // A run of 100 x finds either long filler, while the single x in the unit name "Box" does not
  // match.
  assert.doesNotMatch(stored.line_items! + stored.payment!, /x{100}|depth/);
  assert.deepEqual(answer.body.payment, [{ receivedAmt: '5000.00', paidAmt: '5000.00', exchangeRate: 1 }]);
  // Both lists are sorted because the order of the members does not matter, only that none is
  // added or lost.
  assert.deepEqual(Object.keys(answer.body.lineItems[0]).sort(), Object.keys(orderBody(1, 2).lineItems[0]!).sort());
});

// Numbers sent with framing blanks or leading zeros are kept in one plain form, the one the
// fee was counted from, so a reprint prints what the portal counted.
const plainForms: { name: string; line: Record<string, unknown>; order?: Record<string, unknown>; stored: Record<string, unknown> }[] = [
  { name: 'a fee with leading zeros', line: { fee: '0005000.00' }, stored: { fee: '5000.00' } },
  { name: 'a quantity with leading zeros', line: { qty: '001' }, stored: { qty: '1' } },
  { name: 'an amount framed by blanks', line: { amount: ' 5000.00 ' }, stored: { amount: '5000.00' } },
  { name: 'a unit id framed by blanks', line: { unitId: ' 1 ' }, stored: { unitId: 1 } },
  { name: 'a unit id with leading zeros', line: { unitId: '0001' }, stored: { unitId: 1 } },
  { name: 'a price and a weight with leading zeros', line: { productPrice: '020', shipping: { weight: '002', length: 0, width: 0, height: 0 } },
    stored: { productPrice: '20', shipping: { weight: '2', length: 0, width: 0, height: 0 } } },
  { name: 'a zero discount with leading zeros', line: { discount: '000.00' }, stored: { discount: '0.00' } },
];

for (const { name, line, stored } of plainForms) {
  test(`${name} is kept in its plain form`, async () => {
    // Each case pays a fee of 5000 from terminal 1, so the balance is set anew and earlier tests
    // cannot leave it too low.
    await portal.send('POST', '__test/wallet', { body: { terminalId: 1, balance: 2_000_000 } });
    const answer = await portal.send('POST', 'api/orders', { token, body: withLine(line) });
    assert.equal(answer.status, 201, answer.text);
    const kept = answer.body.lineItems[0];
    // Only the members a case names are compared, strictly: a unit id of "1" would not pass for 1.
    for (const [member, value] of Object.entries(stored)) assert.deepEqual(kept[member], value, member);
    const listed = await portal.send('GET', `api/orders/${answer.body.orderNumber}`, { token });
    // The order read back must equal the one first answered, so the plain form is what was kept
    // and not just a polish on the first answer.
    assert.deepEqual(listed.body.lineItems[0], kept);
  });
}

test('the destination\'s id framed by blanks is read as the terminal it names', async () => {
  // The order's other members still describe terminal 2, so the blanks around the id are the one
  // difference.
  const answer = await portal.send('POST', 'api/orders', { token, body: { ...orderBody(1, 2), withdrewByTerminalId: ' 2 ' } });
  assert.equal(answer.status, 201, answer.text);
  // The number 2, not the text " 2 ", must come back.
  assert.equal(answer.body.withdrewByTerminalId, 2);
});

// A withdrawal asked for holds its amount, and what must stay after it, until it is decided.
const reserves: { name: string; balance: number; withdrawal?: number; answers: number[]; left: number }[] = [
  { name: 'a pending withdrawal of 200,000 from 305,000: one order of 5,000, not two', balance: 305_000, withdrawal: 200_000, answers: [201, 422], left: 100_000 },
  { name: 'a pending withdrawal of 100,000 from 204,000: no order', balance: 204_000, withdrawal: 100_000, answers: [422], left: 104_000 },
  { name: 'no withdrawal pending: the whole balance pays', balance: 10_000, answers: [201, 201, 422], left: 0 },
];

// In the first case 305,000 - 200,000 - 100,000 leaves 5,000 free, so one order of 5,000 passes
// and the next gets 422; paying out then leaves 100,000. In the second only 4,000 is free, so no
// order passes and 104,000 stays. Without a withdrawal nothing is held back, and two orders bring
// 10,000 to zero.
for (const { name, balance, withdrawal, answers, left } of reserves) {
  test(`${name}; once paid out, the wallet keeps what must stay`, async () => {
    const staff4 = await portal.signin('staff4');
    // Settles whatever is still pending before the balance is set. The other way round, an old
    // request could alter the new balance or hold part of it.
    approvePending(portal.db, new Date());
    await portal.send('POST', '__test/wallet', { body: { terminalId: 4, balance } });
    if (withdrawal !== undefined) {
      const asked = await portal.send('POST', 'api/cash-wallets/withdraw', { token: staff4, body: { amount: String(withdrawal) } });
      assert.equal(asked.status, 201, asked.text);
    }
    const statuses: number[] = [];
    // Sent one after another, since the expected list depends on the first order being paid before
    // the second is judged.
    while (statuses.length < answers.length) statuses.push((await portal.send('POST', 'api/orders', { token: staff4, body: orderBody(4, 1) })).status);
    assert.deepEqual(statuses, answers);
    // Now the withdrawal itself is paid out. Had the orders spent money it was counting on, it
    // would be rejected or leave less than `left`.
    approvePending(portal.db, new Date());
    assert.equal((await portal.send('GET', 'api/cash-wallets/4', { token: staff4 })).body.balance, left);
  });
}

// Slow and idle clients are let go; the limits here are short so the test is quick.
describe('clients that send slowly or hold connections are let go', () => {
  // The gap between body pieces is the shortest limit, well under the time for a whole request, so
  // the cases below can tell which of them closed a connection.
  const LIMITS = { requestMs: 1_500, headersMs: 1_000, bodyGapMs: 400, keepAliveMs: 1_000, perAddress: 4 };
  let limited: TestPortal;
  let port: number;
  before(async () => {
    limited = await testPortal({ connectionLimits: LIMITS });
    // The test portal starts on port 0 and gets a free one, which is known only from its address.
    port = Number(new URL(limited.url).port);
  });
  after(() => limited.stop());

  /**
   * Sends `head` at once, then one piece of `drip` every `everyMs`; answers when the portal
   * closes the connection (how long it took and what it answered), or after 8 s when it does not.
   */
  const slowClient = (head: string, drip: string, everyMs: number, from = '127.0.0.1') =>
    new Promise<{ ms: number; answer: string; closed: boolean }>((done) => {
      // The clock starts before connecting, so the measured time includes the connection itself.
      const started = performance.now();
      let answer = '';
      // A raw socket is needed because `fetch` would send headers and body by itself. An empty
      // `head` sends nothing, which leaves a silent connection.
      const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => socket.write(head));
      let sent = 0;
      // Sends one character a tick, and stops writing once the text is used up while the
      // connection stays open.
      const timer = setInterval(() => {
        if (sent < drip.length && !socket.destroyed) socket.write(drip[sent++]!);
      }, everyMs);
      // Far above the longest bound of 3,000 ms, so reaching it means the portal never let go.
      const giveUp = setTimeout(() => finish(false), 8_000);
      // Destroying the socket raises `close`, which calls this again; the second `done` has no
      // effect, so a given-up client keeps `closed: false`.
      const finish = (closed: boolean) => {
        clearInterval(timer);
        clearTimeout(giveUp);
        socket.destroy();
        done({ ms: performance.now() - started, answer, closed });
      };
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A write to a connection the portal has closed can raise an error, which would be thrown
      // without a listener. The `close` that follows ends the wait.
      socket.on('error', () => {});
      socket.on('close', () => finish(true));
    });

  // 235 characters long, so at one every 100 ms it would take over 23 seconds, far past the
  // request limit.
  const signinBody = JSON.stringify({ username: 'staff1', password: 'x'.repeat(200) });
  // Ends with the blank line, so the headers are complete at once and only the body is slow. The
  // body is plain ASCII, so its length in characters is also its length in bytes.
  const post = (path: string, length: number) => `POST /${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  // The first case must close within 400 + 1,000 = 1,400 ms, before the request limit of 1,500
  // could act, so it proves the gap limit. The second pauses 100 ms, under the gap, so the request
  // limit has to end it. In the chunked case each chunk is six characters at 20 ms, about 0.12 s a
  // chunk.
  const cases: { name: string; head: string; drip: string; everyMs: number; within: number }[] = [
    { name: 'a body of one byte a second, pausing past the gap between bytes', head: post('api/users/signin', signinBody.length), drip: signinBody, everyMs: 1_000, within: LIMITS.bodyGapMs + 1_000 },
    { name: 'a body that keeps coming within the gap but never ends in time', head: post('api/users/signin', signinBody.length), drip: signinBody, everyMs: 100, within: LIMITS.requestMs + 1_500 },
    { name: 'a chunked sign-in, a chunk of one byte every 0.1 s', head: 'POST /api/users/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
      drip: [...signinBody].map((c) => `1\r\n${c}\r\n`).join(''), everyMs: 20, within: LIMITS.requestMs + 1_500 },
    { name: 'headers of one byte every 0.1 s', head: '', drip: `GET /api/terminals/1 HTTP/1.1\r\nHost: x\r\nX-Slow: ${'y'.repeat(200)}\r\n\r\n`, everyMs: 100, within: LIMITS.headersMs + 1_500 },
    { name: 'a connection that sends nothing', head: '', drip: '', everyMs: 1_000, within: LIMITS.headersMs + 1_500 },
  ];
  for (const { name, head, drip, everyMs, within } of cases) {
    test(`${name}: closed by the portal within the limits`, async () => {
      const { ms, closed, answer } = await slowClient(head, drip, everyMs);
      assert.ok(closed, `still open after ${Math.round(ms)} ms`);
      assert.ok(ms < within, `closed after ${Math.round(ms)} ms`);
      // The portal may close without a word or answer with a 4xx, but the slow request must
      // neither succeed nor end in a 5xx.
      assert.doesNotMatch(answer, /^HTTP\/1\.1 [25]/);
    });
  }

  test('a client address holds at most its share of connections; others still connect', async () => {
    // Six connections for a share of four. A connection over the share may still open for a moment
    // before it is dropped, so these promises settle on connecting and the counting comes later.
    const held = await Promise.all(
      Array.from({ length: LIMITS.perAddress + 2 }, () =>
        new Promise<Socket>((open) => {
          const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' }, () => open(socket));
          socket.on('error', () => {});
        }),
      ),
    );
    // Gives the closings time to arrive, yet stays well below the 1,000 ms header limit, after
    // which the silent connections would be closed for another reason.
    await new Promise((settle) => setTimeout(settle, 200));
    assert.equal(held.filter((socket) => !socket.destroyed).length, LIMITS.perAddress);
    // The four connections are still held here, so signing in through the portal's usual address
    // shows that the limit counts per client address and not for the portal as a whole.
    const staff = await limited.signin('staff1');
    assert.equal((await limited.send('GET', 'api/cash-wallets/1', { token: staff })).status, 200);
    for (const socket of held) socket.destroy();
  });
});
