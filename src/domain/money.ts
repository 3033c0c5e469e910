// Money as the app and the portal write it: decimal text with two decimals.

/** Adds 1 to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * The value rounded to two decimals, halves up, written with exactly two decimals.
 * It rounds the shortest decimal form of the double, not its binary value, so 1.005
 * (held as 1.00499999999999989...) gives "1.01" as a person expects.
 */
export function twoDecimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(Math.abs(value).toString());
  if (!match) return value.toFixed(2);
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  // Where the two-decimal cut falls within `digits`.
  const cut = whole.length + Number(exponent) + 2;
  let kept: string;
  let next: string;
  if (cut <= 0) {
    kept = '0';
    next = cut === 0 ? (digits[0] ?? '0') : '0';
  } else {
    kept = digits.length >= cut ? digits.slice(0, cut) : digits.padEnd(cut, '0');
    next = digits[cut] ?? '0';
  }
  const cents = (next >= '5' ? incrementDigits(kept) : kept).replace(/^0+(?=\d{3})/, '').padStart(3, '0');
  const sign = value < 0 && /[1-9]/.test(cents) ? '-' : '';
  return `${sign}${cents.slice(0, -2)}.${cents.slice(-2)}`;
}

/** The value rounded to two decimals, halves up, as a number. */
export const roundTwo = (value: number): number => Number(twoDecimalText(value));
