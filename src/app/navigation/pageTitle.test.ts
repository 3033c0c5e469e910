/*
 * Checks the order in which `pageTitle` looks for a title: the header's own, then the route's,
 * then the app's name. The cases use the real texts, so a changed translation changes what is
 * expected here.
 */
import { stringLang } from '../../i18n/stringLang';
import { pageTitle } from './pageTitle';

// The language is shared module state, so a case that left it in English would affect the next
// one.
afterEach(() => stringLang.setLanguage('kh'));

test.each([
  ['kh', 'header title', 'ស្កេន\u200Bឥវ៉ាន់', 'BatchScan', 'ស្កេន\u200Bឥវ៉ាន់'],
  ['en', 'stack route without options', undefined, 'OrderList', 'Order list'],
  ['kh', 'stack route without options', undefined, 'OrderList', 'បញ្ជី\u200Bបញ្ញើ'],
  ['en', 'sign-in, which has no header', undefined, 'Signin', 'Login'],
  ['kh', 'sign-in, which has no header', undefined, 'Signin', 'ចូល\u200Bគណនី'],
  ['en', 'the outer route', undefined, 'Root', 'Tovaro Express Portal'],
  ['en', 'the home tab', undefined, 'Home', 'Tovaro Express Portal'],
  ['en', 'the me tab', undefined, 'Me', 'Me'],
  ['kh', 'the notification tab', undefined, 'សេចក្តីជូនដំណឹង\u200B1', 'សេចក្ដីជូនដំណឹង'],
  ['en', 'nothing in front yet', undefined, undefined, 'Tovaro Express Portal'],
] as const)('in %s, %s', (language, _what, headerTitle, routeName, expected) => {
  stringLang.setLanguage(language);
  expect(pageTitle(headerTitle, routeName)).toBe(expected);
});

test('never gives a route name', () => {
  stringLang.setLanguage('en');
  // `Me` cannot join this list: in English its title equals its route name.
  for (const routeName of ['Root', 'MainButtomTab', 'Signin', 'Home']) expect(pageTitle(undefined, routeName)).not.toBe(routeName);
});
