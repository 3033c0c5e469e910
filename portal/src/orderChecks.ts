// The checks of a new order's body, apart from what taking the order in changes: every member
// is read against one schema (its form and size), members the schema does not name are dropped,
// and the totals are worked out again from the fee table.
import type { Database } from 'better-sqlite3';
import { decimal, flag, list, optional, record, required, text, REQUIRED, isWellFormed, NOT_WELL_FORMED, type Reader } from './bodySchema';
import { FieldCheck, notFound } from './refusal';
import { terminalById, type TerminalRow } from './records/terminals';
import { MAX_SIZE_CM, MAX_WEIGHT_KG, decimalText, feeAmountText, measureFault, parcelFee, type Held } from '../../src/domain/fees';
import { twoDecimalText } from '../../src/domain/money';
import { isPhoneNumber } from '../../src/domain/phone';
import { MAX_QUANTITY, wholeQuantity } from '../../src/domain/quantity';
import { isRecord, isText, toExactCents, toId } from './values';

const MAX_TEXT = 500;
/** An item's pictures: a few addresses of uploaded files, never the pictures themselves. */
export const MAX_PICTURES = 10;
export const MAX_PICTURE_ADDRESS = 300;
/** Languages an item's name may be given in (the app sends English only). */
const MAX_LANGUAGES = 4;
/** The app sends one payment entry; a few are taken. */
const MAX_PAYMENTS = 10;
/** Riel to the order's currency; the app sends 1. */
export const MAX_EXCHANGE_RATE = 100_000;

const LONG_TEXT = 'Must be a text of at most 500 characters.';
const SHORT_TEXT = 'Must be a short text.';
const PICTURES = 'Must be a list of at most 10 picture addresses of at most 300 characters.';
const PLAIN_NUMBER = 'Must be a number written in digits, with at most one point.';
const AMOUNT = 'Must be an amount with at most two decimals.';
const RATE = `Must be a rate written in digits, above 0 and at most ${MAX_EXCHANGE_RATE}.`;
export const NO_DISCOUNT = 'The counter gives no discount: the discount must be 0.';

const shortText = text(50, SHORT_TEXT);
const itemText = text(MAX_TEXT, SHORT_TEXT);

/** An identifier as a number or a digit text, kept as a number. */
const id =
  (fault: string): Reader<number> =>
  (value, at, check) => {
    const read = toId(value);
    if (read === null) check.add(at, fault);
    return read ?? undefined;
  };

/** A phone number, without its framing blanks; blanks alone count as missing. */
const phone: Reader<string> = (value, at, check) => {
  if (isText(value) && value.trim() === '') check.add(at, REQUIRED);
  else if (!isText(value) || !isPhoneNumber(value)) check.add(at, 'Not a phone number.');
  else if (!isWellFormed(value)) check.add(at, NOT_WELL_FORMED);
  else return value.trim();
  return undefined;
};

const address: Reader<string> = (value, at, check) => {
  if (isText(value) && value.trim() === '') {
    check.add(at, REQUIRED);
    return undefined;
  }
  return text(MAX_TEXT, LONG_TEXT)(value, at, check)?.trim();
};

/** An item's name: a text, or one text per language (`{en: "Shoes"}`), each of at most MAX_TEXT characters. */
const itemName: Reader<string | Record<string, string>> = (value, at, check) => {
  const fits = (name: unknown): name is string => isText(name) && name.length <= MAX_TEXT && isWellFormed(name);
  if (fits(value)) return value;
  if (isRecord(value)) {
    const names = Object.entries(value);
    if (names.length <= MAX_LANGUAGES && names.every(([language, name]) => language.length <= 10 && isWellFormed(language) && fits(name))) {
      return Object.fromEntries(names) as Record<string, string>;
    }
  }
  check.add(at, LONG_TEXT);
  return undefined;
};

const pictures: Reader<string[]> = (value, at, check) => {
  const fits = (address: unknown): address is string => isText(address) && address.length <= MAX_PICTURE_ADDRESS && isWellFormed(address);
  if (Array.isArray(value) && value.length <= MAX_PICTURES && value.every(fits)) return [...value];
  check.add(at, PICTURES);
  return undefined;
};

const quantity = decimal(`Must be a whole number from 1 to ${MAX_QUANTITY}.`, (value) =>
  // Each parcel gets a label reading "Page: n / qty": plain digits only, and no more than a counter prints.
  wholeQuantity(value) === undefined ? `Must be a whole number from 1 to ${MAX_QUANTITY}.` : undefined,
);

/** The fee table reads plain decimal text only, as the form does: "0x10" or "1e1" is no price. */
const plainDecimal = decimal(PLAIN_NUMBER, (value) => (decimalText(value) === undefined ? PLAIN_NUMBER : undefined));

/** An amount the totals are checked against; whether it is exact is the totals' check. */
const sentAmount = decimal(AMOUNT);

const discount = decimal(AMOUNT, (value) => (toExactCents(value) === null ? AMOUNT : undefined));

const exchangeRate = decimal(RATE, (value) => {
  const digits = decimalText(value);
  return digits === undefined || !(Number(digits) > 0 && Number(digits) <= MAX_EXCHANGE_RATE) ? RATE : undefined;
});

const measure = (size: 'weight' | 'length' | 'width' | 'height') =>
  decimal(PLAIN_NUMBER, (value) => {
    const fault = measureFault(value, size === 'weight' ? MAX_WEIGHT_KG : MAX_SIZE_CM);
    // No counter takes more; and every fee up to it is an amount held exactly.
    if (fault === 'tooLarge') return size === 'weight' ? 'Must be at most 1000 kg.' : 'Must be at most 500 cm.';
    return fault === 'form' ? PLAIN_NUMBER : undefined;
  });

/** One line of an order, with the members the app sends and nothing else. */
const lineItem = record(
  {
    isNew: optional(flag()),
    // Every list that shows the order carries these: one order must not outweigh the lists.
    title: optional(itemName),
    description: optional(itemName),
    qty: required(quantity),
    fee: optional(sentAmount),
    amount: optional(sentAmount),
    productPrice: optional(plainDecimal),
    discount: optional(discount),
    currency: optional(itemText),
    imgs: optional(pictures),
    unitId: optional(id('Unknown unit.')),
    unitName: optional(itemText),
    shipping: required(
      record({ weight: optional(measure('weight')), length: optional(measure('length')), width: optional(measure('width')), height: optional(measure('height')) }, REQUIRED),
    ),
  },
  'Must be an item.',
);

const paymentEntry = record(
  { receivedAmt: optional(sentAmount), paidAmt: optional(sentAmount), exchangeRate: optional(exchangeRate) },
  'Must be a payment entry.',
);

const lineItems: Reader<LineItem[]> = (value, at, check) => {
  if (!Array.isArray(value) || value.length === 0) check.add(at, REQUIRED);
  else if (value.length > 100) check.add(at, 'At most 100 items.');
  else return list(lineItem, 100, REQUIRED)(value, at, check);
  return undefined;
};

/** The body of a new order: the members the app sends, each of its form and size. */
export const orderBody = record({
  receivedByTerminalId: optional(id('Unknown terminal.')),
  receivedByTerminal: optional(itemText),
  withdrewByTerminalId: required(id('Unknown terminal.')),
  withdrewByTerminal: optional(itemText),
  customerShippingAdress: required(address),
  senderNumber: required(phone),
  customerNumber: required(phone),
  paymentMethod: optional(shortText),
  saleStatus: optional(shortText),
  homeDeliveryAmt: optional(discount),
  type: optional(shortText),
  autoStock: optional(flag()),
  lineItems: required(lineItems),
  payment: optional(list(paymentEntry, MAX_PAYMENTS, `At most ${MAX_PAYMENTS} payment entries.`)),
  subTotal: optional(sentAmount),
  grandTotal: optional(sentAmount),
  currency: optional(shortText),
  exchangeRate: optional(exchangeRate),
  receivedPassThroughBranchId: optional(id('Unknown terminal.')),
  withdrewPassThroughBranchId: optional(id('Unknown terminal.')),
});

export type LineItem = NonNullable<ReturnType<typeof lineItem>>;
type OrderBody = NonNullable<ReturnType<typeof orderBody>>;

/** A measure as read, for the fee table: missing counts as nothing given. */
const held = (value: Held | undefined): Held => value ?? 0;

/**
 * The fee is worked out here from each line, with the same table the form uses; the totals sent
 * must follow from it, or a client could pay any fee it likes from the terminal's wallet. A
 * discount beyond `discountShare` percent of a line's fee amount is refused (none by default).
 * Answers the order's total in hundredths of a riel.
 */
function checkTotals(check: FieldCheck, body: OrderBody, items: LineItem[], discountShare: number): number {
  let total = 0;
  let follows = true;
  // A refused discount is the order's fault; the totals are not weighed against it.
  let discounted = false;
  const fees: string[] = [];
  items.forEach((item, i) => {
    const shipping = item.shipping ?? {};
    const fee = parcelFee({
      itemPrice: held(item.productPrice),
      weight: held(shipping.weight),
      length: held(shipping.length),
      width: held(shipping.width),
      height: held(shipping.height),
    });
    fees.push(twoDecimalText(fee));
    // An amount that cannot be held exactly pays for nothing: the order is refused, not taken free.
    const feeCents = toExactCents(twoDecimalText(fee));
    const full = toExactCents(feeAmountText(wholeQuantity(item.qty) ?? 0, fee));
    const discount = toExactCents(item.discount ?? 0);
    if (feeCents === null || full === null || discount === null) {
      follows = false;
      return;
    }
    // Whole hundredths: the share is of what the line would cost without it.
    if (discount > Math.floor((full * discountShare) / 100)) {
      check.add(`lineItems.${i}.discount`, discountShare === 0 ? NO_DISCOUNT : `The discount may be at most ${discountShare}% of the fee amount.`);
      discounted = true;
      return;
    }
    const amount = full - discount;
    if (toExactCents(item.fee) !== feeCents || toExactCents(item.amount) !== amount) follows = false;
    total += amount;
  });
  const sent: unknown[] = [body.grandTotal, body.subTotal ?? body.grandTotal];
  for (const paid of body.payment ?? []) {
    if (paid.receivedAmt !== undefined) sent.push(paid.receivedAmt);
    if (paid.paidAmt !== undefined) sent.push(paid.paidAmt);
  }
  // More decimals than two are no amount: toExactCents gives null, which matches no total.
  if (!Number.isSafeInteger(total) || sent.some((value) => toExactCents(value) !== total)) follows = false;
  if (!follows && !discounted) {
    check.add('grandTotal', `The totals do not follow from the fee table: the fee per parcel is ${fees.join(', ')} and the total ${twoDecimalText(total / 100)}.`);
  }
  return total;
}

/** A new order's body as checked: what taking it in stores. */
export type CheckedOrder = {
  destination: TerminalRow;
  senderNumber: string;
  customerNumber: string;
  address: string;
  lineItems: LineItem[];
  /** In hundredths of a riel. */
  grandTotal: number;
  paymentMethod: string;
  saleStatus: string;
  orderType: string;
  currency: string;
  payment: NonNullable<OrderBody['payment']>;
  stocked: boolean;
};

export type OrderRules = {
  /** The share of a line's fee amount, in percent, that a discount may take; 0 allows none. */
  discountShare?: number;
};

/**
 * Reads a new order's body, taken in at `originId`: every fault is collected and the order
 * refused once with all of them.
 */
export function checkOrderBody(db: Database, originId: number, sent: Record<string, unknown>, rules: OrderRules = {}): CheckedOrder {
  const check = new FieldCheck();
  const body = orderBody(sent, '', check) ?? {};

  let destination: TerminalRow | undefined;
  if (body.withdrewByTerminalId !== undefined) {
    destination = terminalById(db, body.withdrewByTerminalId);
    if (!destination) check.add('withdrewByTerminalId', 'Unknown terminal.');
    else if (destination.disabled) check.add('withdrewByTerminalId', 'This terminal does not take parcels.');
    else if (destination.id === originId) check.add('withdrewByTerminalId', 'The destination must be another terminal.');
  }
  const items = body.lineItems ?? [];
  items.forEach((item, i) => {
    if (item.unitId !== undefined && !db.prepare('SELECT 1 FROM units WHERE id = ?').get(item.unitId)) check.add(`lineItems.${i}.unitId`, 'Unknown unit.');
  });
  // Totals are checked against lines that are sound themselves.
  const grandTotal = check.failed ? 0 : checkTotals(check, body, items, rules.discountShare ?? 0);
  check.throwIfFailed();
  // Checked above: an order without a destination has been refused.
  if (!destination || body.senderNumber === undefined || body.customerNumber === undefined || body.customerShippingAdress === undefined) {
    throw notFound('Terminal');
  }
  return {
    destination,
    senderNumber: body.senderNumber,
    customerNumber: body.customerNumber,
    address: body.customerShippingAdress,
    lineItems: items.map((item) => ({ ...item, discount: item.discount ?? 0, imgs: item.imgs ?? [] })),
    grandTotal,
    paymentMethod: body.paymentMethod ?? 'COD',
    saleStatus: body.saleStatus ?? 'ORDERED',
    orderType: body.type ?? 'Offline',
    currency: body.currency ?? 'RIEL',
    payment: body.payment ?? [],
    stocked: body.autoStock === true,
  };
}
