// What the clerk types into number fields. A Khmer keyboard types the digits ០–៩; the portal
// reads only 0–9, so every number, search and tracking field turns them into those as they are
// typed, and what the field shows is what is sent.
import { wholeQuantity } from './quantity';

const KHMER_DIGITS = /[\u17E0-\u17E9]/g;
const KHMER_ZERO = 0x17e0;

/** The text with each Khmer digit written as its digit 0–9; everything else stays as it is. */
export const latinDigits = (text: string): string =>
  text.replace(KHMER_DIGITS, (digit) => String(digit.charCodeAt(0) - KHMER_ZERO));

export type QuantityInput =
  /** Nothing typed: one parcel, and the field then shows 1. */
  | { kind: 'empty' }
  | { kind: 'parcels'; count: number }
  /** Anything but a whole number from 1 to 999: refused, never sent as some other number. */
  | { kind: 'invalid' };

/** Reads the quantity field as the clerk typed it. */
export function readQuantity(typed: string): QuantityInput {
  const text = latinDigits(typed).trim();
  if (text === '') return { kind: 'empty' };
  const count = wholeQuantity(text);
  return count === undefined ? { kind: 'invalid' } : { kind: 'parcels', count };
}
