// The local portal: the app's API on a SQLite database, the web build at `/`, and in test
// mode the switches that tests use.
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { MAX_UPLOAD_BYTES, registerApi, sendList } from './api';
import { isSeeded, openDatabase, openReaders, reseed, type PortalDatabase } from './database';
import { stockUp } from './seed';
import { FAILURE_PAGE, Faults, GARBLED_JSON, readFaultSettings, type FaultPlan } from './faults';
import { answerLanguage, localise } from './language';
import { parseQuery, readFilters, type Query } from './listQuery';
import { orderList } from './records/orders';
import { Refusal } from './refusal';
import { CONNECTION_LIMITS, limitBodyGaps, limitedServer, type ConnectionLimits } from './slowClients';
import { applyStrictMode, type StrictSettings } from './strict';
import { COMPANY_TIME_ZONE, isRecord, isTimeZone, toCents, toId } from './values';
import { registerCompression, registerWebBuild } from './webServing';

export type PortalOptions = {
  /** 0: any free port. */
  port?: number;
  host?: string;
  dbPath: string;
  /** The web build; absent or missing: the API alone. */
  staticDir?: string;
  /** Password of the seeded users; unset: a random one is made at seeding. */
  seedPassword?: string;
  /** Adds the /__test/ switches and the fault modes. */
  testMode?: boolean;
  /** true: one line per request on stdout; a function receives the lines instead. */
  log?: boolean | ((line: string) => void);
  /** How long a sign-in lasts: a working day. */
  sessionHours?: number;
  /** The IANA zone whose calendar days the date filters and the seed's days are; the company's by default. */
  timeZone?: string;
  /** The share of a line's fee amount, in percent, that a discount may take, for a demonstration; 0 (none) by default. */
  discountShare?: number;
  /** The time limits of a request and the connections a client address may hold (slowClients.ts). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Answer only what the app may count on from the company's portal (see strict.ts); absent: the normal portal. */
  strict?: StrictSettings;
};

export type RunningPortal = {
  url: string;
  close: () => Promise<void>;
  /** The password made at this start's seeding, when none was configured. */
  generatedPassword: string | null;
  db: PortalDatabase;
};

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: number;
    faultPlan?: FaultPlan;
  }
}

const isApi = (request: FastifyRequest) => request.url.startsWith('/api/');

/** The app's bodies nest five levels at most. */
export const MAX_JSON_DEPTH = 32;

/** How deep arrays and objects nest in a JSON text, brackets inside strings aside. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

export async function startPortal(options: PortalOptions): Promise<RunningPortal> {
  const dbPath = resolve(options.dbPath);
  const db = openDatabase(dbPath);
  const readers = openReaders(dbPath);
  const timeZone = options.timeZone ?? COMPANY_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`Unknown time zone: ${timeZone}`);
  const generatedPassword = isSeeded(db) ? null : reseed(db, dbPath, options.seedPassword, timeZone);
  const write = options.log === true ? (line: string) => console.log(line) : options.log || (() => {});

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: false,
    serverFactory: limitedServer(limits),
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: (text) => parseQuery(text) },
  });
  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(error.body());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    write(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send({ message: 'The portal met an error. Please try again.' });
  });

  // Bodies are read by code that walks them (checks, JSON.stringify for storage); nesting deeper
  // than any request of the app is refused before it is parsed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Bytes that are no UTF-8 (a lone surrogate's three bytes among them) are refused rather than
  // stored as replacement characters.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
    let body: string;
    try {
      body = utf8.decode(bytes as Buffer);
    } catch {
      done(new Refusal(400, 'The body is not text in UTF-8.'), undefined);
      return;
    }
    if (nestingDepth(body) > MAX_JSON_DEPTH) {
      done(new Refusal(400, `The body is nested deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    parseJson(request, body, done);
  });

  limitBodyGaps(app, limits);

  // Every message answer leaves in the language the request asked for, refusals included.
  app.addHook('preSerialization', async (request, _reply, payload) =>
    isApi(request) ? localise(payload, answerLanguage(request.headers['accept-language'])) : payload,
  );

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 11 },
  });

  app.decorateRequest('startedAt', 0);
  app.addHook('onRequest', async (request) => {
    request.startedAt = performance.now();
  });
  app.addHook('onResponse', async (request, reply) => {
    // Paths only: queries hold phone numbers, and nothing of a body or header is written.
    const path = request.url.split('?')[0];
    write(`${request.method} ${path} ${reply.statusCode} ${Math.round(performance.now() - request.startedAt)}ms`);
  });

  // Before the fault modes: a garbled or dropped answer stays garbled or dropped.
  if (options.strict) applyStrictMode(app, options.strict);

  const faults = new Faults();
  if (options.testMode) {
    app.addHook('onRequest', async (request, reply) => {
      if (!isApi(request) || !faults.applies(request.method)) return;
      const plan = faults.plan();
      request.faultPlan = plan;
      if (plan.delayMs > 0) await sleep(plan.delayMs);
      if (plan.fail) return reply.code(500).type('text/html; charset=utf-8').send(FAILURE_PAGE);
      if (!request.routeOptions.config?.public && !request.is404 && faults.sessionEnded()) {
        return reply.code(401).send({ message: 'Your session has ended. Please sign in again.' });
      }
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const plan = request.faultPlan;
      if (!plan) return payload;
      if (plan.drop) {
        write(`${request.method} ${request.url.split('?')[0]} dropped`);
        request.raw.socket.destroy();
        return payload;
      }
      if (plan.invalidJson) {
        reply.header('content-type', 'application/json; charset=utf-8');
        reply.removeHeader('content-length');
        return GARBLED_JSON;
      }
      return payload;
    });
  }

  // Before the routes: the compression hooks onto each route as it is added.
  await registerCompression(app);

  registerApi(app, { db, readers, uploadDir: join(dirname(dbPath), 'uploads'), sessionHours: options.sessionHours ?? 10, timeZone, discountShare: options.discountShare ?? 0 });

  if (options.testMode) {
    app.post('/__test/faults', async (request) => {
      try {
        faults.set(readFaultSettings(request.body ?? {}));
      } catch (error) {
        throw new Refusal(422, (error as Error).message);
      }
      return { settings: faults.settings };
    });
    app.get('/__test/faults', async () => ({ settings: faults.settings, counts: faults.counts }));
    app.get('/__test/orders', async (request, reply) =>
      sendList(reply, readers, { itemsPerPage: ['10000'], ...(request.query as Query) }, orderList, readFilters(request.query as Query, orderList, timeZone)),
    );
    app.post('/__test/wallet', async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const terminalId = toId(body.terminalId);
      if (terminalId === null || !db.prepare('SELECT 1 FROM terminals WHERE id = ?').get(terminalId)) {
        throw new Refusal(422, 'terminalId must name a terminal.');
      }
      if (body.balance === null) {
        db.transaction(() => {
          const wallet = db.prepare('SELECT id FROM cash_wallets WHERE terminal_id = ?').get(terminalId) as { id: number } | undefined;
          if (!wallet) return;
          db.prepare('DELETE FROM wallet_transactions WHERE wallet_id = ?').run(wallet.id);
          db.prepare('DELETE FROM cash_wallets WHERE id = ?').run(wallet.id);
        })();
        return { terminalId, wallet: null };
      }
      const cents = toCents(body.balance);
      if (cents === null) throw new Refusal(422, 'balance must be an amount from 0, or null for no wallet.');
      db.prepare('INSERT INTO cash_wallets (terminal_id, balance) VALUES (?, ?) ON CONFLICT (terminal_id) DO UPDATE SET balance = excluded.balance').run(
        terminalId, cents,
      );
      return { terminalId, wallet: db.prepare('SELECT id, balance / 100.0 AS balance FROM cash_wallets WHERE terminal_id = ?').get(terminalId) };
    });
    app.post('/__test/stock', async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const terminalId = toId(body.terminalId);
      const count = Number(body.count);
      if (terminalId === null || !db.prepare('SELECT 1 FROM terminals WHERE id = ?').get(terminalId)) {
        throw new Refusal(422, 'terminalId must name a terminal.');
      }
      if (!Number.isInteger(count) || count < 1 || count > 20_000) throw new Refusal(422, 'count must be a whole number from 1 to 20000.');
      return { created: stockUp(db, terminalId, count) };
    });
    app.post('/__test/reset', async () => {
      reseed(db, dbPath, options.seedPassword, timeZone);
      return { message: 'The database was seeded afresh.' };
    });
  }

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasWebBuild = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasWebBuild) {
    await registerWebBuild(app, staticDir);
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/api/') || path.startsWith('/__test/') || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (!hasWebBuild) {
      return reply.code(404).type('text/plain; charset=utf-8').send('The web build is missing: build it with npm run web:build.\n');
    }
    // A single-page app: every other address is one of its screens.
    return reply.sendFile('index.html');
  });

  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host ?? '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    generatedPassword,
    db,
    close: async () => {
      await app.close();
      readers.close();
      db.close();
    },
  };
}
