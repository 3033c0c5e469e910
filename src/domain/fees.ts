// The fee for one parcel is the largest of three candidates: from the declared value,
// from the weight and from the volume. Each keystroke in one of those inputs runs one
// recomputation over the values held at that time.

import { roundTwo, twoDecimalText } from './money';

/** A band of the fee table: holds a value above `min` and, where it has a `max`, not above it. */
export type FeeBand = { id: number; min: number; max?: number; price?: number; kg?: number };

export const feeTable = {
  /** Base of the price fee and of the weight fee. */
  defaultFee: 5000,
  /** Bands of the declared value, in US dollars; `price` is the riel added to `defaultFee`. */
  productPrice: [
    { id: 0, min: 0, max: 50, price: 0 },
    { id: 1, min: 50, max: 100, price: 3000 },
    { id: 2, min: 100, max: 200, price: 7000 },
    { id: 3, min: 200, max: 500, price: 13000 },
    { id: 4, min: 500, max: 1000, price: 20000 },
    { id: 5, min: 1000, max: 1500, price: 35000 },
    { id: 6, min: 1500, max: 2000, price: 45000 },
    { id: 7, min: 2000, max: 3000, price: 55000 },
    { id: 8, min: 3000, max: 4000, price: 65000 },
    { id: 9, min: 4000, price: 75000 },
  ],
  /** Bands of the weight, in kilograms; above 100 kg each kilogram costs `kg` riel. */
  weight: [
    { id: 0, min: 0, max: 3, price: 0 },
    { id: 1, min: 3, max: 5, price: 1000 },
    { id: 2, min: 5, max: 10, price: 2000 },
    { id: 3, min: 10, max: 15, price: 3000 },
    { id: 4, min: 15, max: 20, price: 4000 },
    { id: 5, min: 20, max: 30, price: 5000 },
    { id: 6, min: 30, max: 40, price: 6000 },
    { id: 7, min: 40, max: 50, price: 10000 },
    { id: 8, min: 50, max: 60, price: 15000 },
    { id: 9, min: 60, max: 70, price: 20000 },
    { id: 10, min: 70, max: 80, price: 25000 },
    { id: 11, min: 80, max: 90, price: 30000 },
    { id: 12, min: 90, max: 100, price: 35000 },
    { id: 13, min: 100, kg: 500 },
  ],
} as const satisfies { defaultFee: number; productPrice: readonly FeeBand[]; weight: readonly FeeBand[] };

/** Cubic centimetres per volumetric kilogram. */
export const VOLUMETRIC_DIVISOR = 6000;
/** Riel per volumetric kilogram. */
export const VOLUME_RATE = 800;

/** A value as the form holds it: the text typed, or a number the form set itself. */
export type Held = number | string;

/** Empty text counts as 0; text that is not a number gives NaN. */
export function numericValue(value: Held): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? 0 : Number(value);
}

/**
 * A value as plain decimal text: digits with at most one point, and digits after it ("3",
 * "3.5", "0.25"). Anything else is no number here, however a script would read it: "1e1",
 * "0x10", "+5", "5.", " 5", negatives. A number the form set itself is written as JavaScript
 * writes it, which is plain for every number the form sets.
 */
export function decimalText(value: Held): string | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  return /^\d+(\.\d+)?$/.test(text) ? text : undefined;
}

/** Whether plain decimal text stands for a value above 0. */
const aboveZero = (text: string): boolean => /[1-9]/.test(text);

/**
 * -1, 0 or 1 as the plain decimal text is below, equal to or above the whole number `edge`,
 * decided on the digits: "3.000000000000000001" is above 3, though as a double it is 3.
 */
export function compareToWhole(text: string, edge: number): -1 | 0 | 1 {
  const [whole = '', fraction = ''] = text.split('.');
  const digits = whole.replace(/^0+(?=\d)/, '');
  const edgeDigits = String(edge);
  if (digits.length !== edgeDigits.length) return digits.length < edgeDigits.length ? -1 : 1;
  if (digits !== edgeDigits) return digits < edgeDigits ? -1 : 1;
  return aboveZero(fraction) ? 1 : 0;
}

/** The value when it is a number above 0; empty, zero, negative and non-numbers give undefined. */
export function positiveValue(value: Held): number | undefined {
  const text = decimalText(value);
  return text !== undefined && aboveZero(text) ? Number(text) : undefined;
}

/** The band that holds the value, decided on its decimal digits (the table's edges are whole numbers). */
export function bandHolding(bands: readonly FeeBand[], value: Held): FeeBand | undefined {
  const text = decimalText(value);
  if (text === undefined || !aboveZero(text)) return undefined;
  return bands.find((band) => compareToWhole(text, band.min) > 0 && (band.max === undefined || compareToWhole(text, band.max) <= 0));
}

/** Plain decimal text times a whole rate, rounded to two decimals (halves up) on the digits. */
function timesRate(text: string, rate: number): number {
  const [whole = '', fraction = ''] = text.split('.');
  const hundredths = BigInt(whole + fraction) * BigInt(rate) * BigInt(100);
  const unit = BigInt(10) ** BigInt(fraction.length);
  return Number((hundredths * BigInt(2) + unit) / (BigInt(2) * unit)) / 100;
}

/** The heaviest parcel a counter takes in, in kilograms. */
export const MAX_WEIGHT_KG = 1000;
/** The longest side of a parcel a counter takes in, in centimetres. */
export const MAX_SIZE_CM = 500;

/**
 * What is wrong with a weight or size as sent: `form` when it is not plain decimal text (or a
 * number), `tooLarge` above `max`; undefined when it is sound. Empty counts as not given.
 */
export function measureFault(value: Held, max: number): 'form' | 'tooLarge' | undefined {
  if (value === '') return undefined;
  const text = decimalText(value);
  if (text === undefined) return 'form';
  return compareToWhole(text, max) > 0 ? 'tooLarge' : undefined;
}

/** Riel added to `defaultFee` for a declared value; 0 when no band holds it. */
export function priceAdd(itemPrice: Held): number {
  return bandHolding(feeTable.productPrice, itemPrice)?.price ?? 0;
}

/** Riel added to `defaultFee` for a weight; above 100 kg the weight times the rate per kilogram. */
export function weightAdd(weight: Held): number {
  const band: FeeBand | undefined = bandHolding(feeTable.weight, weight);
  const text = decimalText(weight);
  if (!band || text === undefined) return 0;
  if (band.kg !== undefined) return timesRate(text, band.kg);
  return band.price ?? 0;
}

export const priceFee = (itemPrice: Held): number => feeTable.defaultFee + priceAdd(itemPrice);
export const weightFee = (weight: Held): number => feeTable.defaultFee + weightAdd(weight);
export const volumeFee = (length: number, width: number, height: number): number =>
  (VOLUME_RATE * (length * width * height)) / VOLUMETRIC_DIVISOR;

/** The values of the form that the fees read and write. */
export type FeeState = {
  itemPrice: Held;
  quantity: Held;
  weight: Held;
  length: Held;
  width: Held;
  height: Held;
  feePerParcel: Held;
  feeAmount: Held;
  discount: Held;
  /** The candidate fee last worked out from each source, 0 while that source gives none. */
  priceComponent: Held;
  weightComponent: Held;
  volumeComponent: Held;
};

export type Dimension = 'length' | 'width' | 'height';

/** What an untouched form holds; these numbers are also what is sent for an input never typed. */
export const initialFees: FeeState = {
  itemPrice: 0,
  quantity: 0,
  weight: 0,
  length: 0,
  width: 0,
  height: 0,
  feePerParcel: 5000,
  feeAmount: 5000,
  discount: 0,
  priceComponent: 0,
  weightComponent: 0,
  volumeComponent: 0,
};

const largest = (...values: Held[]): number => Math.max(...values.map(numericValue));

const feeAmountFor = (count: number, feePerParcel: Held): string =>
  twoDecimalText(roundTwo(count) * roundTwo(numericValue(feePerParcel)));

const NO_DISCOUNT = twoDecimalText(0);

export function recomputePrice(held: FeeState, text: string): FeeState {
  const fee = priceFee(text);
  const feePerParcel = twoDecimalText(largest(fee, held.volumeComponent, held.weightComponent));
  return {
    ...held,
    feePerParcel,
    priceComponent: positiveValue(text) === undefined ? 0 : twoDecimalText(fee),
    feeAmount: feeAmountFor(numericValue(held.quantity), feePerParcel),
    discount: NO_DISCOUNT,
    itemPrice: text,
  };
}

export function recomputeQuantity(held: FeeState, text: string): FeeState {
  // A quantity is read as a script reads it ("1e3" is 1000), so that the check of whole
  // parcels, not this recomputation, turns it down.
  const read = numericValue(text);
  const quantity = read > 0 ? read : undefined;
  if (quantity !== undefined) {
    return { ...held, feeAmount: feeAmountFor(quantity, held.feePerParcel), discount: NO_DISCOUNT, quantity: text };
  }
  // An emptied or unusable quantity counts as one parcel.
  return { ...held, quantity: 1, feeAmount: twoDecimalText(numericValue(held.feePerParcel)) };
}

export function recomputeWeight(held: FeeState, text: string): FeeState {
  const fee = weightFee(text);
  const feePerParcel = twoDecimalText(largest(fee, held.volumeComponent, held.priceComponent));
  return {
    ...held,
    feePerParcel,
    weightComponent: positiveValue(text) === undefined ? 0 : fee,
    feeAmount: feeAmountFor(numericValue(held.quantity), feePerParcel),
    discount: NO_DISCOUNT,
    weight: text,
  };
}

const OTHER_DIMENSIONS: Record<Dimension, [Dimension, Dimension]> = {
  length: ['width', 'height'],
  width: ['length', 'height'],
  height: ['length', 'width'],
};

export function recomputeDimension(held: FeeState, dimension: Dimension, text: string): FeeState {
  const [first, second] = OTHER_DIMENSIONS[dimension];
  const x = positiveValue(text);
  const y = positiveValue(held[first]);
  const z = positiveValue(held[second]);
  let feePerParcel: Held;
  let volumeComponent: number;
  if (x !== undefined && y !== undefined && z !== undefined) {
    volumeComponent = volumeFee(x, y, z);
    feePerParcel = twoDecimalText(largest(volumeComponent, held.priceComponent, held.weightComponent));
  } else {
    volumeComponent = 0;
    // Incomplete dimensions leave a plain number, which the fee input shows without decimals.
    feePerParcel = largest(0, held.priceComponent, held.weightComponent);
  }
  // The volume fee counts whole parcels only.
  const quantity = numericValue(held.quantity);
  const parcels = quantity === 0 ? 1 : Math.trunc(quantity);
  return {
    ...held,
    feePerParcel,
    volumeComponent,
    feeAmount: feeAmountFor(parcels, feePerParcel),
    discount: NO_DISCOUNT,
    [dimension]: text,
  };
}

/** What a line says of its parcel, as the form holds it. */
export type ParcelLine = { itemPrice: Held; weight: Held; length: Held; width: Held; height: Held };

/**
 * The fee for one parcel of a line: the largest of its price fee, its weight fee and, with all
 * three sizes given, its volume fee, at two decimals. It is what the form shows once the item
 * price and the weight are typed, whatever order the inputs were typed in.
 */
export function parcelFee(line: ParcelLine): number {
  const [length, width, height] = [positiveValue(line.length), positiveValue(line.width), positiveValue(line.height)];
  const volume = length !== undefined && width !== undefined && height !== undefined ? volumeFee(length, width, height) : 0;
  return roundTwo(largest(priceFee(line.itemPrice), weightFee(line.weight), volume));
}

/** The fee amount of `count` parcels at `feePerParcel`, as two-decimal text. */
export const feeAmountText = (count: number, feePerParcel: Held): string => feeAmountFor(count, feePerParcel);
