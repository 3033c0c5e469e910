/*
 * Checks PortalClient from the outside: what it sends, how each kind of failure reaches the
 * caller, and how a long list is read while it comes. Most tests register a handler on the shared
 * mock server, send one request and look at what the handler saw or what the promise gave. The
 * list tests pass their own `fetch` instead, since they must decide when each part of the body
 * arrives or whether there is a stream at all.
 */
import { http, HttpResponse } from 'msw';
import { stringLang } from '../i18n/stringLang';
import { BASE, portalServer } from '../test/portalServer';
import { PortalClient, PortalError, type PortalProblem } from './portalClient';

const server = portalServer();

function clientWith(token: string | null) {
  return new PortalClient({ baseUrl: BASE, tokens: { readToken: async () => token } });
}

/**
 * Gives the problem of a request that must fail. Both handlers go to one `then`, so the error
 * thrown on an unexpected success is not caught by the second handler and fails the test with its
 * own message.
 */
async function problemOf(request: Promise<unknown>): Promise<PortalProblem> {
  const error = await request.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PortalError);
  return (error as PortalError).problem;
}

describe('sending', () => {
  test.each([
    ['a stored token', 'abc', 'Bearer abc'],
    ['no token', null, null],
    ['an empty token', '', null],
  ])('with %s', async (_case, token, expected) => {
    // Starts undefined so that a handler that never ran is told apart from a request without the
    // header, which gives null.
    let seen: string | null | undefined;
    server.use(
      http.get(`${BASE}api/users/current-user`, ({ request }) => {
        seen = request.headers.get('authorization');
        return HttpResponse.json({ id: 1, branchId: 2 });
      }),
    );
    await clientWith(token).get('/api/users/current-user');
    expect(seen).toBe(expected);
  });

  test('the token is read anew for every request', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${BASE}api/units`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ rows: [] });
      }),
    );
    let token: string | null = 'first';
    // The token source closes over the variable, so changing `token` below changes what the same
    // client reads next.
    const client = new PortalClient({ baseUrl: BASE, tokens: { readToken: async () => token } });
    await client.get('api/units');
    token = null;
    await client.get('api/units');
    expect(seen).toEqual(['Bearer first', null]);
  });

  test('every kind of request asks for the language in force, a switch counting from the next request', async () => {
    const seen: string[] = [];
    // One handler for all methods, so GET, POST, PUT and the form upload are recorded in a single
    // list.
    server.use(
      http.all(`${BASE}api/lang/*`, ({ request }) => {
        seen.push(`${request.method} ${request.headers.get('accept-language')}`);
        return HttpResponse.json({});
      }),
    );
    const client = clientWith('t');
    const sendAll = () =>
      Promise.all([
        client.get('api/lang/a'),
        client.post('api/lang/b', {}),
        client.put('api/lang/c', {}),
        client.postForm('api/lang/d', new FormData()),
      ]);
    try {
      stringLang.setLanguage('kh');
      // Awaited before the switch, because the client reads the language only after its token has
      // come; a request still waiting would otherwise go out with the new one.
      await sendAll();
      stringLang.setLanguage('en');
      await sendAll();
    } finally {
      // The language is state shared through the module, so it is put back even when a request
      // fails.
      stringLang.setLanguage('kh');
    }
    expect(seen).toEqual([
      'GET km', 'POST km', 'PUT km', 'POST km',
      'GET en', 'POST en', 'PUT en', 'POST en',
    ]);
  });

  test('paths with and without a leading slash reach the same address', () => {
    const client = clientWith(null);
    expect(client.urlOf('/api/terminals/5')).toBe(`${BASE}api/terminals/5`);
    expect(client.urlOf('api/terminals/5')).toBe(`${BASE}api/terminals/5`);
  });

  test('a record body goes as JSON with its members in order', async () => {
    let body: string | undefined;
    let type: string | null = null;
    server.use(
      http.post(`${BASE}api/users/signin`, async ({ request }) => {
        type = request.headers.get('content-type');
        // Kept as raw text, since parsing it would hide the order of the members.
        body = await request.text();
        return HttpResponse.json({ accessToken: 't' });
      }),
    );
    const answer = await clientWith(null).post('/api/users/signin', { username: 'u', password: '' });
    expect(answer).toEqual({ accessToken: 't' });
    expect(type).toBe('application/json');
    expect(body).toBe('{"username":"u","password":""}');
  });

  test('a failure while preparing the request reaches the caller unchanged', async () => {
    const broken = new Error('keychain locked');
    const client = new PortalClient({
      baseUrl: BASE,
      tokens: {
        readToken: async () => {
          throw broken;
        },
      },
    });
    // The token is read before the client's try block, so this error is not wrapped as
    // `unreachable`. `toBe` checks that it is the very same object.
    await expect(client.get('api/units')).rejects.toBe(broken);
  });
});

describe('failures', () => {
  test('a refusal carries status, message and field errors', async () => {
    server.use(
      http.post(`${BASE}api/users/signin`, () =>
        HttpResponse.json({ message: 'Wrong password', errors: { password: ['Too short', 'x'] } }, { status: 422 }),
      ),
    );
    // The parsed body is kept whole beside the message and field errors picked out of it.
    expect(await problemOf(clientWith(null).post('api/users/signin', {}))).toEqual({
      kind: 'rejected',
      status: 422,
      body: { message: 'Wrong password', errors: { password: ['Too short', 'x'] } },
      message: 'Wrong password',
      errors: { password: ['Too short', 'x'] },
    });
  });

  test('an HTML error page is a refusal without message', async () => {
    server.use(http.get(`${BASE}api/units`, () => new HttpResponse('<html>oops</html>', { status: 500 })));
    const problem = await problemOf(clientWith(null).get('api/units'));
    expect(problem).toMatchObject({ kind: 'rejected', status: 500, body: '<html>oops</html>' });
    // The kind check narrows the union for TypeScript. With another kind the expression would be
    // false, not undefined, and the test would fail.
    expect(problem.kind === 'rejected' && problem.message).toBeUndefined();
  });

  test('a success whose body is not JSON is unreadable, not a success', async () => {
    // A body cut off in the middle: the status alone would pass for a success, but the text does
    // not parse.
    server.use(http.get(`${BASE}api/units`, () => new HttpResponse('{"rows": [', { status: 200 })));
    expect(await problemOf(clientWith(null).get('api/units'))).toEqual({
      kind: 'unreadable',
      status: 200,
      body: '{"rows": [',
    });
  });

  test('no answer at all', async () => {
    server.use(http.get(`${BASE}api/units`, () => HttpResponse.error()));
    // `toMatchObject` leaves `cause` out of the comparison, as it holds whatever error the fetch
    // gave.
    expect(await problemOf(clientWith(null).get('api/units'))).toMatchObject({ kind: 'unreachable' });
  });

  test('an empty success body reads as null', async () => {
    // JSON.parse would throw on an empty text, so the client turns a blank body into null before
    // parsing.
    server.use(http.get(`${BASE}api/cash-wallets/3`, () => new HttpResponse('', { status: 200 })));
    await expect(clientWith(null).get('api/cash-wallets/3')).resolves.toBeNull();
  });
});

describe('a long list, read as it comes', () => {
  const rows = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, orderNumber: `${10000001 + i}` }));
  const text = JSON.stringify({ rows, total: 30 });
  // The cut falls just before row 6, so the first part holds rows 1 to 5 whole, enough for the 3
  // rows the tests ask for.
  const cut = text.indexOf('{"id":6,');

  /** A client whose answer comes in two parts; the second waits for `sendRest`. */
  function streamingClient(status = 200) {
    let sendRest = () => {};
    // The promise runs its function at once, so `sendRest` is already the real one when it is
    // returned below.
    const rest = new Promise<void>((done) => (sendRest = done));
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(encoder.encode(text.slice(0, cut)));
        await rest;
        controller.enqueue(encoder.encode(text.slice(cut)));
        controller.close();
      },
    });
    const client = new PortalClient({
      baseUrl: BASE,
      tokens: { readToken: async () => 't' },
      fetch: async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
    });
    return { client, sendRest };
  }

  test('the first rows are taken before the rest has come, then the whole answer is the list', async () => {
    const { client, sendRest } = streamingClient();
    const taken: unknown[][] = [];
    const answer = client.getList('api/inventory/stock-report', {
      count: 3,
      take: (first) => {
        taken.push(first);
        // The second part is released only from here. If the client waited for the whole answer
        // before giving rows, `take` would never run and the request would never end.
        sendRest();
      },
    });
    expect(await answer).toEqual({ rows, total: 30 });
    expect(taken).toEqual([rows.slice(0, 3)]);
  });

  test('a refused list gives no first rows, and fails as any request does', async () => {
    const { client, sendRest } = streamingClient(422);
    // Released before the request, because a refused answer is read whole and would otherwise wait
    // for the second part forever.
    sendRest();
    const take = jest.fn();
    expect((await problemOf(client.getList('api/inventory/stock-report', { count: 3, take }))).kind).toBe('rejected');
    expect(take).not.toHaveBeenCalled();
  });

  test('where the platform gives the answer only whole, the list comes whole', async () => {
    const client = new PortalClient({
      baseUrl: BASE,
      tokens: { readToken: async () => 't' },
      // Holds just what the client reads. With a null body there is no stream to read from, so it
      // falls back to `text()` and never calls `take`.
      fetch: async () => ({ status: 200, body: null, text: async () => text }) as unknown as Response,
    });
    const take = jest.fn();
    expect(await client.getList('api/inventory/stock-report', { count: 3, take })).toEqual({ rows, total: 30 });
    expect(take).not.toHaveBeenCalled();
  });
});
