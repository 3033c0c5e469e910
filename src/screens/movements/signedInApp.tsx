// Test helper: the app's real navigator, signed in through the sign-in screen against a
// portal answered by msw, then moved to the screen under test.
import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { OuterParams, StackParams } from '../../app/navigation/types';
import { BASE, type portalServer } from '../../test/portalServer';
import { signInToApp } from '../../test/signedInApp';

export const TERMINAL_ID = 7;

/** A request as it reached the portal: method, path with query (no leading '/'), raw body, request key if any. */
export type Sent = { method: string; line: string; body: string; key?: string };

/** The portal's answer to a request: a Response as it stands, anything else as JSON. */
export type Answers = (sent: Sent) => unknown;

export const refusal = (message = 'refused', status = 422) => HttpResponse.json({ message }, { status });

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

type Opening = { [Name in keyof StackParams]: undefined extends StackParams[Name] ? [Name] : [Name, StackParams[Name]] }[keyof StackParams];

/**
 * Signs in as a user of terminal `TERMINAL_ID`, then opens the route. `sent` lists every
 * request after sign-in, in the order the portal received them; unanswered lines get an empty list.
 * `settings` are the phone's stored settings (the language: `lang`).
 */
export async function openSignedIn(
  server: ReturnType<typeof portalServer>,
  answers: Answers,
  [route, params]: Opening,
  settings: Record<string, string> = {},
) {
  const sent: Sent[] = [];
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      const line = url.pathname.slice(1) + url.search;
      if (line === 'api/users/signin') return HttpResponse.json({ accessToken: 'tok' });
      if (line === 'api/users/current-user') {
        return HttpResponse.json({ id: 1, branchId: TERMINAL_ID, username: 'staff1', name: 'Dara' });
      }
      const key = request.headers.get('idempotency-key') ?? undefined;
      const entry: Sent = { method: request.method, line, body: await request.text(), ...(key === undefined ? {} : { key }) };
      sent.push(entry);
      const answer = await answers(entry);
      return answer instanceof Response ? answer : HttpResponse.json(answer ?? { rows: [] });
    }),
  );

  const { navigation } = await signInToApp(settings);
  sent.length = 0;
  await act(async () => navigation.navigate('Root', { screen: route, params } as OuterParams['Root']));
  return { sent, navigation };
}

/** The names on the screen stack, bottom first. */
export { stackRoutesOf as stackRoutes } from '../../test/signedInApp';
