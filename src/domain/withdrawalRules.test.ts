/*
 * Tests `readAmount` first, then the two rules that call it, then the texts shown when a rule
 * refuses. The distinction that runs through the tables is 0 against null: empty text reads as 0
 * and is weighed like an amount, while a text such as "abc" reads as null and passes the amount
 * part of both rules.
 */
import { BALANCE_RULE_MESSAGE, MINIMUM_MESSAGE, balanceAllowsWithdrawal, belowMinimum, readAmount } from './withdrawalRules';

describe('reading the typed amount', () => {
  test.each([
    ['', 0],
    ['   ', 0],
    ['100000', 100000],
    ['0100000', 100000],
    [' 150000 ', 150000],
    ['99999.99', 99999.99],
    ['.5', 0.5],
    ['-200000', -200000],
    ['100,000', null],
    ['1e5', null],
    ['abc', null],
    ['12abc', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('the balance rule: at least 100,000 out, at least 100,000 left', () => {
  test.each([
    // balance, amount typed, allowed
    [0, '100000', false],
    [199999, '100000', false],
    [199999, '', false],
    [200000, '100000', true],
    [200000, '100001', false],
    [200000, '', true],
    [500000, '400000', true],
    [500000, '400001', false],
    [500000, '399999.5', true],
    ['500000.00', '400000', true],
    [2000000, '1900000', true],
    [2000000, '1900000.01', false],
    // Not a number: left to the minimum test and the portal, but only where something can go out at all.
    [200000, 'abc', true],
    [199999, 'abc', false],
    // Below the minimum: the rule lets it by, so the minimum test gives its own message.
    [200000, '50000', true],
    ['not a number', '100000', false],
  ])('balance %p, amount %j: %p', (balance, amount, allowed) => {
    // With 2000000 held, taking 1900000.01 leaves 99999.99, just under the 100000 to keep, so it
    // is refused. A balance of 199999 fails before the amount is read, even when that is empty.
    expect(balanceAllowsWithdrawal(balance, amount)).toBe(allowed);
  });
});

describe('the minimum of 100,000', () => {
  test.each([
    ['', true],
    ['0', true],
    ['99999', true],
    ['99999.99', true],
    ['-100000', true],
    ['100000', false],
    ['0100000', false],
    ['250000', false],
    ['abc', false],
    ['100,000', false],
  ])('%j is below it: %p', (text, below) => {
    expect(belowMinimum(text)).toBe(below);
  });
});

test('both messages keep their word breaks and their figures', () => {
  for (const message of [BALANCE_RULE_MESSAGE, MINIMUM_MESSAGE]) {
    expect(message).toContain('\u200B');
    // A zero-width space beside a blank, or two in a row, would mark no further word break.
    expect(message).not.toMatch(/\u200B\s|\s\u200B|\u200B\u200B/);
    expect(message.replace(/\u200B/g, '')).toContain('100,000');
  }
  // The wording is compared without its word breaks, so moving a break does not fail here but
  // changing a word does.
  expect(BALANCE_RULE_MESSAGE.replace(/\u200B/g, '')).toBe(
    'លោកអ្នកត្រូវតម្កល់ទឹកប្រាក់ទុកក្នុងគណនីចំនួន 100,000 ហើយលោកអាចដកបានចាប់ពី 100,000 ឡើង',
  );
  expect(MINIMUM_MESSAGE.replace(/\u200B/g, '')).toBe('សូមបញ្ចូលទឹកប្រាក់ចាប់ពី 100,000 រៀល');
});
