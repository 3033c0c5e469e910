// The checks of a new order's body, apart from what taking the order in changes: each member
// is read, its form and size checked, and the totals worked out again from the fee table.
import type { Database } from 'better-sqlite3';
import { FieldCheck, notFound } from './refusal';
import { terminalById, type TerminalRow } from './records/terminals';
import { MAX_SIZE_CM, MAX_WEIGHT_KG, decimalText, feeAmountText, measureFault, parcelFee, type Held } from '../../src/domain/fees';
import { twoDecimalText } from '../../src/domain/money';
import { isPhoneNumber } from '../../src/domain/phone';
import { MAX_QUANTITY, wholeQuantity } from '../../src/domain/quantity';
import { isRecord, isText, toExactCents, toId } from './values';

const REQUIRED = 'Required';

const MAX_TEXT = 500;
/** An item's pictures: a few addresses of uploaded files, never the pictures themselves. */
export const MAX_PICTURES = 10;
export const MAX_PICTURE_ADDRESS = 300;
/** Languages an item's name may be given in (the app sends English only). */
const MAX_LANGUAGES = 4;
const LONG_TEXT = 'Must be a text of at most 500 characters.';
const PICTURES = 'Must be a list of at most 10 picture addresses of at most 300 characters.';

/** An item's name: a text, or one text per language (`{en: "Shoes"}`), each of at most MAX_TEXT characters. */
function isItemName(value: unknown): boolean {
  if (isText(value)) return value.length <= MAX_TEXT;
  if (!isRecord(value)) return false;
  const names = Object.entries(value);
  return names.length <= MAX_LANGUAGES && names.every(([language, name]) => language.length <= 10 && isText(name) && name.length <= MAX_TEXT);
}

const isPictureList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= MAX_PICTURES && value.every((address) => isText(address) && address.length <= MAX_PICTURE_ADDRESS);

function checkPhone(check: FieldCheck, field: string, value: unknown): string {
  if (value === undefined || value === null || (isText(value) && value.trim() === '')) {
    check.add(field, REQUIRED);
    return '';
  }
  if (!isText(value) || !isPhoneNumber(value)) {
    check.add(field, 'Not a phone number.');
    return '';
  }
  return value.trim();
}

type LineItem = Record<string, unknown>;

const PLAIN_NUMBER = 'Must be a number written in digits, with at most one point.';
const isPlainDecimal = (value: unknown): boolean => (typeof value === 'number' || typeof value === 'string') && decimalText(value) !== undefined;

function checkLineItems(check: FieldCheck, value: unknown, units: (id: number) => boolean): LineItem[] {
  if (!Array.isArray(value) || value.length === 0) {
    check.add('lineItems', REQUIRED);
    return [];
  }
  if (value.length > 100) {
    check.add('lineItems', 'At most 100 items.');
    return [];
  }
  return value.map((item: unknown, i) => {
    const at = `lineItems.${i}`;
    if (!isRecord(item)) {
      check.add(at, 'Must be an item.');
      return {};
    }
    // Each parcel gets a label reading "Page: n / qty": plain digits only, and no more than a counter prints.
    if (wholeQuantity(item.qty) === undefined) check.add(`${at}.qty`, `Must be a whole number from 1 to ${MAX_QUANTITY}.`);
    if (item.discount !== undefined && item.discount !== null && toExactCents(item.discount) === null) {
      check.add(`${at}.discount`, 'Must be an amount with at most two decimals.');
    }
    // The fee table reads plain decimal text only, as the form does: "0x10" or "1e1" is no price.
    if (item.productPrice !== undefined && !isPlainDecimal(item.productPrice)) check.add(`${at}.productPrice`, PLAIN_NUMBER);
    if (item.unitId !== undefined && item.unitId !== null) {
      const unitId = toId(item.unitId);
      if (unitId === null || !units(unitId)) check.add(`${at}.unitId`, 'Unknown unit.');
    }
    const shipping = item.shipping;
    if (!isRecord(shipping)) {
      check.add(`${at}.shipping`, REQUIRED);
    } else {
      for (const size of ['weight', 'length', 'width', 'height'] as const) {
        const measure = shipping[size];
        if (measure === undefined) continue;
        const max = size === 'weight' ? MAX_WEIGHT_KG : MAX_SIZE_CM;
        const fault = typeof measure === 'number' || typeof measure === 'string' ? measureFault(measure, max) : 'form';
        if (fault === 'form') check.add(`${at}.shipping.${size}`, PLAIN_NUMBER);
        // No counter takes more; and every fee up to it is an amount held exactly.
        else if (fault === 'tooLarge') check.add(`${at}.shipping.${size}`, size === 'weight' ? 'Must be at most 1000 kg.' : 'Must be at most 500 cm.');
      }
    }
    // Every list that shows the order carries these: one order must not outweigh the lists.
    for (const name of ['title', 'description'] as const) {
      if (item[name] !== undefined && item[name] !== null && !isItemName(item[name])) check.add(`${at}.${name}`, LONG_TEXT);
    }
    if (item.imgs !== undefined && item.imgs !== null && !isPictureList(item.imgs)) check.add(`${at}.imgs`, PICTURES);
    for (const text of ['unitName', 'currency'] as const) {
      if (item[text] !== undefined && item[text] !== null && (!isText(item[text]) || (item[text] as string).length > MAX_TEXT)) {
        check.add(`${at}.${text}`, 'Must be a short text.');
      }
    }
    // Kept as the app sent them: the receipt is printed from these members.
    return {
      isNew: item.isNew,
      title: item.title,
      description: item.description,
      qty: item.qty,
      fee: item.fee,
      amount: item.amount,
      productPrice: item.productPrice,
      discount: item.discount ?? 0,
      currency: item.currency,
      imgs: isPictureList(item.imgs) ? item.imgs : [],
      unitId: item.unitId,
      unitName: item.unitName,
      shipping: isRecord(shipping)
        ? { weight: shipping.weight, length: shipping.length, width: shipping.width, height: shipping.height }
        : undefined,
    };
  });
}

/** A measure as sent, for the fee table: missing counts as nothing given. */
const measure = (value: unknown): Held => (typeof value === 'number' || typeof value === 'string' ? value : 0);

/**
 * The fee is worked out here from each line, with the same table the form uses; the totals sent
 * must follow from it, or a client could pay any fee it likes from the terminal's wallet.
 * Answers the order's total in hundredths of a riel.
 */
function checkTotals(check: FieldCheck, body: Record<string, unknown>, lineItems: LineItem[]): number {
  let total = 0;
  let follows = true;
  const fees: string[] = [];
  lineItems.forEach((item) => {
    const shipping = isRecord(item.shipping) ? item.shipping : {};
    const fee = parcelFee({
      itemPrice: measure(item.productPrice),
      weight: measure(shipping.weight),
      length: measure(shipping.length),
      width: measure(shipping.width),
      height: measure(shipping.height),
    });
    fees.push(twoDecimalText(fee));
    // An amount that cannot be held exactly pays for nothing: the order is refused, not taken free.
    const feeCents = toExactCents(twoDecimalText(fee));
    const full = toExactCents(feeAmountText(wholeQuantity(item.qty) ?? 0, fee));
    const discount = toExactCents(item.discount ?? 0);
    if (feeCents === null || full === null || discount === null || discount > full) {
      follows = false;
      return;
    }
    const amount = full - discount;
    if (toExactCents(item.fee) !== feeCents || toExactCents(item.amount) !== amount) follows = false;
    total += amount;
  });
  const sent: unknown[] = [body.grandTotal, body.subTotal ?? body.grandTotal];
  for (const entry of Array.isArray(body.payment) ? body.payment : []) {
    const paid = isRecord(entry) ? entry : {};
    for (const member of ['receivedAmt', 'paidAmt'] as const) if (paid[member] !== undefined) sent.push(paid[member]);
  }
  // More decimals than two are no amount: toExactCents gives null, which matches no total.
  if (!Number.isSafeInteger(total) || sent.some((value) => toExactCents(value) !== total)) follows = false;
  if (!follows) {
    check.add('grandTotal', `The totals do not follow from the fee table: the fee per parcel is ${fees.join(', ')} and the total ${twoDecimalText(total / 100)}.`);
  }
  return total;
}

function textMember(check: FieldCheck, body: Record<string, unknown>, field: string, fallback: string): string {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  if (!isText(value) || value.length > 50) {
    check.add(field, 'Must be a short text.');
    return fallback;
  }
  return value;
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
  payment: Record<string, unknown>[];
  stocked: boolean;
};

/**
 * Reads a new order's body, taken in at `originId`: every fault is collected and the order
 * refused once with all of them.
 */
export function checkOrderBody(db: Database, originId: number, body: Record<string, unknown>): CheckedOrder {
  const check = new FieldCheck();
  let destination: TerminalRow | undefined;
  const destinationId = body.withdrewByTerminalId;
  if (destinationId === undefined || destinationId === null || destinationId === '') {
    check.add('withdrewByTerminalId', REQUIRED);
  } else {
    const id = toId(destinationId);
    destination = id === null ? undefined : terminalById(db, id);
    if (!destination) check.add('withdrewByTerminalId', 'Unknown terminal.');
    else if (destination.disabled) check.add('withdrewByTerminalId', 'This terminal does not take parcels.');
    else if (destination.id === originId) check.add('withdrewByTerminalId', 'The destination must be another terminal.');
  }
  const senderNumber = checkPhone(check, 'senderNumber', body.senderNumber);
  const customerNumber = checkPhone(check, 'customerNumber', body.customerNumber);
  const address = body.customerShippingAdress;
  if (address === undefined || address === null || (isText(address) && address.trim() === '')) {
    check.add('customerShippingAdress', REQUIRED);
  } else if (!isText(address) || address.length > MAX_TEXT) {
    check.add('customerShippingAdress', LONG_TEXT);
  }
  const unitExists = (id: number) => db.prepare('SELECT 1 FROM units WHERE id = ?').get(id) !== undefined;
  const lineItems = checkLineItems(check, body.lineItems, unitExists);
  // Totals are checked against lines that are sound themselves.
  const grandTotal = check.failed ? 0 : checkTotals(check, body, lineItems);
  if (body.autoStock !== undefined && typeof body.autoStock !== 'boolean') check.add('autoStock', 'Must be true or false.');
  const paymentMethod = textMember(check, body, 'paymentMethod', 'COD');
  const saleStatus = textMember(check, body, 'saleStatus', 'ORDERED');
  const orderType = textMember(check, body, 'type', 'Offline');
  const currency = textMember(check, body, 'currency', 'RIEL');
  const payment = Array.isArray(body.payment) ? body.payment.filter(isRecord).slice(0, 10) : [];
  check.throwIfFailed();
  // Checked above: an order without a destination has been refused.
  if (!destination) throw notFound('Terminal');
  return {
    destination,
    senderNumber,
    customerNumber,
    address: (address as string).trim(),
    lineItems,
    grandTotal,
    paymentMethod,
    saleStatus,
    orderType,
    currency,
    payment,
    stocked: body.autoStock === true,
  };
}
