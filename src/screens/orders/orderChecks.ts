// The order form's checks and where the portal's field errors stand on it. Pure: the screen
// draws what these say.
import type { FieldErrors } from '../../api/records';
import { readQuantity } from '../../domain/numberInput';
import { numericValue } from '../../domain/fees';
import type { OrderValues as OrderForm } from '../../api/bodies';

export type Check = 'itemName' | 'itemPrice' | 'quantity' | 'weight';

/** The quantity as held is still its first 0: nothing was ever typed into it. */
export const quantityNeverTyped = (held: OrderForm): boolean => held.quantity === '' || held.quantity === 0;

/**
 * The checks that OK fails. The quantity is judged by what the field shows, not by what the
 * form made of it: 0, −3, "abc" or 2.5 would otherwise go as one parcel.
 */
export function failedChecks(held: OrderForm, typedQuantity: string): Check[] {
  const failed: Check[] = [];
  if (held.itemName === '') failed.push('itemName');
  if (held.itemPrice === '' || numericValue(held.itemPrice) === 0) failed.push('itemPrice');
  if (quantityNeverTyped(held) || readQuantity(typedQuantity).kind === 'invalid') failed.push('quantity');
  if (numericValue(held.weight) === 0) failed.push('weight');
  return failed;
}

/**
 * What the quantity field shows once the clerk leaves it or presses OK: an emptied quantity
 * counts as one parcel, so it shows 1; anything typed stays as typed.
 */
export function quantityShown(held: OrderForm, typed: string): string {
  return readQuantity(typed).kind === 'empty' && !quantityNeverTyped(held) ? String(held.quantity) : typed;
}

/** The message beside the quantity: required while never typed, or not a whole number once checked. */
export function quantityProblem(held: OrderForm, typed: string, checked: boolean): 'required' | 'notWhole' | undefined {
  if (quantityNeverTyped(held)) return 'required';
  return checked && readQuantity(typed).kind === 'invalid' ? 'notWhole' : undefined;
}

/** The places on the form where a field error of the portal can stand. */
export type ErrorPlace =
  | 'destination'
  | 'senderNumber'
  | 'customerNumber'
  | 'address'
  | 'itemName'
  | 'itemPrice'
  | 'unit'
  | 'quantity'
  | 'feePerParcel'
  | 'feeAmount'
  | 'weight'
  | 'length'
  | 'width'
  | 'height';

/** The four places at the top of the form, out of sight of the OK button. */
export const TOP_PLACES: readonly ErrorPlace[] = ['destination', 'senderNumber', 'customerNumber', 'address'];

const placeOfMember: Readonly<Record<string, ErrorPlace>> = {
  withdrewByTerminalId: 'destination',
  withdrewByTerminal: 'destination',
  senderNumber: 'senderNumber',
  customerNumber: 'customerNumber',
  customerShippingAdress: 'address',
  title: 'itemName',
  description: 'itemName',
  productPrice: 'itemPrice',
  unitId: 'unit',
  unitName: 'unit',
  qty: 'quantity',
  fee: 'feePerParcel',
  amount: 'feeAmount',
  subTotal: 'feeAmount',
  grandTotal: 'feeAmount',
  weight: 'weight',
  length: 'length',
  width: 'width',
  height: 'height',
};

/**
 * The member a field error names, without the line item and shipping it sits in:
 * "lineItems.0.shipping.weight" and "lineItems[0].qty" name the weight and the quantity.
 */
const memberOf = (field: string): string => field.replace(/^lineItems(?:\.\d+|\[\d+\])\./, '').replace(/^shipping\./, '');

export type PlacedErrors = {
  /** The first text of the first error for each place. */
  placed: Partial<Record<ErrorPlace, string>>;
  /** Texts of errors the form has no place for; told in the alert, never dropped. */
  unplaced: string[];
};

export function placeFieldErrors(errors: FieldErrors): PlacedErrors {
  const placed: Partial<Record<ErrorPlace, string>> = {};
  const unplaced: string[] = [];
  for (const [field, texts] of Object.entries(errors)) {
    const first = Array.isArray(texts) ? texts.find((text) => typeof text === 'string' && text !== '') : undefined;
    if (first === undefined) continue;
    const member = memberOf(field);
    const place = Object.hasOwn(placeOfMember, member) ? placeOfMember[member] : undefined;
    if (place === undefined) unplaced.push(first);
    else placed[place] ??= first;
  }
  return { placed, unplaced };
}
