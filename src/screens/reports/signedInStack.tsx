// Test helper: the app's real screen stack, signed in through the sign-in screen against
// a portal answered by msw, then moved to the screen under test.
import { type NavigatorScreenParams } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { StackParams, StackRoute } from '../../app/navigation/types';
import { BASE, type portalServer } from '../../test/portalServer';
import { signInToApp } from '../../test/signedInApp';

export const BRANCH_ID = 7;

/** A request line as the app wrote it (path and query, without the leading '/'), to an answer. */
export type PortalAnswers = (line: string) => unknown;

/** A failure answer for `PortalAnswers`. */
export const refused = (status = 500) => HttpResponse.json({ message: 'refused' }, { status });

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

type RouteWithoutParams = { [R in StackRoute]: undefined extends StackParams[R] ? R : never }[StackRoute];

/**
 * Signs in as a user of terminal `BRANCH_ID` and opens `route`. Returns every request line
 * the app sent after sign-in, in order. Lines that `answers` leaves unanswered get an empty list.
 */
export async function openSignedIn(
  server: ReturnType<typeof portalServer>,
  route: RouteWithoutParams,
  answers: PortalAnswers,
) {
  const lines: string[] = [];
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      const line = url.pathname.slice(1) + url.search;
      if (line === 'api/users/signin') return HttpResponse.json({ accessToken: 'tok' });
      if (line === 'api/users/current-user') {
        return HttpResponse.json({ id: 1, branchId: BRANCH_ID, username: 'staff1', name: 'Dara' });
      }
      lines.push(line);
      const answer = await answers(line);
      return answer instanceof Response ? answer : HttpResponse.json(answer ?? { rows: [] });
    }),
  );

  const { navigation } = await signInToApp();
  lines.length = 0;
  await act(async () => navigation.navigate('Root', { screen: route } as NavigatorScreenParams<StackParams>));
  return lines;
}
