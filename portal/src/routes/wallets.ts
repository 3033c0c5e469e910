// A terminal's cash wallet: its balance and movements, withdrawal and deposit requests, and the
// picture of a deposit's receipt.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { answerLanguage, localiseWalletRow } from '../language';
import { readFilters, type Query } from '../listQuery';
import { walletOfTerminal, walletRecord, walletTransactionList } from '../records/wallets';
import { Refusal, forbidden } from '../refusal';
import { newFileName } from '../secrets';
import { reportDeposit, requestWithdrawal } from '../wallet';
import { actorOf, idParam, type RouteKit } from './kit';

/** A file of at most this size may be uploaded. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Tells a picture's type from its first bytes alone; the name and type the client gives play no
 * part. A file shorter than a signature simply fails to match, since reading past its end gives
 * undefined.
 */
function sniffImage(bytes: Buffer): { type: string; extension: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', extension: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', extension: 'gif' };
  // RIFF is a container that WAV and AVI files use too, so the form name in bytes 8 to 11 has to
  // decide.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', extension: 'webp' };
  // Bytes 0 to 3 hold a length that varies, so reading starts at 4 and takes `ftyp` with the brand
  // after it. An MP4 file with `ftypisom` has the same layout but is turned down.
  const brand = bytes.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|mif1|hevc)$/.test(brand)) return { type: 'image/heic', extension: 'heic' };
  return null;
}

export function walletRoutes(app: FastifyInstance, { db, list, keyed, timeZone, uploadDir }: RouteKit): void {
  app.get<{ Params: { terminalId: string } }>('/api/cash-wallets/:terminalId', async (request, reply: FastifyReply) => {
    const terminalId = idParam(request.params.terminalId, 'Terminal');
    if (terminalId !== actorOf(request).branchId) throw forbidden('This is not your terminal\'s wallet.');
    const wallet = walletOfTerminal(db, terminalId);
    // The text `null` is sent with its type set, so that a client of a terminal without a wallet
    // still gets a JSON body to parse.
    if (!wallet) return reply.type('application/json; charset=utf-8').send('null');
    return walletRecord(wallet);
  });

  app.get('/api/cash-wallet-transactions', async (request, reply) => {
    const actor = actorOf(request);
    const query = request.query as Query;
    const filters = readFilters(query, walletTransactionList, timeZone);
    const own = walletOfTerminal(db, actor.branchId);
    const asked = filters.get('cashWalletId');
    // This comes before the empty answer below: a user whose terminal has no wallet is refused
    // when asking for a wallet by id, and gets an empty list only when naming none.
    if (asked && asked.some((id) => id !== own?.id)) throw forbidden('This is not your terminal\'s wallet.');
    if (!own) return { rows: [], total: 0 };
    filters.set('cashWalletId', [own.id]);
    const language = answerLanguage(request.headers['accept-language']);
    // The source is spread into a new object, so the language of one request does not leak into
    // the shared `walletTransactionList`.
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
      if (!file || file.fieldname !== 'qqfile') throw missing();
      bytes = await file.toBuffer();
      // The stream stops at the limit; without this the first 5 MB would be stored as if whole.
      if (file.file.truncated || bytes.length > MAX_UPLOAD_BYTES) throw tooLarge();
    } catch (error) {
      // The refusals thrown inside the `try` arrive here too; without this line a missing file
      // would be answered as a broken form.
      if (error instanceof Refusal) throw error;
      const { code, statusCode } = error as { code?: string; statusCode?: number };
      // Reading the file into memory may itself throw at the size limit; that gets the same 413 as
      // a cut-off stream.
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
      if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) throw error;
      // What the multipart reader cannot read (no boundary, a form cut short) is the request's fault.
      throw new Refusal(400, 'The upload is not a whole multipart form.');
    }
    // A file field that was sent but holds no bytes counts as no picture at all.
    if (bytes.length === 0) throw missing();
    const image = sniffImage(bytes);
    if (!image) throw new Refusal(422, 'Only JPEG, PNG, GIF, WebP or HEIC pictures can be uploaded.', { qqfile: ['Not a picture.'] });
    const name = newFileName(image.extension);
    mkdirSync(uploadDir, { recursive: true });
    // With `wx` the write fails rather than replace an existing file, and the mode lets only the
    // server's own user read it. Writing before the insert means no row names a file that was
    // never written.
    writeFileSync(join(uploadDir, name), bytes, { flag: 'wx', mode: 0o600 });
    const filePath = `attachments/${name}`;
    db.prepare('INSERT INTO uploads (file_path, content_type, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
      filePath, image.type, bytes.length, actor.userId, new Date().toISOString(),
    );
    return reply.code(201).send({ success: true, filePath, contentType: image.type, size: bytes.length });
  });
}
