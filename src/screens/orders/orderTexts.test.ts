/*
 * Checks in both languages that the order messages name the order list by its current screen
 * title.
 */
import { stringLang, t } from '../../i18n/stringLang';
import { orderNotAnswered, orderNotPrinted } from './orderTexts';

// The language is shared state, so it is put back to Khmer for the next test.
afterEach(() => stringLang.setLanguage('kh'));

describe.each(['kh', 'en'] as const)('in %s', (lang) => {
  test.each([
    ['orderNotPrinted', orderNotPrinted],
    ['orderNotAnswered', orderNotAnswered],
  ])('%s sends the clerk to the order list by the title its screen shows', (_name, message) => {
    stringLang.setLanguage(lang);
    const title = t('appTitle', 'orderList');
    // Every string contains '', so an empty title would let the next check pass.
    expect(title).not.toBe('');
    expect(message()).toContain(title);
  });
});

test('no Khmer order message names the list by its old name', () => {
  for (const message of [orderNotPrinted, orderNotAnswered]) expect(message()).not.toContain('ឥវ៉ាន់\u200Bផ្ញើ');
});
