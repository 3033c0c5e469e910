import { languageFromStored, stringLang, t } from './stringLang';

afterEach(() => stringLang.setLanguage('kh'));

test('Khmer is in force until a language is applied', () => {
  expect(stringLang.language).toBe('kh');
  expect(t('signinScreen', 'btnLogin')).not.toBe('Login');
});

test('English texts are the system\'s own, misspellings included', () => {
  stringLang.setLanguage('en');
  expect(t('globalString', 'serchHere')).toBe('Serch here...');
  expect(t('globalString', 'recieverNumber')).toBe('Reciever Number');
});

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
