// The portal of a screen-test file, and one drawing of the whole app before the file's tests.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { createTabSession } from '../state/tabSession';
import { http, HttpResponse } from 'msw';
import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import { RootNavigator } from '../app/navigation/RootNavigator';
import { preloadScreens } from '../app/navigation/screens';
import { replaceServices } from '../app/services';
import { loadIcons } from '../components/Icon';
import { memoryStore } from './memoryStore';
import { BASE, portalServer } from './portalServer';

/**
 * The warm-up's own limit. It pays once per file for what every later drawing finds ready (the
 * modules loaded on first use, the engine's first runs of the navigation code, the first
 * request through the fake portal), which on a busy machine takes many times what it takes idle.
 */
const WARM_UP_LIMIT_MS = 60_000;

/**
 * Like `portalServer`, and before the first test the app is drawn once, signed in to the home
 * screen and every screen's code and the icons fetched, then taken down. So the first test of the file costs
 * what the others do, and each keeps jest's own limit: a test that hangs still fails at it.
 */
export function screenTestServer() {
  const server = portalServer();
  beforeAll(async () => {
    server.use(
      http.post(`${BASE}api/users/signin`, () => HttpResponse.json({ accessToken: 'warm-up' })),
      http.get(`${BASE}api/users/current-user`, () => HttpResponse.json({ id: 1, branchId: 1, username: 'warm-up', name: 'Warm-up' })),
      http.all(`${BASE}*`, () => HttpResponse.json({ rows: [] })),
    );
    const credentials = memoryStore();
    const session = createTabSession(() => credentials);
    const client = new PortalClient({ baseUrl: BASE, tokens: session });
    replaceServices({ portal: createPortalApi(client), credentials, settings: memoryStore(), session });
    render(<RootNavigator />);
    // The sign-in screen's start-up readings.
    await act(async () => undefined);
    fireEvent.changeText(await screen.findByTestId('username'), 'warm-up');
    fireEvent.changeText(screen.getByTestId('password'), 'warm-up');
    await act(async () => fireEvent.press(screen.getByTestId('loginButton')));
    await screen.findByTestId('homeScreen', {}, { timeout: WARM_UP_LIMIT_MS });
    await act(() => Promise.all([preloadScreens(), loadIcons()]));
    cleanup();
    server.resetHandlers();
  }, WARM_UP_LIMIT_MS);
  return server;
}
