// Strict mode: the portal answers only what the app may count on from the company's own portal,
// and nothing this stand-in gives beyond it. Request keys and the Khmer of messages are not
// honoured; records carry only the members the app reads; lists the app asks for without a page
// size come back as one default page, and `page` is never honoured; an unknown order number is
// answered in one of the forms a portal may use; answers whose content the app does not read
// are empty. The rest (routes, rules, refusals and their statuses) is the normal portal's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { Query } from './listQuery';
import { isRecord } from './values';

/** How an unknown order number is answered: 404 with a message, or 200 with an empty or a null body. */
export const UNKNOWN_ORDER_FORMS = ['404', 'empty', 'null'] as const;
export type UnknownOrderForm = (typeof UNKNOWN_ORDER_FORMS)[number];

export type StrictSettings = {
  /** The rows of a list asked for without a page size. */
  defaultPageRows: number;
  unknownOrder: UnknownOrderForm;
};

export const DEFAULT_STRICT: StrictSettings = { defaultPageRows: 20, unknownOrder: '404' };

/** The settings from `PORTAL_STRICT=1`, `PORTAL_STRICT_PAGE_ROWS` and `PORTAL_STRICT_UNKNOWN_ORDER`; null when off. */
export function readStrictSettings(env: Record<string, string | undefined>): StrictSettings | null {
  if (env.PORTAL_STRICT !== '1') return null;
  const rowsText = env.PORTAL_STRICT_PAGE_ROWS;
  const defaultPageRows = rowsText === undefined || rowsText === '' ? DEFAULT_STRICT.defaultPageRows : Number(rowsText);
  if (!Number.isInteger(defaultPageRows) || defaultPageRows < 1 || defaultPageRows > 10000) {
    throw new Error(`PORTAL_STRICT_PAGE_ROWS must be a whole number from 1 to 10000, not ${rowsText}`);
  }
  const unknownOrder = env.PORTAL_STRICT_UNKNOWN_ORDER || DEFAULT_STRICT.unknownOrder;
  if (!(UNKNOWN_ORDER_FORMS as readonly string[]).includes(unknownOrder)) {
    throw new Error(`PORTAL_STRICT_UNKNOWN_ORDER must be one of ${UNKNOWN_ORDER_FORMS.join(', ')}, not ${unknownOrder}`);
  }
  return { defaultPageRows, unknownOrder: unknownOrder as UnknownOrderForm };
}

/**
 * Which members of an answer are kept: `true` keeps the value as it is, a record keeps only the
 * members it names (each shaped in turn), a one-member list shapes every entry of a list.
 */
export type Shape = true | { readonly [member: string]: Shape } | readonly [Shape];

export function shaped(value: unknown, shape: Shape): unknown {
  if (shape === true) return value;
  if (Array.isArray(shape)) return Array.isArray(value) ? value.map((entry) => shaped(entry, shape[0])) : value;
  if (!isRecord(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(shape as Record<string, Shape>)) {
    if (Object.hasOwn(value, member)) kept[member] = shaped(value[member], inner);
  }
  return kept;
}

const USER: Shape = { id: true, branchId: true, username: true, name: true };
const TERMINAL: Shape = { id: true, name: true, terminalableType: true, terminalable: { branchId: true, phoneNumber: true } };
const LOCATION: Shape = { id: true, code: true, name: { kh: true } };
const UNIT: Shape = { id: true, name: true };
const ORDER: Shape = {
  id: true,
  orderNumber: true,
  createdAt: true,
  receivedByTerminalId: true,
  receivedByTerminal: true,
  withdrewByTerminalId: true,
  withdrewByTerminal: true,
  senderNumber: true,
  customerNumber: true,
  productPrice: true,
  subTotal: true,
  grandTotal: true,
  allowPrint: true,
  lineItems: [{ qty: true, fee: true, discount: true, shipping: { weight: true, length: true, width: true, height: true } }],
};
const INVENTORY: Shape = {
  id: true,
  orderNumber: true,
  createdAt: true,
  senderNumber: true,
  customerNumber: true,
  terminal: true,
  receivedByTerminal: true,
  withdrewByTerminal: true,
  warehouse: true,
};
const WALLET: Shape = { id: true, balance: true };
const WALLET_TRANSACTION: Shape = { createdAt: true, description: true, status: true, amount: true };
const DRIVER_DELIVERY: Shape = { createdAt: true, deliveryStatus: true, terminal: true, withdrewByTerminal: true, driver: { fullName: true } };

/** A list answer holds its `rows` and nothing else. */
const listOf = (row: Shape): Shape => ({ rows: [row] });

/** An answer whose content the app does not read: an empty body. */
const NOTHING = 'nothing';

/** The successful answers by method and route, and what of each is kept. */
const ANSWERS: Readonly<Record<string, Shape | typeof NOTHING>> = {
  'POST /api/users/signin': { accessToken: true },
  'GET /api/users/current-user': USER,
  'GET /api/terminals': listOf(TERMINAL),
  'GET /api/terminals/:id': TERMINAL,
  'GET /api/location/provinces': listOf(LOCATION),
  'GET /api/location/districts': listOf(LOCATION),
  'GET /api/location/communes': listOf(LOCATION),
  'GET /api/inventory/units': listOf(UNIT),
  'POST /api/orders': ORDER,
  'GET /api/orders': listOf(ORDER),
  'GET /api/orders/daily-delivery': listOf(ORDER),
  'GET /api/orders/:orderNumber': ORDER,
  'PUT /api/orders/received-order': NOTHING,
  'PUT /api/orders/:id/completed-delivery': NOTHING,
  'GET /api/inventory/transfer-list': listOf(INVENTORY),
  'GET /api/inventory/stock-list': listOf(INVENTORY),
  'GET /api/inventory/stock-report': listOf(INVENTORY),
  'PUT /api/inventory/:id/transfer': NOTHING,
  'GET /api/driver-deliveries': listOf(DRIVER_DELIVERY),
  'GET /api/cash-wallets/:terminalId': WALLET,
  'GET /api/cash-wallet-transactions': listOf(WALLET_TRANSACTION),
  'POST /api/cash-wallets/withdraw': NOTHING,
  'POST /api/cash-wallets/deposit': NOTHING,
  'POST /api/cash-wallet-transactions/attachment': { filePath: true },
};

/**
 * Lists that the app asks for with a page size somewhere: the size is honoured when sent.
 * Every other list is asked for without one, and so is one default page whatever is sent.
 */
const SIZED_LISTS = new Set(['/api/terminals', '/api/orders', '/api/inventory/stock-report']);

const routeOf = (request: FastifyRequest) => `${request.method} ${request.routeOptions.url ?? ''}`;

async function textOf(payload: unknown): Promise<string | null> {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  if (payload && typeof (payload as Readable).pipe === 'function') {
    let text = '';
    for await (const chunk of payload as Readable) text += typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8');
    return text;
  }
  return null;
}

/** Rewrites a list's paging keys as a portal that promises no more than one page would read them. */
export function strictPaging(query: Query, path: string, defaultPageRows: number): void {
  delete query.page;
  const asked = query.itemsPerPage?.[0];
  if (!SIZED_LISTS.has(path) || asked === undefined || asked === '') query.itemsPerPage = [String(defaultPageRows)];
}

/** Turns the portal into its strict mode; called before the routes are added, so the hooks apply to all. */
export function applyStrictMode(app: FastifyInstance, settings: StrictSettings): void {
  const isApi = (request: FastifyRequest) => request.url.startsWith('/api/');

  app.addHook('onRequest', async (request) => {
    if (!isApi(request)) return;
    // Neither a request key nor a language of the answer is honoured.
    delete request.headers['idempotency-key'];
    delete request.headers['accept-language'];
  });

  app.addHook('preHandler', async (request) => {
    if (!isApi(request) || request.method !== 'GET') return;
    const answer = ANSWERS[routeOf(request)];
    if (answer === undefined || answer === NOTHING || answer === true || !('rows' in answer)) return;
    if (isRecord(request.query)) strictPaging(request.query as Query, request.routeOptions.url ?? '', settings.defaultPageRows);
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!isApi(request)) return payload;
    const route = routeOf(request);
    if (route === 'GET /api/orders/:orderNumber' && reply.statusCode === 404 && settings.unknownOrder !== '404') {
      reply.code(200);
      reply.type('application/json; charset=utf-8');
      return settings.unknownOrder === 'null' ? 'null' : '';
    }
    const answer = ANSWERS[route];
    if (answer === undefined || reply.statusCode < 200 || reply.statusCode > 299) return payload;
    if (answer === NOTHING) {
      await textOf(payload);
      reply.removeHeader('content-type');
      return '';
    }
    const text = await textOf(payload);
    if (text === null) return payload;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return text;
    }
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(shaped(value, answer));
  });
}
