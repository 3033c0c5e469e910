// The portal's API, as the app's requests reach it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PortalDatabase, Readers } from './database';
import { answerLanguage, localiseWalletRow } from './language';
import { listStream } from './listAnswer';
import { buildList, readFilters, searchText, type Filters, type ListSource, type ListSpec, type Query, type Scope } from './listQuery';
import { completeDelivery, createOrder, findOrder, receiveOrder, transferStock, type Actor } from './orderLife';
import {
  communeList, currentInventoryList, districtList, driverDeliveryList, inventoryHistoryList, orderList, orderRecord,
  provinceList, terminalList, terminalRecord, unitList, walletRecord, walletTransactionList, type TerminalRow, type WalletRow,
} from './records';
import { FieldCheck, Refusal, forbidden, notFound } from './refusal';
import { hashPassword, newFileName, newToken, tokenHash, verifyPassword } from './secrets';
import { isRecord, isText, toId } from './values';
import { KEY_FORM, KEY_MALFORMED, onceByKey, type KeyKind } from './requestKeys';
import { reportDeposit, requestWithdrawal } from './wallet';

/**
 * `readers` serve the streamed lists, while `db` serves the single lookups and the writes.
 * `uploadDir` need not exist beforehand: the attachment route creates it when a picture is stored.
 */
export type ApiOptions = {
  db: PortalDatabase;
  readers: Readers;
  uploadDir: string;
  sessionHours: number;
  /** The zone whose calendar days the lists' date filters name. */
  timeZone: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the `onRequest` hook once the session is found. It stays undefined on public routes,
     * which is why handlers read it through `actorOf`.
     */
    actor?: Actor;
  }
  interface FastifyContextConfig {
    /** Answered without a signed-in user. */
    public?: boolean;
  }
}

/** A file of at most this size may be uploaded. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * An optional plus, then 6 to 20 characters that begin and end with a digit, with spaces and
 * hyphens allowed between. `012 345 678` passes; `12345` is one digit short.
 */
const PHONE = /^\+?[0-9][0-9 -]{4,18}[0-9]$/;

/**
 * Narrows the optional `actor` to a present one, so a handler reached without a session answers
 * 401 instead of failing on undefined.
 */
const actorOf = (request: FastifyRequest): Actor => {
  if (!request.actor) throw new Refusal(401, 'Please sign in.');
  return request.actor;
};

/**
 * Text that `toId` cannot turn into an id is answered as not found, the same way as a well-formed
 * id that has no row.
 */
const idParam = (value: string, what: string): number => {
  const id = toId(value);
  if (id === null) throw notFound(what);
  return id;
};

/** Answers a list `{rows, total}`, written out in batches as its rows are read. */
export function sendList<Out>(
  reply: FastifyReply,
  readers: Readers,
  query: Query,
  source: ListSource<Out>,
  filters?: Filters,
  scopes?: readonly Scope[],
): FastifyReply {
  // Built before anything is sent, so an error thrown for a bad query can still become an ordinary
  // error answer. Once the stream has begun, the status is already out.
  const list = buildList(query, source, filters, scopes);
  return reply.type('application/json; charset=utf-8').send(listStream(readers, list, source));
}

/**
 * The orders a terminal sees: those it took in, those that pass through it and those that go to
 * it. Phone numbers and addresses of other terminals' orders are not its business.
 */
const onRouteOf = (actor: Actor): Scope => ({
  sql: '? IN (o.received_by_terminal_id, o.received_pass_branch_id, o.withdrew_pass_branch_id, o.withdrew_by_terminal_id)',
  params: [actor.branchId],
});

/** Lists of one terminal: a filter naming another terminal is refused; without one, the own terminal's. */
function ownTerminalFilters(query: Query, shape: ListSpec, actor: Actor, fields: readonly string[], timeZone: string): Filters {
  // For a user of terminal 1, `[1]` in any of `fields` passes and `[1, 2]` is refused, since one
  // foreign terminal among the values is enough. `fields` must not be empty.
  const filters = readFilters(query, shape, timeZone);
  let named = false;
  for (const field of fields) {
    const values = filters.get(field);
    if (!values) continue;
    named = true;
    if (values.some((value) => value !== actor.branchId)) throw forbidden('You can only see your own terminal\'s lists.');
  }
  // The first field is the default, so its place in `fields` matters: with `transferToId` listed
  // first, a user of terminal 1 who names no terminal gets `transferToId = [1]`.
  if (!named) filters.set(fields[0]!, [actor.branchId]);
  return filters;
}

/**
 * Tells the picture type from the leading bytes alone, so neither the file name nor the type the
 * client declares has a say. The caller stores the returned type and uses the extension for the
 * new file's name; null means none of the accepted formats.
 */
function sniffImage(bytes: Buffer): { type: string; extension: string } | null {
  // Past the end of a short file `bytes[i]` is undefined and equals no signature byte, so a file
  // cut off inside its signature does not match.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', extension: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', extension: 'gif' };
  // Other formats, WAV among them, share the RIFF opening, so the format name after the four size
  // bytes, at offsets 8 to 11, has to match as well.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', extension: 'webp' };
  // In this container the first four bytes hold a box size that varies, so the test starts at
  // offset 4: `ftyp`, then the four-letter major brand, as in `ftypheic`. Brands outside the
  // pattern are not taken for pictures.
  const brand = bytes.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|mif1|hevc)$/.test(brand)) return { type: 'image/heic', extension: 'heic' };
  return null;
}

/** The `Idempotency-Key` a client names a post or a movement with (see requestKeys.ts). */
function keyOf(request: FastifyRequest): string | undefined {
  // The key is optional: without the header this gives undefined and the request goes on. A key
  // that is present but malformed is refused, not ignored, so a client does not believe its
  // repeats are covered when they are not.
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) throw new Refusal(422, KEY_MALFORMED);
  return key;
}

/**
 * Adds the sign-in hook and the routes to `app`. The attachment route calls `isMultipart` and
 * `file`, so `app` needs the multipart plugin. Handlers throw a `Refusal` where they cannot answer
 * and leave it to the app's error handling to write it out.
 */
export function registerApi(app: FastifyInstance, { db, readers, uploadDir, sessionHours, timeZone }: ApiOptions): void {
  // Routes that have already narrowed their filters pass them in; for the others the filters are
  // read from the query here. A route with scopes but no filters of its own passes undefined to
  // keep that default.
  const list = <Out>(reply: FastifyReply, query: unknown, source: ListSource<Out>, filters?: Filters, scopes?: readonly Scope[]) =>
    sendList(reply, readers, query as Query, source, filters ?? readFilters(query as Query, source, timeZone), scopes);

  // A hash to check against when the user name is unknown, so both refusals take as long.
  const decoyHash = hashPassword(newToken());

  // Runs before the body is parsed, so a request refused here costs no reading of its upload or
  // JSON. The branch is read with the session on each request, so a user moved to another terminal
  // acts for the new one from the next request on, without signing in again.
  app.addHook('onRequest', async (request) => {
    // Unknown paths pass through to the not-found answer instead of being told to sign in.
    if (!request.url.startsWith('/api/') || request.routeOptions.config?.public || request.is404) return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw new Refusal(401, 'Please sign in.');
    const session = db
      .prepare('SELECT s.user_id, s.expires_at, u.branch_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
      .get(tokenHash(match[1]!)) as { user_id: number; expires_at: string; branch_id: number } | undefined;
    // An expired session may also end up here: each successful sign-in deletes the expired rows,
    // and after that the token is simply unknown. The message about an ended session therefore
    // shows only while the row still exists.
    if (!session) throw new Refusal(401, 'Please sign in.');
    // Both sides are UTC strings from `toISOString`, whose fixed width makes text order the same
    // as time order. A session ends at the very instant of `expires_at`, as in the clean-up at
    // sign-in.
    if (session.expires_at <= new Date().toISOString()) throw new Refusal(401, 'Your session has ended. Please sign in again.');
    request.actor = { userId: session.user_id, branchId: session.branch_id };
  });

  /**
   * A request taken once per key: a repeat under its key is answered as the first time (a post
   * that made something answers 200 then, instead of 201) and does nothing again.
   */
  const keyed = <T>(request: FastifyRequest, reply: FastifyReply, kind: KeyKind, content: unknown, run: () => { status: number; body: T }) => {
    // `run` is handed over uncalled, so `onceByKey` decides whether the work is done. Of the
    // routes' statuses only 201 changes on a repeat; a repeated receipt or transfer answers 200
    // both times.
    const answer = onceByKey(db, actorOf(request), kind, keyOf(request), content, run);
    return reply.code(answer.repeated && answer.status === 201 ? 200 : answer.status).send(answer.body);
  };

  // Accounts
  app.post('/api/users/signin', { config: { public: true } }, async (request) => {
    // A body that is missing or not an object counts as empty, so it yields the messages for both
    // fields instead of a type error.
    const body = isRecord(request.body) ? request.body : {};
    const username = isText(body.username) ? body.username : '';
    const password = isText(body.password) ? body.password : '';
    const check = new FieldCheck();
    if (username.trim() === '') check.add('username', 'Please enter your user name.');
    if (password === '') check.add('password', 'Please enter your password.');
    check.throwIfFailed('Please enter your user name and password.');
    const user = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username.trim()) as
      | { id: number; password_hash: string }
      | undefined;
    // `decoyHash` is a promise made once when the routes are registered; awaiting it again returns
    // the same hash without new hashing.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
    // `!user` is tested on its own because `matches` then speaks of the decoy and not of an
    // account. Both cases give one message, so the answer does not tell which user names exist.
    if (!user || !matches) throw new Refusal(401, 'Incorrect user name or password.');
    const token = newToken();
    const now = new Date();
    // Hours into milliseconds: a `sessionHours` of 12 adds 43,200,000 ms to the time of sign-in.
    // Later requests do not extend it.
    const expiresAt = new Date(now.getTime() + sessionHours * 3_600_000).toISOString();
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
    // Only the token's hash is stored, and the hook hashes the presented token to find the row.
    // The token itself leaves in this answer alone and cannot be read back from the table.
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      tokenHash(token), user.id, now.toISOString(), expiresAt,
    );
    return { accessToken: token, tokenType: 'Bearer', expiresAt };
  });

  app.get('/api/users/current-user', async (request) => {
    const actor = actorOf(request);
    // `branch_id` is the id of a terminal, so the one column fills both `branchId` and
    // `terminal.id` in the answer.
    const user = db
      .prepare('SELECT u.id, u.username, u.name, u.branch_id, t.name AS terminal, t.type FROM users u JOIN terminals t ON t.id = u.branch_id WHERE u.id = ?')
      .get(actor.userId) as { id: number; username: string; name: string; branch_id: number; terminal: string; type: string };
    return {
      id: user.id,
      branchId: user.branch_id,
      username: user.username,
      name: user.name,
      terminal: { id: user.branch_id, name: user.terminal, terminalableType: user.type },
    };
  });

  app.post('/api/customers/register', { config: { public: true } }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const check = new FieldCheck();
    const phone = isText(body.phoneNumber) ? body.phoneNumber.trim() : '';
    if (phone === '') check.add('phoneNumber', 'Required');
    else if (!PHONE.test(phone)) check.add('phoneNumber', 'Not a phone number.');
    const password = isText(body.password) ? body.password : '';
    if (password.length < 8) check.add('password', 'At least 8 characters.');
    // Compared with the body's raw value, not with `password`, which has already become an empty
    // string if the field was no text. With both fields missing, only the length message is given.
    if (body.passwordConfirmation !== body.password) check.add('passwordConfirmation', 'Does not match the password.');
    check.throwIfFailed();
    // Looked up before hashing so that a number already taken is refused without the cost of a
    // hash.
    if (db.prepare('SELECT 1 FROM customers WHERE phone_number = ?').get(phone)) {
      throw new Refusal(422, 'This phone number is already registered.', { phoneNumber: ['Already registered.'] });
    }
    const passwordHash = await hashPassword(password);
    // Another sign-up of the same number may have finished while this one was hashing.
    if (db.prepare('SELECT 1 FROM customers WHERE phone_number = ?').get(phone)) {
      throw new Refusal(422, 'This phone number is already registered.', { phoneNumber: ['Already registered.'] });
    }
    // Nothing is awaited between the second lookup and this insert, so no other request of this
    // process can register the number in between. An await added here would reopen that gap.
    const made = db
      .prepare('INSERT INTO customers (phone_number, password_hash, created_at) VALUES (?, ?, ?)')
      .run(phone, passwordHash, new Date().toISOString());
    return reply.code(201).send({ id: Number(made.lastInsertRowid), phoneNumber: phone, message: 'The account was created.' });
  });

  app.post('/api/auth/reset-password', { config: { public: true } }, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const phone = isText(body.phoneNumber) ? body.phoneNumber.trim() : '';
    if (!PHONE.test(phone)) throw new Refusal(422, 'Enter a phone number.', { phoneNumber: [phone === '' ? 'Required' : 'Not a phone number.'] });
    // The same answer whether or not the number has an account.
    return { message: 'If this number has an account, a reset code is on its way.' };
  });

  app.post('/api/auth/device-token', async (request) => {
    const actor = actorOf(request);
    const body = isRecord(request.body) ? request.body : {};
    if (!isText(body.deviceToken) || body.deviceToken === '' || body.deviceToken.length > 500) {
      throw new Refusal(422, 'The device token is missing.', { deviceToken: ['Required'] });
    }
    // One row per user and device token: registering the same pair again only moves `updated_at`,
    // while a second user on the same device gets a row of their own.
    db.prepare(
      'INSERT INTO device_tokens (user_id, device_token, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id, device_token) DO UPDATE SET updated_at = excluded.updated_at',
    ).run(actor.userId, body.deviceToken, new Date().toISOString());
    return { message: 'The device is registered.' };
  });

  // Terminals, places, units
  app.get('/api/terminals', async (request, reply) => list(reply, request.query, terminalList));

  app.get<{ Params: { id: string } }>('/api/terminals/:id', async (request) => {
    const row = db.prepare('SELECT * FROM terminals WHERE id = ?').get(idParam(request.params.id, 'Terminal')) as TerminalRow | undefined;
    if (!row) throw notFound('Terminal');
    return terminalRecord(row);
  });

  app.get('/api/location/provinces', async (request, reply) => list(reply, request.query, provinceList));
  app.get('/api/location/districts', async (request, reply) => list(reply, request.query, districtList));
  app.get('/api/location/communes', async (request, reply) => list(reply, request.query, communeList));
  app.get('/api/inventory/units', async (request, reply) => list(reply, request.query, unitList));

  // Orders
  app.post('/api/orders', async (request, reply) =>
    keyed(request, reply, 'order', request.body, () => ({ status: 201, body: createOrder(db, actorOf(request), request.body, new Date()) })),
  );

  app.get('/api/orders', async (request, reply) => list(reply, request.query, orderList, undefined, [onRouteOf(actorOf(request))]));

  app.get('/api/orders/daily-delivery', async (request, reply) => {
    const query = request.query as Query;
    // Without a terminal in the query this lists the orders transferred to the own terminal.
    // Naming `withdrewByTerminalId` with the own id instead lists by that field and leaves
    // `transferToId` unset.
    const filters = ownTerminalFilters(query, orderList, actorOf(request), ['transferToId', 'withdrewByTerminalId'], timeZone);
    return list(reply, query, orderList, filters);
  });

  // The router prefers a fixed path to a parameter, so `daily-delivery` reaches its own route and
  // is not taken for an order number, whatever the order of declaration.
  app.get<{ Params: { orderNumber: string } }>('/api/orders/:orderNumber', async (request) => {
    const row = findOrder(db, 'number', request.params.orderNumber.trim());
    if (!row) throw notFound('Order');
    return orderRecord(row);
  });

  app.put('/api/orders/received-order', async (request, reply) =>
    keyed(request, reply, 'receive', request.body, () => ({ status: 200, body: receiveOrder(db, actorOf(request), request.body, new Date()) })),
  );

  app.put<{ Params: { id: string } }>('/api/orders/:id/completed-delivery', async (request, reply) => {
    const id = idParam(request.params.id, 'Order');
    // The order's id stands in the path, so it is put beside the body in the keyed content; the
    // body alone would look the same for two orders. A missing body becomes null, which keeps both
    // fields present.
    return keyed(request, reply, 'handover', { id, body: request.body ?? null }, () => ({
      status: 200,
      body: completeDelivery(db, actorOf(request), id, request.body, new Date()),
    }));
  });

  // Inventory
  const inventoryOf = <Out>(source: ListSource<Out>) => async (request: FastifyRequest, reply: FastifyReply) => {
    // Makes the handler for one inventory source. Each list is held to the own terminal through
    // `terminalId`, so a new inventory list gets that rule by being registered through here.
    const query = request.query as Query;
    const filters = ownTerminalFilters(query, source, actorOf(request), ['terminalId'], timeZone);
    return list(reply, query, source, filters);
  };
  app.get('/api/inventory/transfer-list', inventoryOf(currentInventoryList));
  app.get('/api/inventory/stock-list', inventoryOf(currentInventoryList));
  app.get('/api/inventory/stock-report', inventoryOf(inventoryHistoryList));

  app.put<{ Params: { id: string } }>('/api/inventory/:id/transfer', async (request, reply) => {
    const id = idParam(request.params.id, 'Stock entry');
    return keyed(request, reply, 'transfer', { id, body: request.body ?? null }, () => ({
      status: 200,
      body: transferStock(db, actorOf(request), id, request.body, new Date()),
    }));
  });

  // Tracking looks a parcel up by its number wherever it travels; any other search or list stays
  // with the terminal's own orders.
  app.get('/api/driver-deliveries', async (request, reply) => {
    const query = request.query as Query;
    const onRoute = onRouteOf(actorOf(request));
    // The parameters follow the order of the question marks: the terminal id for the route test
    // first, then the searched text for the order number. A condition put in front of
    // `onRoute.sql` would need its parameter in front too.
    const tracked: Scope = { sql: `${onRoute.sql} OR o.order_number = ?`, params: [...onRoute.params, searchText(query)] };
    return list(reply, query, driverDeliveryList, undefined, [tracked]);
  });

  // Cash wallet
  app.get<{ Params: { terminalId: string } }>('/api/cash-wallets/:terminalId', async (request, reply: FastifyReply) => {
    const terminalId = idParam(request.params.terminalId, 'Terminal');
    // Compared before the wallet is looked up, so the refusal is the same whether or not the other
    // terminal has one.
    if (terminalId !== actorOf(request).branchId) throw forbidden('This is not your terminal\'s wallet.');
    const wallet = db.prepare('SELECT * FROM cash_wallets WHERE terminal_id = ?').get(terminalId) as WalletRow | undefined;
    // A terminal without a wallet is no error. The text `null` is sent as JSON so that the client
    // has a body to parse.
    if (!wallet) return reply.type('application/json; charset=utf-8').send('null');
    return walletRecord(wallet);
  });

  app.get('/api/cash-wallet-transactions', async (request, reply) => {
    const actor = actorOf(request);
    const query = request.query as Query;
    const filters = readFilters(query, walletTransactionList, timeZone);
    const own = db.prepare('SELECT id FROM cash_wallets WHERE terminal_id = ?').get(actor.branchId) as { id: number } | undefined;
    const asked = filters.get('cashWalletId');
    // If the own wallet is 7, `[7]` passes and `[7, 8]` is refused. With no own wallet `own?.id`
    // is undefined, so naming any wallet is refused, while naming none falls through to the empty
    // list below.
    if (asked && asked.some((id) => id !== own?.id)) throw forbidden('This is not your terminal\'s wallet.');
    if (!own) return { rows: [], total: 0 };
    // Set even when the query named no wallet; without it the list would not be held to the own
    // terminal's transactions.
    filters.set('cashWalletId', [own.id]);
    const language = answerLanguage(request.headers['accept-language']);
    // A copy of the source for this request, whose `record` first builds the usual row and then
    // puts it into the caller's language. The shared `walletTransactionList` is left as it is,
    // since other requests may want another language.
    return list(reply, query, { ...walletTransactionList, record: (values) => localiseWalletRow(walletTransactionList.record(values), language) }, filters);
  });

  app.post('/api/cash-wallets/withdraw', async (request, reply) =>
    keyed(request, reply, 'withdrawal', request.body, () => ({ status: 201, body: requestWithdrawal(db, actorOf(request), request.body, new Date()) })),
  );

  app.post('/api/cash-wallets/deposit', async (request, reply) =>
    keyed(request, reply, 'deposit', request.body, () => ({ status: 201, body: reportDeposit(db, actorOf(request), request.body, new Date()) })),
  );

  app.post('/api/cash-wallet-transactions/attachment', async (request, reply) => {
    const actor = actorOf(request);
    const missing = () => new Refusal(422, 'Choose a picture of the receipt.', { qqfile: ['Required'] });
    const tooLarge = () => new Refusal(413, `The picture is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`, { qqfile: ['Too large.'] });
    if (!request.isMultipart()) throw missing();
    let bytes: Buffer;
    try {
      const file = await request.file();
      // The form's first file must come under the field name `qqfile`; a form in which that field
      // is plain text, as when no picture was chosen, is answered as a missing picture.
      if (!file || file.fieldname !== 'qqfile') throw missing();
      bytes = await file.toBuffer();
      // The stream stops at the limit; without this the first 5 MB would be stored as if whole.
      if (file.file.truncated || bytes.length > MAX_UPLOAD_BYTES) throw tooLarge();
    } catch (error) {
      // The refusals thrown inside the `try` land here too and must pass unchanged, or they would
      // turn into the 400 at the end. The reader's own size error becomes the 413 with its field
      // message, and its other 4xx errors keep their status.
      if (error instanceof Refusal) throw error;
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) throw error;
      // What the multipart reader cannot read (no boundary, a form cut short) is the request's fault.
      throw new Refusal(400, 'The upload is not a whole multipart form.');
    }
    // A file field with no content counts as no picture chosen, which gives a clearer message than
    // the format refusal that would follow.
    if (bytes.length === 0) throw missing();
    const image = sniffImage(bytes);
    if (!image) throw new Refusal(422, 'Only JPEG, PNG, GIF, WebP or HEIC pictures can be uploaded.', { qqfile: ['Not a picture.'] });
    const name = newFileName(image.extension);
    mkdirSync(uploadDir, { recursive: true });
    // `wx` makes the write fail if the name already exists, so a stored receipt is not
    // overwritten; the mode lets only the portal's own system user read it. The row is inserted
    // after the write, so a failed write leaves no row naming a file that is not there.
    writeFileSync(join(uploadDir, name), bytes, { flag: 'wx', mode: 0o600 });
    const filePath = `attachments/${name}`;
    db.prepare('INSERT INTO uploads (file_path, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      filePath, image.type, bytes.length, actor.userId, new Date().toISOString(),
    );
    return reply.code(201).send({ success: true, filePath, contentType: image.type, size: bytes.length });
  });
}
