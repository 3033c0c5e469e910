// What the screen checks before it asks the portal for a withdrawal or reports a deposit.
import type { Money } from './values';

/** The least a terminal may withdraw, and the least that must stay in its wallet. */
export const WITHDRAWAL_MINIMUM = 100000;
export const BALANCE_TO_KEEP = 100000;
/** Below this balance nothing can be withdrawn: the minimum withdrawal plus what must stay. */
export const BALANCE_NEEDED_TO_WITHDRAW = WITHDRAWAL_MINIMUM + BALANCE_TO_KEEP;

// Both texts are shown in Khmer whatever the language.
export const BALANCE_RULE_MESSAGE =
  'លោកអ្នក\u200Bត្រូវ\u200Bតម្កល់\u200Bទឹកប្រាក់\u200Bទុក\u200Bក្នុង\u200Bគណនី\u200Bចំនួន 100,000 ហើយ\u200Bលោក\u200Bអាច\u200Bដក\u200Bបាន\u200Bចាប់ពី 100,000 ឡើង';
export const MINIMUM_MESSAGE = 'សូម\u200Bបញ្ចូល\u200Bទឹកប្រាក់\u200Bចាប់ពី 100,000 រៀល';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The typed amount as a decimal number: empty reads as 0, anything else that is not a decimal as null. */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The wallet must hold enough for the smallest withdrawal while keeping what must stay,
 * and the amount asked for must leave that much in it. An amount that is not a number is
 * not weighed against the balance: the portal refuses it with its own reason.
 */
export function balanceAllowsWithdrawal(balance: Money, amountText: string): boolean {
  const held = Number(balance);
  if (!(held >= BALANCE_NEEDED_TO_WITHDRAW)) return false;
  const amount = readAmount(amountText);
  return amount === null || held - amount >= BALANCE_TO_KEEP;
}

/** A decimal amount with more than two decimals: the wallet holds riel to the cent, no finer. */
export function tooManyDecimals(amountText: string): boolean {
  const trimmed = amountText.trim();
  return DECIMAL.test(trimmed) && /\.\d{3,}$/.test(trimmed);
}

/** An amount below the minimum; a text that is not a number is left to the portal. */
export function belowMinimum(amountText: string): boolean {
  const amount = readAmount(amountText);
  return amount !== null && amount < WITHDRAWAL_MINIMUM;
}
