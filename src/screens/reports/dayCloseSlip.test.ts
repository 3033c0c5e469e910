/*
 * Checks, in Khmer and in English, that a figure which could not be had stays distinct from a real
 * zero or an empty day. The wallet tests render a slip through dayCloseDocument and look up its
 * table cells by the texts of dayCloseTexts, while the chart test spells out the whole sentence.
 * The language is shared module state, so it is set before any text is built.
 */
import { stringLang } from '../../i18n/stringLang';
import { dayCloseDocument, type Slip } from './dayCloseSlip';
import { dayCloseTexts, weekSummary } from './dayCloseTexts';

const slip = (transactions: Slip['transactions']): Slip => ({
  terminal: 'Phnom Penh Central',
  day: '2026-12-29',
  printedAt: '2026-12-29 18:00:00',
  user: 'Dara',
  orders: null,
  movements: { loaded: null, received: null, handed: null },
  balance: { value: 1959000 },
  transactions,
});

/**
 * Cell texts in document order, so a value comes right after its label; a cell with nested markup
 * would not match.
 */
const cells = (html: string) => [...html.matchAll(/<td[^>]*>([^<]*)<\/td>/g)].map((match) => match[1]);

describe.each(['kh', 'en'] as const)('the wallet lines of the slip (%s)', (language) => {
  beforeEach(() => stringLang.setLanguage(language));

  test('transactions that could not be read are named as such, never as none', () => {
    const shown = cells(dayCloseDocument(slip(null)));
    expect(shown).toContain(dayCloseTexts.transactions());
    // The cell after the label is its value: the dash plus the reason.
    expect(shown[shown.indexOf(dayCloseTexts.transactions()) + 1]).toBe(`— ${dayCloseTexts.notLoaded()}`);
    expect(shown).not.toContain(dayCloseTexts.noTransactions());
  });

  test('a day read without transactions says there were none', () => {
    expect(cells(dayCloseDocument(slip({ value: { kinds: [], read: { rows: 0, mayBeCut: false } } })))).toContain(dayCloseTexts.noTransactions());
  });
});

describe("the seven days' chart as a screen reader says it", () => {
  const bars = [
    { day: '2026-12-29', orders: 0, fees: 0 },
    { day: '2027-01-04', orders: 3, fees: null },
  ];
  test.each([
    ['kh', 'ប្រាំពីរ\u200Bថ្ងៃ\u200Bចុង\u200Bក្រោយ។ 29 ធ្នូ: 0 បញ្ញើ, 0 ៛; 4 មករា: 3 បញ្ញើ, —'],
    ['en', 'The last seven days. 2026-12-29: 0 orders, 0 ៛; 2027-01-04: 3 orders, —'],
  ] as const)('%s', (language, said) => {
    stringLang.setLanguage(language);
    expect(weekSummary(bars)).toBe(said);
  });
});
