import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createTabSession } from '../../state/tabSession';
import type { PortalApi } from '../../api/portal';
import { PortalError } from '../../api/portalClient';
import { RootNavigator } from '../../app/navigation/RootNavigator';
import { replaceServices } from '../../app/services';
import { stringLang } from '../../i18n/stringLang';
import { memoryStore } from '../../test/memoryStore';
import { screenTestServer } from '../../test/screenTestServer';

/**
 * The two portal calls the sign-in flow makes here; a test may override either one.
 */
type Portal = Pick<PortalApi, 'signin' | 'currentUser'>;

// The tests answer with a fake portal; the server's warm-up draws the app once before them, so the
// first test that opens the main tabs does not pay for their first drawing.
screenTestServer();

function start({ portal, settings = {}, credentials = {}, languageRead }: {
  portal: Partial<Portal>;
  settings?: Record<string, string>;
  credentials?: Record<string, string>;
  /** Holds back the stored language until it resolves. */
  languageRead?: Promise<void>;
}) {
  const stores = { settings: memoryStore(settings), credentials: memoryStore(credentials) };
  let passwordReads = 0;
  const readSetting = stores.settings.getItem;
  stores.settings.getItem = async (key) => {
    if (key === 'lang' && languageRead) await languageRead;
    return readSetting(key);
  };
  const readCredential = stores.credentials.getItem;
  stores.credentials.getItem = async (key) => {
    if (key === 'password') passwordReads += 1;
    return readCredential(key);
  };
  const calls: { username: string; password: string }[] = [];
  const fullPortal: Portal = {
    signin: async (body) => {
      calls.push(body);
      return portal.signin ? portal.signin(body) : { accessToken: 'tok' };
    },
    currentUser: portal.currentUser ?? (async () => ({ id: 1, branchId: 5, username: 'staff1', name: 'Dara' })),
  };
  replaceServices({ portal: fullPortal as PortalApi, ...stores, session: createTabSession(() => stores.credentials) });
  render(<RootNavigator />);
  // The remembered sign-in is read at first show and again once the language is applied.
  const bothReadingsDone = () => waitFor(() => expect(passwordReads).toBe(2));
  return { ...stores, calls, bothReadingsDone };
}

/**
 * Two messages for `username` and one for `password`, to show that only the first of each field is
 * drawn.
 */
const refusal = new PortalError({
  kind: 'rejected',
  status: 422,
  body: {},
  message: 'These credentials do not match our records.',
  errors: { username: ['Unknown user', 'second'], password: ['Wrong password'] },
});

// The language lives in the shared `stringLang` object, so the test that switches to English would
// otherwise leave it to the next one.
afterEach(() => stringLang.setLanguage('kh'));

test('first start with nothing remembered: empty fields with their Khmer placeholders', async () => {
  start({ portal: {} });
  const username = await screen.findByTestId('username');
  await waitFor(() => expect(stringLang.language).toBe('kh'));
  expect(username.props.value).toBe('');
  expect(screen.getByTestId('password').props.value).toBe('');
  expect(username.props.placeholder).toBe(stringLang.text('signinScreen', 'txtUsername'));
});

test('remembered sign-in fills the fields, replacing what was typed before the language check', async () => {
  // A Promise runs its executor at once, so `applyLanguage` is already the real resolver when
  // `start` is called; the initial function only satisfies the type.
  let applyLanguage = () => undefined as void;
  const languageRead = new Promise<void>((resolve) => (applyLanguage = resolve));
  const { bothReadingsDone } = start({
    portal: {},
    settings: { username: 'staff1' },
    credentials: { password: 'secret' },
    languageRead,
  });
  const username = await screen.findByTestId('username');
  // The first reading has filled the field, while the language is still held back.
  await waitFor(() => expect(username.props.value).toBe('staff1'));
  fireEvent.changeText(username, 'typed meanwhile');
  fireEvent.changeText(screen.getByTestId('password'), 'typed too');
  // Releasing the language changes the store's `lang`, which runs the screen's effect again; that
  // second reading puts `staff1` and `secret` over the typed text.
  await act(async () => applyLanguage());
  await bothReadingsDone();
  expect(screen.getByTestId('username').props.value).toBe('staff1');
  expect(screen.getByTestId('password').props.value).toBe('secret');
});

test('English when the stored language is "en"', async () => {
  start({ portal: {}, settings: { lang: 'en' } });
  await waitFor(() => expect(screen.getByTestId('username').props.placeholder).toBe('Enter Username'));
  expect(screen.getAllByText('Login')).toHaveLength(2);
  expect(screen.getByText('User Name')).toBeOnTheScreen();
});

test('a successful sign-in remembers the credentials, loads the profile and opens the main tabs', async () => {
  const { calls, settings, credentials, bothReadingsDone } = start({ portal: {} });
  await bothReadingsDone();
  fireEvent.changeText(screen.getByTestId('username'), 'staff1');
  fireEvent.changeText(screen.getByTestId('password'), 'pw 1');
  await act(async () => fireEvent.press(screen.getByTestId('loginButton')));
  await waitFor(() => expect(screen.getByTestId('homeScreen')).toBeOnTheScreen());
  expect(calls).toEqual([{ username: 'staff1', password: 'pw 1' }]);
  expect(settings.entries.get('username')).toBe('staff1');
  expect(credentials.entries.get('password')).toBe('pw 1');
  expect(credentials.entries.get('token')).toBe('tok');
});

test('empty fields are sent as they are', async () => {
  const { calls } = start({ portal: {} });
  const shown = await screen.findByTestId('loginButton');
  // The form does no check of its own: the press reaches the portal even with both fields blank.
  await act(async () => fireEvent.press(shown));
  expect(calls).toEqual([{ username: '', password: '' }]);
});

test('a refusal shows the message and the first field errors, and keeps what was remembered', async () => {
  const { settings, credentials } = start({
    portal: { signin: async () => Promise.reject(refusal) },
    settings: { username: 'staff1' },
    credentials: { password: 'good' },
  });
  await waitFor(() => expect(screen.getByTestId('username').props.value).toBe('staff1'));
  fireEvent.changeText(screen.getByTestId('password'), 'bad');
  await act(async () => fireEvent.press(screen.getByTestId('loginButton')));
  expect(await screen.findByText('These credentials do not match our records.')).toBeOnTheScreen();
  expect(screen.getByTestId('usernameError')).toHaveTextContent('Unknown user');
  expect(screen.getByTestId('passwordError')).toHaveTextContent('Wrong password');
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(settings.entries.get('username')).toBe('staff1');
  expect(credentials.entries.get('password')).toBe('good');

  fireEvent.press(screen.getByTestId('alertModal-close'));
  await waitFor(() => expect(screen.queryByText('These credentials do not match our records.')).toBeNull());
});

// An unreachable portal gives an error without a message to show, and the screen opens its alert
// only when there is one.
test('no answer at all: the loading picture ends, nothing is shown, the fields keep their text', async () => {
  const { bothReadingsDone } = start({
    portal: { signin: async () => Promise.reject(new PortalError({ kind: 'unreachable', cause: new TypeError('offline') })) },
  });
  await bothReadingsDone();
  fireEvent.changeText(screen.getByTestId('username'), 'staff1');
  await act(async () => fireEvent.press(screen.getByTestId('loginButton')));
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.queryByTestId('alertModal')).toBeNull();
  expect(screen.queryByTestId('usernameError')).toBeNull();
  expect(screen.getByTestId('username').props.value).toBe('staff1');
});

test('a failed profile load after sign-in shows its message; the sign-in is remembered all the same', async () => {
  const { settings, bothReadingsDone } = start({
    portal: { currentUser: async () => Promise.reject(new PortalError({ kind: 'rejected', status: 500, body: {}, message: 'Server down' })) },
  });
  await bothReadingsDone();
  fireEvent.changeText(screen.getByTestId('username'), 'staff2');
  await act(async () => fireEvent.press(screen.getByTestId('loginButton')));
  expect(await screen.findByText('Server down')).toBeOnTheScreen();
  expect(screen.queryByTestId('homeScreen')).toBeNull();
  expect(settings.entries.get('username')).toBe('staff2');
});
