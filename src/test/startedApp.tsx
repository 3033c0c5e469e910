// The whole app started on its stores over a portal answered by msw, with two users to sign in
// through the sign-in screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createTabSession } from '../state/tabSession';
import { http, HttpResponse } from 'msw';
import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import type { UserRecord } from '../api/records';
import { RootNavigator } from '../app/navigation/RootNavigator';
import { replaceServices } from '../app/services';
import { BASE, type portalServer } from './portalServer';
import { memoryStore } from './memoryStore';
import { settleUntil } from './settle';

export const USERS = {
  staff1: { id: 11, branchId: 5, username: 'staff1', name: 'Dara Sok' },
  staff2: { id: 12, branchId: 9, username: 'staff2', name: 'Sophea Chan' },
} satisfies Record<string, UserRecord>;

export type Username = keyof typeof USERS;

type Stores = { settings: ReturnType<typeof memoryStore>; credentials: ReturnType<typeof memoryStore> };

export type PortalLog = {
  signins: { username: string; authorization: string | null }[];
  profileLoads: number;
};

/** Tokens name their user, so the portal answers the current user from the token alone. */
const tokenOf = (username: string) => `token-of-${username}`;

type Server = ReturnType<typeof portalServer>;

export function answerPortal(server: Server): PortalLog {
  const log: PortalLog = { signins: [], profileLoads: 0 };
  server.use(
    http.post(`${BASE}api/users/signin`, async ({ request }) => {
      const { username } = (await request.json()) as { username: string };
      log.signins.push({ username, authorization: request.headers.get('authorization') });
      return HttpResponse.json({ accessToken: tokenOf(username) });
    }),
    http.get(`${BASE}api/users/current-user`, ({ request }) => {
      log.profileLoads += 1;
      const authorization = request.headers.get('authorization') ?? '';
      const user = Object.values(USERS).find(({ username }) => authorization === `Bearer ${tokenOf(username)}`);
      return user ? HttpResponse.json(user) : HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    }),
  );
  return log;
}

/**
 * Starts the app on its stores (fresh ones unless given, so a test can start it again on
 * what an earlier start left). `settled` waits for the sign-in screen's start-up readings.
 */
export function startApp(server: Server, given?: { stores?: Stores; settings?: Record<string, string> }) {
  const log = answerPortal(server);
  const stores: Stores = given?.stores ?? { settings: memoryStore(given?.settings), credentials: memoryStore() };
  const session = createTabSession(() => stores.credentials);
  const client = new PortalClient({ baseUrl: BASE, tokens: session });
  replaceServices({ portal: createPortalApi(client), ...stores, session });

  let passwordReads = 0;
  const readCredential = stores.credentials.getItem;
  stores.credentials.getItem = async (key) => {
    const value = await readCredential(key);
    if (key === 'password') passwordReads += 1;
    return value;
  };
  const view = render(<RootNavigator />);
  // The sign-in screen reads the remembered sign-in at first show and again once the
  // language is applied; typing before the second reading was answered would be overwritten,
  // and the screen takes in what it read only once the reading is answered.
  const settled = async () => {
    await settleUntil(() => passwordReads >= 2);
    expect(passwordReads).toBe(2);
  };
  return { ...stores, stores, log, view, settled };
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(username: Username) {
  fireEvent.changeText(await screen.findByTestId('username'), username);
  fireEvent.changeText(screen.getByTestId('password'), `${username}-password`);
  await act(async () => fireEvent.press(screen.getByTestId('loginButton')));
  await screen.findByTestId('homeScreen');
  await tabsSettled();
}

export async function press(testID: string) {
  const shown = await screen.findByTestId(testID);
  await act(async () => fireEvent.press(shown));
  await tabsSettled();
}

// The tab view finishes a switch of tabs on a short timer of its own.
const tabsSettled = () => act(() => new Promise<void>((done) => setTimeout(done, 40)));
