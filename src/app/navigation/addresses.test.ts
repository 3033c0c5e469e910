/*
 * Checks the mapping between screen stacks and web addresses in both directions, and which
 * addresses need a session. The helpers build an outer state around a list of routes and reduce a
 * parsed state back to name and parameter pairs, so each case reads as a plain stack. The tables
 * cover writing, then reading, and a round trip joins the two.
 */
import { addressOf, needsSession, pathFromState, stateFromPath } from './addresses';
import { routeTable } from './routes';

/** The outer navigator's state with the given screen stack, the last route on top. */
const withStack = (...routes: [string, object?][]) => ({
  routes: [{ name: 'Root', state: { routes: routes.map(([name, params]) => ({ name, params })) } }],
});

/** The screen stack an address opens, as route names with their parameters. */
const stackOf = (path: string, signedIn: boolean) =>
  (stateFromPath(path, signedIn).routes[0]?.state?.routes ?? []).map((route) => [route.name, route.params]);

test('every route of the table has an address of its own, and the first is the site itself', () => {
  const addresses = routeTable.map((route) => addressOf(route.name));
  // Reading looks routes up by address, so two routes sharing one would leave one of them
  // unreachable; the set would then be smaller than the table.
  expect(new Set(addresses).size).toBe(routeTable.length);
  expect(addresses.slice(0, 3)).toEqual(['/', '/main-buttom-tab', '/signup']);
  // A hyphen goes in only where a capital follows a small letter or digit: ScanQrcode becomes
  // Scan-Qrcode, then lower case.
  expect(addressOf('ScanQrcode')).toBe('/scan-qrcode');
});

// The states carry no index, so the last route counts as the top one. For OptionScreen, the list
// sets the left-out mark while the title is written, giving title=unit&partial.
test.each([
  ['sign-in', withStack(['Signin']), '/'],
  ['the main tabs, whatever tab is chosen', withStack(['Signin'], ['MainButtomTab', { screen: 'Me' }]), '/main-buttom-tab'],
  ['a screen without parameters', withStack(['Signin'], ['MainButtomTab'], ['Ewallet']), '/ewallet'],
  ['text parameters, encoded', withStack(['Signin'], ['MainButtomTab'], ['ScanQrcode', { type: 'a b&c' }]), '/scan-qrcode?type=a+b%26c'],
  [
    'parameters that are not texts are left out and say so',
    withStack(['Signin'], ['MainButtomTab'], ['Order'], ['OptionScreen', { listOption: [{ id: 1, name: 'Box' }], title: 'unit' }]),
    '/option-screen?title=unit&partial',
  ],
  ['a number is not a text', withStack(['Signin'], ['MainButtomTab'], ['Order', { labelAdd: 'Takeo', labelAddId: 4 }]), '/order?labelAdd=Takeo&partial'],
  ['no screen stack yet', { routes: [{ name: 'Root' }] }, '/'],
])('address of %s', (_case, state, path) => {
  expect(pathFromState(state as never)).toBe(path);
});

// Parameters come back as strings, so batchDone=1 yields '1'. A trailing slash is dropped before
// the lookup, and the routes beneath the top one are rebuilt without parameters, since the address
// never held any.
test.each([
  ['/', true, [['Signin', undefined]]],
  ['/signup', false, [['Signin', undefined], ['Signup', undefined]]],
  ['/ewallet', true, [['Signin', undefined], ['MainButtomTab', undefined], ['Ewallet', undefined]]],
  ['/ewallet/', true, [['Signin', undefined], ['MainButtomTab', undefined], ['Ewallet', undefined]]],
  ['/scan-qrcode?type=2', true, [['Signin', undefined], ['MainButtomTab', undefined], ['ScanQrcode', { type: '2' }]]],
  ['/batch-scan?type=recieve', true, [['Signin', undefined], ['MainButtomTab', undefined], ['BatchScan', { type: 'recieve' }]]],
  ['/transfer-product?batchDone=1', true, [['Signin', undefined], ['MainButtomTab', undefined], ['TransferProduct', { batchDone: '1' }]]],
  ['/main-buttom-tab', true, [['Signin', undefined], ['MainButtomTab', undefined]]],
  // What cannot be rebuilt, or is unknown, opens the main tabs once signed in...
  ['/option-screen?title=unit&partial', true, [['Signin', undefined], ['MainButtomTab', undefined]]],
  ['/no-such-screen', true, [['Signin', undefined], ['MainButtomTab', undefined]]],
  // ...and nothing past sign-in opens without a session.
  ['/ewallet', false, [['Signin', undefined]]],
  ['/main-buttom-tab', false, [['Signin', undefined]]],
  ['/no-such-screen', false, [['Signin', undefined]]],
])('%s, signed in: %s', (path, signedIn, stack) => {
  expect(stackOf(path, signedIn)).toEqual(stack);
});

// The value mixes Khmer letters, spaces and an ampersand; left unencoded, the ampersand would
// split it into two parameters.
test('an address read back opens the screen it was written for', () => {
  const state = withStack(['Signin'], ['MainButtomTab'], ['ScanQrcode', { type: 'ទទួល & 1' }]);
  expect(stackOf(pathFromState(state as never), true).at(-1)).toEqual(['ScanQrcode', { type: 'ទទួល & 1' }]);
});

// Only the path decides, so the query is ignored. An unknown path counts as needing a session
// because no table entry marks it as open before sign-in.
test.each([
  ['/', false],
  ['/signup', false],
  ['/ewallet', true],
  ['/main-buttom-tab?x=1', true],
  ['/no-such-screen', true],
])('%s needs a session: %s', (path, needed) => {
  expect(needsSession(path)).toBe(needed);
});
