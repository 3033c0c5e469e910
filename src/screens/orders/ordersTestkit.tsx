// Test helper for the order screens: the app's real screen stack, signed in through the
// sign-in screen against a portal answered by msw, then moved to the screen under test.
import { type NavigatorScreenParams } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { OrderRecord, TerminalRecord } from '../../api/records';
import { actionFor } from '../../app/navigation/goTo';
import type { StackParams, StackRoute } from '../../app/navigation/types';
import { BASE, type portalServer } from '../../test/portalServer';
import { signInToApp } from '../../test/signedInApp';

export const BRANCH_ID = 1;

/** One request as the app sent it: method, path with query (no leading '/'), raw body. */
export type Sent = { method: string; line: string; body: string; idempotencyKey?: string | null };

/** Answers a request; undefined gets an empty list. A Response is sent as it is. */
export type Answers = (sent: Sent) => unknown;

export const refused = (status: number, body: object = { message: 'refused' }) => HttpResponse.json(body, { status });
export const noAnswer = () => HttpResponse.error();

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export const terminal = (id: number, name: string, more: Partial<TerminalRecord> = {}): TerminalRecord => ({
  id,
  name,
  terminalableType: 'branch',
  terminalable: { branchId: null, phoneNumber: `0${id}0 000 00${id}` },
  ...more,
});

export const orderRecord = (more: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 501,
  orderNumber: 'TV24000501',
  createdAt: '2024-03-05T14:07:09',
  receivedByTerminalId: BRANCH_ID,
  receivedByTerminal: 'Phnom Penh HQ',
  withdrewByTerminalId: 2,
  withdrewByTerminal: 'Siem Reap',
  senderNumber: '012345678',
  customerNumber: '098765432',
  productPrice: '120',
  subTotal: '32000.00',
  grandTotal: '32000.00',
  allowPrint: 1,
  lineItems: [
    { qty: '2', fee: '16000.00', discount: '0.00', shipping: { weight: '12', length: '60', width: '50', height: '40' } },
  ],
  ...more,
});

type RouteWithoutParams = { [R in StackRoute]: undefined extends StackParams[R] ? R : never }[StackRoute];

/**
 * Signs in as a user of terminal `BRANCH_ID` (settings such as the language are stored before
 * the app starts) and opens `route`. Returns the requests sent after sign-in, in order.
 */
export async function openSignedIn(
  server: ReturnType<typeof portalServer>,
  route: RouteWithoutParams,
  answers: Answers,
  settings: Record<string, string> = {},
) {
  const sent: Sent[] = [];
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      const entry = {
        method: request.method,
        line: url.pathname.slice(1) + url.search,
        body: await request.text(),
        idempotencyKey: request.headers.get('idempotency-key'),
      };
      if (entry.line === 'api/users/signin') return HttpResponse.json({ accessToken: 'tok' });
      if (entry.line === 'api/users/current-user') {
        return HttpResponse.json({ id: 9, branchId: BRANCH_ID, username: 'staff1', name: 'Dara' });
      }
      sent.push(entry);
      const answer = await answers(entry);
      return answer instanceof Response ? answer : HttpResponse.json(answer === undefined ? { rows: [] } : answer);
    }),
  );

  const { navigation, stackRoutes } = await signInToApp(settings);
  sent.length = 0;
  await act(async () => navigation.navigate('Root', { screen: route } as NavigatorScreenParams<StackParams>));

  return {
    sent,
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
