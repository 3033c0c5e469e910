/*
 * Runs the whole navigator against a mocked portal to check when a refused request raises the
 * session alert. Requests go through a real client whose observer feeds the shared session watch,
 * which the mounted alert component listens to. Each test starts signed out and signs in through
 * the form if it needs a session, then provokes a 401 and counts calls to the spied system alert.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createTabSession } from '../state/tabSession';
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';
import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import { BASE } from '../test/portalServer';
import { screenTestServer } from '../test/screenTestServer';
import { memoryStore } from '../test/memoryStore';
import { settleUntil } from '../test/settle';
import { RootNavigator } from './navigation/RootNavigator';
import { replaceServices, services } from './services';
import { sessionWatch } from './sessionWatch';

const server = screenTestServer();
/**
 * The spy replaces the native dialog, so no button is ever pressed by itself: a test has to call
 * the handler from the recorded arguments.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
// Clears the recorded calls but keeps the empty implementation, so every test counts alerts from
// zero.
afterEach(() => alertSpy.mockClear());

/**
 * Stores a password and a user name but no token, so the app opens on sign-in with the form to be
 * filled from them. The services must be replaced before the render, since the components read
 * them. The units request is refused with 401 throughout, even after a successful sign-in, which
 * gives the tests a refusal on demand.
 */
function startSignedOut() {
  const credentials = memoryStore({ password: 'pw' });
  const settings = memoryStore({ username: 'staff1' });
  const session = createTabSession(() => credentials);
  const client = new PortalClient({ baseUrl: BASE, tokens: session });
  client.observe(sessionWatch.observer);
  replaceServices({ portal: createPortalApi(client), credentials, settings, session });
  server.use(
    http.post(`${BASE}api/users/signin`, async ({ request }) => {
      const { password } = (await request.json()) as { password: string };
      return password === 'pw'
        ? HttpResponse.json({ accessToken: 'tok' })
        : HttpResponse.json({ message: 'Wrong password' }, { status: 401 });
    }),
    http.get(`${BASE}api/users/current-user`, () => HttpResponse.json({ id: 1, branchId: 3, username: 'staff1', name: 'Dara' })),
    http.get(`${BASE}api/inventory/units`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
  );
  render(<RootNavigator />);
  return { credentials };
}

async function signIn() {
  // The remembered password arrives after the first draw; pressing the button sooner could send
  // the form without it.
  await settleUntil(() => screen.queryByTestId('password')?.props.value === 'pw');
  expect(screen.getByTestId('password').props.value).toBe('pw');
  fireEvent.press(screen.getByTestId('loginButton'));
  await screen.findByTestId('homeScreen');
}

/**
 * The refusal is expected, and an unhandled rejection would end the test before its assertions.
 */
const failQuietly = (request: Promise<unknown>) => request.catch(() => undefined);

test('the first 401 after a sign-in shows one alert; closing it signs out and returns to sign-in', async () => {
  const { credentials } = startSignedOut();
  await signIn();
  expect(credentials.entries.get('token')).toBe('tok');

  // Two requests are refused side by side, yet the count below must be 1: the alert belongs to the
  // session, not to the request.
  await act(() => Promise.all([failQuietly(services().portal.units()), failQuietly(services().portal.units())]));
  expect(alertSpy).toHaveBeenCalledTimes(1);
  const [title, , buttons] = alertSpy.mock.calls[0] ?? [];
  expect(title).toBe('ការ\u200Bចូល\u200Bគណនី\u200Bផុតកំណត់');

  await act(async () => buttons?.[0]?.onPress?.());
  await waitFor(() => expect(credentials.entries.has('token')).toBe(false));
  await waitFor(() => expect(screen.queryByTestId('homeScreen')).toBeNull());
  expect(screen.getByTestId('username').props.value).toBe('staff1');
  expect(screen.getByTestId('password').props.value).toBe('pw');

  // Signed out, further refusals say nothing; the next sign-in arms the watch again.
  await act(() => failQuietly(services().portal.units()));
  // Still the one call from before, as the spy is not cleared within a test; the refusal after the
  // second sign-in brings the total to 2.
  expect(alertSpy).toHaveBeenCalledTimes(1);
  await signIn();
  await act(() => failQuietly(services().portal.units()));
  expect(alertSpy).toHaveBeenCalledTimes(2);
});

test('a refusal after signing out from the settings says nothing', async () => {
  startSignedOut();
  await signIn();
  fireEvent.press(screen.getByTestId('tab-me'));
  fireEvent.press(await screen.findByTestId('setting-logout'));
  await waitFor(() => expect(screen.queryByTestId('homeScreen')).toBeNull());
  // As when the browser's Forward brings back a screen of the ended session and it asks the portal.
  await act(() => failQuietly(services().portal.units()));
  expect(alertSpy).not.toHaveBeenCalled();
});

test("the sign-in request's own 401 stays with the sign-in screen", async () => {
  startSignedOut();
  // Waits for the remembered password first, so that filling it in late cannot overwrite the wrong
  // one typed next.
  await waitFor(() => expect(screen.getByTestId('password').props.value).toBe('pw'));
  fireEvent.changeText(screen.getByTestId('password'), 'wrong');
  fireEvent.press(screen.getByTestId('loginButton'));
  expect(await screen.findByText('Wrong password')).toBeOnTheScreen();
  expect(alertSpy).not.toHaveBeenCalled();
});
