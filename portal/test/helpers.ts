// A portal on a free port with a fresh temporary database, and a small client for it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { startPortal, type PortalOptions, type RunningPortal } from '../src/server';
import { COMPANY_TIME_ZONE, dayIn } from '../src/values';

export const PASSWORD = 'portal-test-pass';

export type Answer = { status: number; body: any; text: string; headers: Headers };

export type TestPortal = RunningPortal & {
  dir: string;
  send: (method: string, path: string, options?: { token?: string; body?: unknown; form?: FormData; headers?: Record<string, string> }) => Promise<Answer>;
  signin: (username: string) => Promise<string>;
  stop: () => Promise<void>;
};

export async function testPortal(options: Partial<PortalOptions> = {}): Promise<TestPortal> {
  const dir = mkdtempSync(join(tmpdir(), 'portal-test-'));
  const staticDir = join(dir, 'web');
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
  const portal = await startPortal({
    port: 0,
    dbPath: join(dir, 'portal.db'),
    staticDir,
    seedPassword: PASSWORD,
    testMode: true,
    log: false,
    ...options,
  });
  const send: TestPortal['send'] = async (method, path, { token, body, form, headers: extra = {} } = {}) => {
    const headers: Record<string, string> = { ...extra };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${portal.url}/${path.replace(/^\//, '')}`, {
      method,
      headers,
      body: form ?? (body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  };
  const signin = async (username: string) => {
    const answer = await send('POST', 'api/users/signin', { body: { username, password: PASSWORD } });
    if (answer.status !== 200) throw new Error(`sign-in of ${username} answered ${answer.status}`);
    return answer.body.accessToken as string;
  };
  return {
    ...portal,
    dir,
    send,
    signin,
    stop: async () => {
      await portal.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A portal in a process of its own, for measuring it while this process sends the load: in one
 * process the client and the portal would share an event loop and measure each other.
 */
export async function portalProcess({ testMode = false } = {}): Promise<{ url: string; pid: number; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'portal-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', PORTAL_DB: join(dir, 'portal.db'), PORTAL_SEED_PASSWORD: PASSWORD, PORTAL_STATIC_DIR: join(dir, 'web'), PORTAL_TEST_MODE: testMode ? '1' : '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, failed) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (match) done(match[1]!);
      // Only the start-up lines are kept; the request lines are read and dropped.
      if (match) seen = '';
    });
    child.once('exit', (code) => failed(new Error(`the portal process ended with ${code}`)));
  });
  return {
    url,
    pid: child.pid ?? 0,
    stop: async () => {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What a line of an order says of its parcel; `fee` per parcel must be the one the fee table gives. */
export type TestLine = { qty: string; fee: number; productPrice: string; weight: string; length: number | string; width: number | string; height: number | string };

/** One pair of shoes: price and weight both give the base fee of 5000. */
export const ONE_PARCEL: TestLine = { qty: '1', fee: 5000, productPrice: '20', weight: '2', length: 0, width: 0, height: 0 };
/** Two boxes whose volume fee, 16000 a parcel, beats their price (12000) and weight (8000) fees. */
export const BOX_OF_TWO: TestLine = { qty: '2', fee: 16000, productPrice: '120', weight: '12', length: '60', width: '50', height: '40' };

/** The body the app posts for a new order from `from` to `to`, its totals following from `line`. */
export function orderBody(from: number, to: number | undefined, line: Partial<TestLine> = {}, overrides: Record<string, unknown> = {}) {
  const { qty, fee, productPrice, weight, length, width, height } = { ...ONE_PARCEL, ...line };
  const amount = (Number(qty) * fee).toFixed(2);
  return {
    receivedByTerminalId: from,
    receivedByTerminal: 'x',
    ...(to === undefined ? {} : { withdrewByTerminalId: to, withdrewByTerminal: 'y' }),
    customerShippingAdress: 'N/A',
    senderNumber: '012345678',
    customerNumber: '098765432',
    paymentMethod: 'COD',
    saleStatus: 'ORDERED',
    homeDeliveryAmt: 0,
    type: 'Offline',
    autoStock: true,
    lineItems: [
      {
        isNew: true,
        title: { en: 'Shoes' },
        description: { en: 'Shoes' },
        qty,
        fee: fee.toFixed(2),
        amount,
        productPrice,
        discount: '0.00',
        currency: 'RIEL',
        imgs: [],
        unitId: 1,
        unitName: 'Box',
        shipping: { weight, length, width, height },
      },
    ],
    payment: [{ receivedAmt: amount, paidAmt: amount, exchangeRate: 1 }],
    subTotal: amount,
    grandTotal: amount,
    currency: 'RIEL',
    exchangeRate: 1,
    receivedPassThroughBranchId: null,
    withdrewPassThroughBranchId: null,
    ...overrides,
  };
}

/** The app's list paths for terminal `t`, as src/api/requests.ts writes them. */
export const appLists = {
  toLoad: (t: number, search = '') =>
    `api/inventory/transfer-list?filter%5BterminalId%5D=${t}&filter%5BtrainType%5D=STOCK_IN&search=${encodeURIComponent(search)}`,
  arriving: (t: number, search = '') =>
    `api/orders/daily-delivery?filter%5BdeliveryStatus%5D=COMPANY_DELIVERING&filter%5BtransferToId%5D=${t}&search=${encodeURIComponent(search)}&orderBy=createdAt%3Adesc`,
  toHandOver: (t: number, search = '') =>
    `api/orders/daily-delivery?filter%5BtransferToId%5D=${t}&filter%5BwithdrewByTerminalId%5D=${t}&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=${encodeURIComponent(search)}&orderBy=createdAt%3Adesc`,
  destinedFor: (t: number) => `api/orders/daily-delivery?filter%5BwithdrewByTerminalId%5D=${t}&search=&orderBy=createdAt%3Adesc`,
  takenIn: (t: number, q: { search?: string; from?: string; to?: string; perPage?: number } = {}) =>
    `api/orders?page=1&itemsPerPage=${q.perPage ?? 200}&search=${encodeURIComponent(q.search ?? '')}&filter%5BfromDate%5D=${q.from ?? ''}&filter%5BtoDate%5D=${q.to ?? ''}&filter%5BreceivedByTerminalId%5D=${t}&orderBy=createdAt%3Adesc`,
  stockReport: (t: number, kind: string, from = '', to = '', search = '') =>
    `api/inventory/stock-report?filter%5BfromDate%5D=${from}&filter%5BtoDate%5D=${to}&filter%5BterminalId%5D=${t}&filter%5BtrainType%5D=${kind}&search=${encodeURIComponent(search)}&page=1&itemsPerPage=10000`,
  stockList: (t: number, search = '') =>
    `api/inventory/stock-list?filter%5BterminalId%5D=${t}&filter%5BtrainType%5D=STOCK_IN&search=${encodeURIComponent(search)}`,
  deliveries: (search: string) => `api/driver-deliveries?search=${encodeURIComponent(search)}&orderBy=createdAt%3Adesc`,
};

export const numbersOf = (answer: Answer): string[] => answer.body.rows.map((row: { orderNumber: string }) => row.orderNumber);

/** The calendar day of an instant as the company's clerks see it, the portal's default zone. */
export const localDay = (date = new Date()) => dayIn(date, COMPANY_TIME_ZONE);
