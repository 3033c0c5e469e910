// Riel amounts as the clerk reads them: the riel sign and thousands separators.
import { twoDigits } from './twoDigits';

/** The riel sign; the wallet is kept in riel, whatever the language of the screen. */
export const RIEL_SIGN = '៛';

/**
 * An amount as the portal gives it, with its whole part grouped by thousands: 910000 reads
 * "910,000", "-5000.50" reads "-5,000.50". Its decimals stay as given; a value that is no
 * plain decimal number is shown as it came.
 */
export function groupedAmount(amount: number | string): string {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : amount.trim();
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text);
  if (!match) return String(amount);
  const [, sign, whole, decimals] = match;
  return `${sign}${(whole ?? '').replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${decimals ?? ''}`;
}

/** A riel amount with its sign in front, as the wallet's balance shows it. */
export const rielText = (amount: number | string): string => `${RIEL_SIGN} ${groupedAmount(amount)}`;

/** Cents as riel for people: thousands grouped, decimals only where there are any. */
export function moneyText(cents: number): string {
  const whole = Math.floor(Math.abs(cents) / 100);
  const fraction = Math.abs(cents) % 100;
  return groupedAmount(`${cents < 0 ? '-' : ''}${whole}${fraction === 0 ? '' : `.${twoDigits(fraction)}`}`);
}
