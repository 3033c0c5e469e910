// Counts shown to the clerk carry thousands separators in both languages.
import { stringLang } from '../i18n/stringLang';
import { countTexts } from '../screens/reports/dayCloseTexts';
import { shownCount } from './widgetTexts';

// The language is shared by the whole app, so each row leaves it at Khmer again.
afterEach(() => stringLang.setLanguage('kh'));

// The texts are functions because they must be built after the row's language is set. 999 stays
// without a separator, 1000 gets one, and a count of 1 takes the singular in English.
test.each<['kh' | 'en', () => string, string]>([
  ['en', () => countTexts.transactions(10000), '10,000 transactions'],
  ['kh', () => countTexts.transactions(10000), '10,000 ដង'],
  ['en', () => countTexts.orders(1234567), '1,234,567 orders'],
  ['kh', () => countTexts.parcels(1000), '1,000 កញ្ចប់'],
  ['en', () => countTexts.parcels(1), '1 parcel'],
  ['en', () => countTexts.orders(999), '999 orders'],
  ['en', () => shownCount(10000, false), '10,000 shown'],
  ['kh', () => shownCount(2500, true), 'កំពុង\u200Bបង្ហាញ 2,500 — នៅ\u200Bមាន\u200Bទៀត\u200Bខាង\u200Bក្រោម'],
])('%s: %s', (language, text, expected) => {
  stringLang.setLanguage(language);
  expect(text()).toBe(expected);
});
