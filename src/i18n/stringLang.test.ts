/*
 * Pins down how texts are looked up and how spoken names are put together in each language. The
 * language in force is one variable inside the module, so a test that switches it changes what
 * later lookups return.
 */
import { dateButtonName, languageFromStored, spoken, stringLang, t } from './stringLang';

// Puts Khmer back after each test, since the setting would otherwise carry over into the next one.
afterEach(() => stringLang.setLanguage('kh'));

// Shows the module's own default only while it runs first; later on, the reset above would make it
// pass anyway.
test('Khmer is in force until a language is applied', () => {
  expect(stringLang.language).toBe('kh');
  expect(t('signinScreen', 'btnLogin')).not.toBe('Login');
});

test('English texts are the system\'s own, misspellings included', () => {
  stringLang.setLanguage('en');
  expect(t('globalString', 'serchHere')).toBe('Serch here...');
  expect(t('globalString', 'recieverNumber')).toBe('Reciever Number');
});

// The fallback runs one way: Khmer falls back to English, English never to Khmer.
test('a key English lacks gives nothing while English is in force', () => {
  stringLang.setLanguage('en');
  expect(t('mainBottomTab', 'notification')).toBeUndefined();
  expect(t('navTab', 'notification')).toBeUndefined();
  stringLang.setLanguage('kh');
  expect(t('mainBottomTab', 'notification')).toBe('សេចក្តីជូនដំណឹង\u200B1');
});

test.each([
  [null, 'kh'],
  ['', 'kh'],
  ['en', 'en'],
  ['kh', 'kh'],
  ['fr', 'kh'],
])('stored language %p applies as %s', (stored, expected) => {
  expect(languageFromStored(stored)).toBe(expected);
});

// Undefined and empty details are dropped before joining, so no ": " is left dangling after
// "Destination".
test.each([
  ['en', ['scanQrcode', 'Send item to truck'], 'Scan Qrcode: Send item to truck'],
  ['kh', ['scanQrcode', 'ផ្ញើ\u200Bឥវ៉ាន់'], 'ស្កេន\u200Bកូដ QR: ផ្ញើ\u200Bឥវ៉ាន់'],
  ['en', ['printOrder', 10000004], 'Print order: 10000004'],
  ['en', ['destination', undefined], 'Destination'],
  ['en', ['destination', ''], 'Destination'],
  ['en', ['searchOrder'], 'Search order'],
] as const)('in %s the spoken name of %j is %p', (language, [key, ...details], expected) => {
  stringLang.setLanguage(language);
  expect(spoken(key, ...details)).toBe(expected);
});

test.each([
  ['en', 'from', '', 'Choose the from date'],
  ['en', 'to', '2024-01-31', 'To date: 2024-01-31'],
  ['kh', 'from', '', 'ជ្រើសរើស\u200Bថ្ងៃ\u200Bចាប់ផ្ដើម'],
  ['kh', 'from', '2024-01-05', 'ថ្ងៃ\u200Bចាប់ផ្ដើម: 2024-01-05'],
  ['kh', 'to', '', 'ជ្រើសរើស\u200Bថ្ងៃ\u200Bបញ្ចប់'],
] as const)('in %s the %s date button with day %p is named %p', (language, box, day, expected) => {
  stringLang.setLanguage(language);
  expect(dateButtonName(box, day)).toBe(expected);
});
