// The number of parcels of an order line.

/** A counter order prints one label per parcel; a thousand labels is no counter order. */
export const MAX_QUANTITY = 999;

/**
 * The number of parcels when the quantity is a whole number from 1 to `MAX_QUANTITY`, as a
 * number or written in plain decimal digits; undefined for anything else ("1.5", "1e3", "0x10").
 */
export function wholeQuantity(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\d{1,3}$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isInteger(n) && n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}
