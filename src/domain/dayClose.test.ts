/*
 * Pins the figures of a day's closing: orders totalled overall and by payment method, parcels
 * handed over, wallet transactions by kind, and fees over seven days. Amounts come in as text or
 * numbers and are expected back in whole cents, so sums can be compared exactly. Where the rows
 * cannot prove a figure, the tests expect null or an incomplete result, not a number that is too
 * low. The day of a time is decided by a function passed in, which keeps the results free of the
 * machine's time zone.
 */
import {
  centsOf,
  handedOverOn,
  lastSevenDays,
  orderFigures,
  transactionsOn,
  transactionsRead,
  type DayOrder,
  type DestinedOrder,
} from './dayClose';
import { listMayBeCut } from './listPages';

/**
 * Takes the date as written in the text, so 17:00Z on the 25th stays on the 25th; a clock seven
 * hours ahead would already put it on the 26th.
 */
const dayOf = (at: string) => at.slice(0, 10);

/** A seeded day: payment methods, discounts, number forms and statuses mixed. */
const seededDay: (DayOrder & { saleStatus: string; deliveryStatus: string })[] = [
  { paymentMethod: 'COD', subTotal: '24000.00', grandTotal: '24000.00', lineItems: [{ qty: 2, discount: '0.00' }], saleStatus: 'ORDERED', deliveryStatus: 'IN_WAREHOUSE' },
  { paymentMethod: 'COD', subTotal: '13500.00', grandTotal: '13500.00', lineItems: [{ qty: 3, discount: '1500.00' }], saleStatus: 'COMPLETED', deliveryStatus: 'COMPLETED' },
  { paymentMethod: 'ABA', subTotal: 5000, grandTotal: 5000, lineItems: [{ qty: 1 }], saleStatus: 'ORDERED', deliveryStatus: 'COMPANY_DELIVERING' },
  { paymentMethod: 'ABA', subTotal: '19000.50', grandTotal: '19000.50', lineItems: [{ qty: '4', discount: '1000.25' }], saleStatus: 'ORDERED', deliveryStatus: 'PENDING' },
  { paymentMethod: null, subTotal: '0.10', grandTotal: '0.10', lineItems: [{ qty: 1, discount: '0.20' }], saleStatus: 'COMPLETED', deliveryStatus: 'COMPLETED' },
];

describe('the orders of a day', () => {
  // The fee is the subtotal with the line discounts added back. For COD: 24000 + 13500 = 37500.00
  // charged, plus 1500.00 discount, makes 39000.00, or 3900000 cents. The quantity '4' given as
  // text counts like a number, and the order with a null method is grouped under ''. Its 0.10 +
  // 0.20 must give exactly 30 cents, a sum that plain floating point misses.
  test('a seeded day adds up in all and by payment method, exactly, whatever the orders\' statuses', () => {
    // Worked out by hand: charged 24000 + 13500 + 5000 + 19000.50 + 0.10 = 61500.60; discounts
    // 0 + 1500 + 0 + 1000.25 + 0.20 = 2500.45; fees before discounts 64001.05; parcels 11.
    expect(orderFigures(seededDay, 10000)).toEqual({
      complete: true,
      total: { orders: 5, parcels: 11, fees: 6400105, discounts: 250045, charged: 6150060 },
      byMethod: [
        { method: 'COD', totals: { orders: 2, parcels: 5, fees: 3900000, discounts: 150000, charged: 3750000 } },
        { method: 'ABA', totals: { orders: 2, parcels: 5, fees: 2500075, discounts: 100025, charged: 2400050 } },
        { method: '', totals: { orders: 1, parcels: 1, fees: 30, discounts: 20, charged: 10 } },
      ],
    });
  });

  test('a full page may leave orders out: there is no total, only how many came back', () => {
    // The same order object fills the whole page, since completeness hangs on the number of rows:
    // 10,000 rows give no total, while 9999 do.
    const page = Array.from({ length: 10000 }, () => seededDay[0]!);
    expect(orderFigures(page, 10000)).toEqual({ complete: false, counted: 10000 });
    expect(orderFigures(page.slice(1), 10000).complete).toBe(true);
  });

  // The third column is typed by the totals themselves, so renaming a figure there stops this
  // table from compiling.
  test.each<[string, DayOrder, keyof ReturnType<typeof totalsOf>]>([
    ['a fee that is no amount', { subTotal: 'abc', grandTotal: '1.00' }, 'fees'],
    ['a charge that is no amount', { subTotal: '1.00', grandTotal: '1,000' }, 'charged'],
    ['a discount that is no amount', { subTotal: '1', grandTotal: '1', lineItems: [{ qty: 1, discount: 'x' }] }, 'discounts'],
    ['a quantity that is no whole number', { subTotal: '1', grandTotal: '1', lineItems: [{ qty: 1.5 }] }, 'parcels'],
  ])('%s leaves that figure uncounted, never 0', (_name, odd, figure) => {
    // A good order stands beside the odd one, so null shows that one unreadable value voids the
    // whole sum. Skipping it would give 2400000 for the fees, which looks like a true total.
    const totals = totalsOf([seededDay[0]!, odd]);
    expect(totals[figure]).toBeNull();
    // The odd order still counts as an order; the amounts do not decide that.
    expect(totals.orders).toBe(2);
  });

  // Zero here is a known result, unlike the null of an unreadable figure, and no payment method
  // gets an empty entry.
  test('an empty day counts zero orders', () => {
    expect(orderFigures([], 10000)).toEqual({
      complete: true,
      total: { orders: 0, parcels: 0, fees: 0, discounts: 0, charged: 0 },
      byMethod: [],
    });
  });
});

/**
 * The result is one of two shapes, and only the complete one has `total`. The throw narrows the
 * type and makes a wrongly incomplete result fail with a clear message.
 */
function totalsOf(rows: DayOrder[]) {
  const figures = orderFigures(rows, 10000);
  if (!figures.complete) throw new Error('complete expected');
  return figures.total;
}

// An empty or null amount counts as 0, but text in another number form gives null: '12,000' must
// not be read as 12. '1.005' has to round up to 101, although 1.005 * 100 in floating point falls
// just short of 100.5.
test.each<[string | number | null, number | null]>([
  ['5000.00', 500000],
  [5000, 500000],
  ['0.1', 10],
  ['-1200.5', -120050],
  ['1.005', 101],
  ['', 0],
  [null, 0],
  ['1e3', null],
  ['12,000', null],
  [Number.NaN, null],
])('the amount %p is %p cents', (amount, cents) => {
  expect(centsOf(amount)).toBe(cents);
});

test('parcels handed over on the day: done orders completed that day; one done without its time leaves the count unknown', () => {
  const rows = [
    { deliveryStatus: 'COMPLETED', completedAt: '2026-12-25T10:00:00Z' },
    { deliveryStatus: 'COMPLETED', completedAt: '2026-12-24T10:00:00Z' },
    { deliveryStatus: 'IN_WAREHOUSE', completedAt: null },
    { deliveryStatus: 'COMPLETED', completedAt: '2026-12-25T17:00:00Z' },
  ];
  // The first and last rows count; the second was completed the day before and the third is not
  // done.
  expect(handedOverOn(rows, '2026-12-25', dayOf)).toBe(2);
  // The added order is done but has no time, so it may belong to this day: the answer is null, not
  // 2.
  expect(handedOverOn([...rows, { deliveryStatus: 'COMPLETED' }], '2026-12-25', dayOf)).toBeNull();
});

// Rows without a delivery state make the count unknown, even beside a done one. An empty list, or
// rows whose states all say not done, gives a certain 0. The cast lets the first case pass rows
// that carry an order number and nothing else.
test.each<[string, DestinedOrder[], number | null]>([
  ['rows as the records give them, without a state', [{ orderNumber: '1' } as DestinedOrder, { orderNumber: '2' } as DestinedOrder], null],
  ['one row without its state among done ones', [{ deliveryStatus: 'COMPLETED', completedAt: '2026-12-25T10:00:00Z' }, { deliveryStatus: null }], null],
  ['no order destined here at all', [], 0],
  ['orders still on their way', [{ deliveryStatus: 'COMPANY_DELIVERING' }, { deliveryStatus: 'IN_WAREHOUSE' }], 0],
])('handed over from %s: %p', (_name, rows, handed) => {
  expect(handedOverOn(rows, '2026-12-25', dayOf)).toBe(handed);
});

describe('a list that may have been cut', () => {
  // With a known page size, a list that fills it may be cut. With null, lengths of exactly 20 or
  // 50 are suspect, while 19 and 21 are not.
  test.each<[number, number | null, boolean]>([
    [10000, 10000, true],
    [9999, 10000, false],
    [50, 50, true],
    [20, null, true],
    [50, null, true],
    [19, null, false],
    [21, null, false],
    [0, null, false],
  ])('%p rows of a page of %p: %p', (rows, page, cut) => {
    expect(listMayBeCut(rows, page)).toBe(cut);
  });

  // The hours run from 10 to 19 and then repeat, so any count gives valid times within the one
  // day.
  const ofDay = (count: number) => Array.from({ length: count }, (_, i) => ({ createdAt: `2026-12-25T${String(10 + (i % 10)).padStart(2, '0')}:00:00Z` }));
  // The first two lists both hold 20 rows. The second ends with a row from the day before, which
  // shows that the page reached past the day's start, so nothing of the day was left out.
  test.each([
    ['a default page of the day alone may leave some of the day out', ofDay(20), { rows: 20, mayBeCut: true }],
    ['a default page that reaches the day before holds all of the day', [...ofDay(19), { createdAt: '2026-12-24T10:00:00Z' }], { rows: 20, mayBeCut: false }],
    ['a short list is whole', ofDay(7), { rows: 7, mayBeCut: false }],
  ])('transactions: %s', (_name, rows, read) => {
    // `rows` counts the whole list read, 20 in the second case, although 19 of them belong to the
    // day.
    expect(transactionsRead(rows, '2026-12-25', dayOf)).toEqual(read);
  });
});

test('the wallet transactions of the day by kind, each with its totals by status', () => {
  const rows = [
    { createdAt: '2026-12-25T08:00:00Z', type: 'ORDER_FEE', status: 'Success', amount: -5000 },
    { createdAt: '2026-12-25T09:00:00Z', type: 'ORDER_FEE', status: 'Success', amount: '-13500.00' },
    { createdAt: '2026-12-25T10:00:00Z', type: 'WITHDRAWAL', status: 'Pending', amount: -100000 },
    { createdAt: '2026-12-25T11:00:00Z', type: 'DEPOSIT', status: 'Pending', amount: 200000 },
    { createdAt: '2026-12-25T12:00:00Z', type: 'DEPOSIT', status: 'Approved', amount: '50000.50' },
    { createdAt: '2026-12-24T12:00:00Z', type: 'DEPOSIT', status: 'Approved', amount: 999 },
    { createdAt: '2026-12-25T13:00:00Z', type: 'REFUND', status: 'Success', amount: 1 },
    { createdAt: '2026-12-25T14:00:00Z', status: 'Success', amount: -2000 },
  ];
  // Signs are kept: -5000 and -13500.00 make -1850000 cents. Deposits add up across statuses,
  // 200000 + 50000.50 = 250000.50, with the split beside the sum. The deposit of the 24th is left
  // out, REFUND falls under OTHER, and a row without a type under NOT_GIVEN, so no amount of the
  // day drops out of sight.
  expect(transactionsOn(rows, '2026-12-25', dayOf)).toEqual([
    { kind: 'ORDER_FEE', count: 2, total: -1850000, byStatus: [{ status: 'Success', count: 2, total: -1850000 }] },
    { kind: 'WITHDRAWAL', count: 1, total: -10000000, byStatus: [{ status: 'Pending', count: 1, total: -10000000 }] },
    {
      kind: 'DEPOSIT',
      count: 2,
      total: 25000050,
      byStatus: [
        { status: 'Pending', count: 1, total: 20000000 },
        { status: 'Approved', count: 1, total: 5000050 },
      ],
    },
    { kind: 'OTHER', count: 1, total: 100, byStatus: [{ status: 'Success', count: 1, total: 100 }] },
    { kind: 'NOT_GIVEN', count: 1, total: -200000, byStatus: [{ status: 'Success', count: 1, total: -200000 }] },
  ]);
});

test('the last seven days: every day shows, those without orders at 0', () => {
  const rows = [
    { createdAt: '2026-12-25T08:00:00Z', subTotal: '5000', grandTotal: '5000' },
    { createdAt: '2026-12-25T09:00:00Z', subTotal: '4000', grandTotal: '4000', lineItems: [{ qty: 1, discount: '1000' }] },
    { createdAt: '2026-12-20T09:00:00Z', subTotal: '7000', grandTotal: '7000' },
  ];
  // The caller names the days, oldest first, and the result follows this order although the rows
  // come newest first.
  const days = ['2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25'];
  // The 25th shows the discount added back: 5000 + 4000 + 1000 = 10000.00, or 1000000 cents. Rows
  // without line items count with no discount.
  expect(lastSevenDays(rows, days, dayOf).map(({ orders, fees }) => [orders, fees])).toEqual([
    [0, 0], [1, 700000], [0, 0], [0, 0], [0, 0], [0, 0], [2, 1000000],
  ]);
});
