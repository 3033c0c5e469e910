// The app's real screen stack, signed in through the sign-in screen against a portal that the
// test answers with msw, and opened on the screen under test.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createTabSession } from '../state/tabSession';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import { actionFor } from '../app/navigation/goTo';
import { ScreenStack } from '../app/navigation/ScreenStack';
import type { OuterParams, StackParams, StackRoute } from '../app/navigation/types';
import { replaceServices } from '../app/services';
import { Provider } from '../state/AppStore';
import { memoryStore } from './memoryStore';
import { BASE, type portalServer } from './portalServer';

const Outer = createNativeStackNavigator<OuterParams>();

export type AppNavigation = ReturnType<typeof createNavigationContainerRef<OuterParams>>;

/** The names on the screen stack, bottom first. */
export const stackRoutesOf = (navigation: AppNavigation): string[] =>
  navigation.getRootState()?.routes[0]?.state?.routes.map((entry) => entry.name) ?? [];

/**
 * Renders the app with a real portal client and in-memory stores, signs in and waits for the
 * main tabs. The test's portal must answer api/users/signin and api/users/current-user.
 * `settings` are the phone's stored settings (the language: `lang`).
 */
export async function signInToApp(settings: Record<string, string> = {}) {
  const credentials = memoryStore();
  const session = createTabSession(() => credentials);
  const client = new PortalClient({ baseUrl: BASE, tokens: session });
  replaceServices({ portal: createPortalApi(client), credentials, settings: memoryStore(settings), session });

  const navigation = createNavigationContainerRef<OuterParams>();
  render(
    <NavigationContainer ref={navigation}>
      <Provider>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Root" component={ScreenStack} />
        </Outer.Navigator>
      </Provider>
    </NavigationContainer>,
  );
  const shown = await screen.findByTestId('loginButton');
  await act(async () => fireEvent.press(shown));
  // The tabs open only once the profile, and with it the terminal, is in the store.
  await waitFor(() => expect(stackRoutesOf(navigation)).toContain('MainButtomTab'));
  return { navigation, credentials, stackRoutes: () => stackRoutesOf(navigation) };
}

/** The terminal of the user that `openSignedIn` signs in. */
export const TERMINAL_ID = 7;

/** One part of a multipart form as it reached the portal: a file, or a plain value. */
export type SentPart = { fileName: string; type: string; size: number } | { value: string };

/**
 * A request as it reached the portal: method, path with query (no leading '/'), raw body (empty
 * for a multipart form, whose parts are in `parts` by name), and its request key if it had one.
 */
export type Sent = { method: string; line: string; body: string; key?: string; parts?: Record<string, SentPart[]> };

/** The portal's answer to a request: a Response as it stands, undefined as an empty list, anything else as JSON. */
export type Answers = (sent: Sent) => unknown;

/** A route and, where it takes them, its parameters. */
export type Opening = {
  [Name in StackRoute]: undefined extends StackParams[Name] ? [Name] | [Name, StackParams[Name]] : [Name, StackParams[Name]];
}[StackRoute];

async function readRequest(request: Request): Promise<Sent> {
  const url = new URL(request.url);
  const key = request.headers.get('idempotency-key') ?? undefined;
  const sent: Sent = { method: request.method, line: url.pathname.slice(1) + url.search, body: '', ...(key === undefined ? {} : { key }) };
  if (request.headers.get('content-type')?.startsWith('multipart/form-data')) {
    const form = await request.formData();
    // React Native's FormData type knows no File values; the server's reading holds them.
    const entries = (form as unknown as { entries(): Iterable<[string, File | string]> }).entries();
    sent.parts = {};
    for (const [name, value] of entries) {
      const part: SentPart = typeof value === 'string' ? { value } : { fileName: value.name, type: value.type, size: value.size };
      (sent.parts[name] ??= []).push(part);
    }
  } else {
    sent.body = await request.text();
  }
  return sent;
}

/**
 * Signs in as a user of terminal `TERMINAL_ID`, then opens the route. `sent` lists every request
 * after sign-in in the order the portal received them, `lines` their request lines.
 * `settings` are the phone's stored settings (the language: `lang`).
 */
export async function openSignedIn(
  server: ReturnType<typeof portalServer>,
  answers: Answers,
  [route, params]: Opening,
  settings: Record<string, string> = {},
) {
  const sent: Sent[] = [];
  const lines: string[] = [];
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const entry = await readRequest(request);
      if (entry.line === 'api/users/signin') return HttpResponse.json({ accessToken: 'tok' });
      if (entry.line === 'api/users/current-user') {
        return HttpResponse.json({ id: 1, branchId: TERMINAL_ID, username: 'staff1', name: 'Dara' });
      }
      sent.push(entry);
      lines.push(entry.line);
      const answer = await answers(entry);
      return answer instanceof Response ? answer : HttpResponse.json(answer === undefined ? { rows: [] } : answer);
    }),
  );

  const { navigation, stackRoutes } = await signInToApp(settings);
  sent.length = 0;
  lines.length = 0;
  await act(async () => navigation.navigate('Root', { screen: route, params } as OuterParams['Root']));
  return {
    sent,
    lines,
    navigation,
    /** The routes of the screen stack, bottom first. */
    stackRoutes,
    /** The route shown on top and its parameters. */
    current: () => navigation.getCurrentRoute(),
    /** Names a route as a screen of the app would (a picker handing its choice back). */
    goTo: (name: StackRoute, params?: object) =>
      act(async () => {
        const action = actionFor(name, params, 'home');
        if (action) navigation.dispatch(action);
      }),
  };
}
