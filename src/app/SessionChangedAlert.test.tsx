/*
 * Runs the app's navigator with a real client and tab session against a mock server, and plays a
 * second browser tab by writing straight into the credentials store. Each test signs in first,
 * changes the store behind this tab's back, then checks which tokens went out, how many alerts
 * were raised and which screen is left.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';
import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import { stringLang } from '../i18n/stringLang';
import { createTabSession } from '../state/tabSession';
import { memoryStore } from '../test/memoryStore';
import { BASE } from '../test/portalServer';
import { screenTestServer } from '../test/screenTestServer';
import { settleUntil } from '../test/settle';
import { RootNavigator } from './navigation/RootNavigator';
import { replaceServices, services } from './services';
import { sessionWatch } from './sessionWatch';

const server = screenTestServer();
/**
 * The spy and the language belong to the whole module, so both are put back after each test;
 * otherwise alert counts and an English case would carry over into the next one.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
afterEach(() => {
  alertSpy.mockClear();
  stringLang.setLanguage('kh');
});

/** The app of tab A, signed in as staff1; `bearers` are the tokens its requests after sign-in carried. */
async function signedInTab(settings: Record<string, string> = {}) {
  // Kept in a variable and returned, so that a test can change the same store the session reads
  // from.
  const credentials = memoryStore({ password: 'pw' });
  const session = createTabSession(() => credentials);
  // The client asks the session for a token before each request and outside its own try block, so
  // a refusal by the session reaches the caller unchanged and nothing is sent.
  const client = new PortalClient({ baseUrl: BASE, tokens: session });
  client.observe(sessionWatch.observer);
  replaceServices({ portal: createPortalApi(client), credentials, settings: memoryStore({ username: 'staff1', ...settings }), session });
  const bearers: string[] = [];
  server.use(
    http.post(`${BASE}api/users/signin`, () => HttpResponse.json({ accessToken: 'tok-a' })),
    http.get(`${BASE}api/users/current-user`, () => HttpResponse.json({ id: 1, branchId: 3, username: 'staff1', name: 'Dara' })),
    http.all(`${BASE}api/*`, ({ request }) => {
      // The two handlers above match first, so sign-in and current-user calls are not recorded. A
      // request without a token is recorded as an empty string and so still counts as sent.
      bearers.push(request.headers.get('authorization') ?? '');
      return HttpResponse.json({ rows: [] });
    }),
  );
  render(<RootNavigator />);
  // The stored password reaches the field asynchronously; the button is pressed only once it is
  // there.
  await settleUntil(() => screen.queryByTestId('password')?.props.value === 'pw');
  fireEvent.press(screen.getByTestId('loginButton'));
  await screen.findByTestId('homeScreen');
  await act(async () => undefined);
  // Emptied in place, because the handler above and the returned object share this array; a new
  // array would miss later requests.
  bearers.length = 0;
  return { credentials, bearers };
}

/** What tab B does to the stores the two tabs share. */
const otherTab = {
  // Returns a function, so that the test table can name the change before any store exists. The
  // name is written before the token, so the new token never stands beside the old name.
  signsInAs: (username: string, token: string) => async (credentials: ReturnType<typeof memoryStore>) => {
    await credentials.setItem('tokenUser', username);
    await credentials.setItem('token', token);
  },
  // Only the token goes; the stored user name stays.
  signsOut: () => async (credentials: ReturnType<typeof memoryStore>) => credentials.deleteItem('token'),
};

// The messages are compared in full, so the zero-width spaces in the Khmer text have to match too.
test.each<[string, 'kh' | 'en', (credentials: ReturnType<typeof memoryStore>) => Promise<void>, string]>([
  ['another user signs in', 'kh', otherTab.signsInAs('staff2', 'tok-b'), 'អ្នក\u200Bប្រើ\u200Bម្នាក់ទៀត\u200Bបាន\u200Bចូល\u200Bគណនី\u200Bនៅ\u200Bផ្ទាំង\u200Bផ្សេង\u200Bនៃ\u200Bកម្មវិធី\u200Bរុករក\u200Bនេះ។ សូម\u200Bចូល\u200Bគណនី\u200Bម្ដង\u200Bទៀត។'],
  ['another user signs in', 'en', otherTab.signsInAs('staff2', 'tok-b'), 'Another user signed in in another tab of this browser. Please sign in again.'],
  ['the account signs out', 'en', otherTab.signsOut(), 'The account was signed out in another tab of this browser. Please sign in again.'],
])('in another tab %s (%s): this tab sends nothing, says so once and is back at sign-in', async (_case, lang, change, message) => {
  const { credentials, bearers } = await signedInTab({ lang });
  await change(credentials);
  // Taken after the other tab's change, so the last check shows that going back to sign-in here
  // does not touch what that tab left.
  const storedThen = credentials.entries.get('token');

  // Two requests of this tab after the change: neither goes out, one alert tells why.
  const first = services().portal.units();
  // Started before the first is awaited, so both are under way when the change is noticed; this is
  // what puts the single alert to the test.
  const second = services().portal.units();
  await act(async () => {
    await expect(first).rejects.toThrow('another tab');
    await expect(second).rejects.toThrow('another tab');
  });
  expect(bearers).toEqual([]);
  expect(alertSpy).toHaveBeenCalledTimes(1);
  // The second argument of `Alert.alert` is the message; the first is the title.
  expect(alertSpy.mock.calls[0]?.[1]).toBe(message);
  await waitFor(() => expect(screen.queryByTestId('homeScreen')).toBeNull());
  expect(screen.getByTestId('loginButton')).toBeOnTheScreen();
  // The other tab's session is left as it is.
  expect(credentials.entries.get('token')).toBe(storedThen);
});

test('a new order of this tab is not posted under the other user', async () => {
  const { credentials, bearers } = await signedInTab();
  fireEvent.press(screen.getByTestId('newOrderButton'));
  const shown = await screen.findByTestId('itemName');
  for (const [id, text] of [['itemName', 'Shoes'], ['itemPrice', '20'], ['quantity', '1'], ['weight', '2']] as const) {
    fireEvent.changeText(id === 'itemName' ? shown : screen.getByTestId(id), text);
  }
  // The form is already filled in when the user changes, so pressing the button is what meets the
  // new session.
  await otherTab.signsInAs('staff2', 'tok-b')(credentials);
  await act(async () => fireEvent.press(screen.getByTestId('okButton')));
  await waitFor(() => expect(screen.queryByTestId('okButton')).toBeNull());
  expect(screen.getByTestId('loginButton')).toBeOnTheScreen();
  // Looks for the other user's token only, since requests made while the form opened may rightly
  // have carried `tok-a`.
  expect(bearers.filter((bearer) => bearer === 'Bearer tok-b')).toEqual([]);
  expect(alertSpy).toHaveBeenCalledTimes(1);
});

test('the same user signing in again in another tab changes nothing: this tab goes on with the new token', async () => {
  const { credentials, bearers } = await signedInTab();
  // Same name, different token: the counterpart of the cases above, where the name changes or the
  // token disappears.
  await otherTab.signsInAs('staff1', 'tok-a2')(credentials);
  await act(() => services().portal.units());
  // The exact list shows that the request went out once, with the token now in the store and not
  // the one from this tab's sign-in.
  expect(bearers).toEqual(['Bearer tok-a2']);
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
});
