// The keys clients name their posts and movements with (`Idempotency-Key`), one store for
// every kind of request. A key belongs to one user; it is taken with its first request that
// succeeds, with the kind of that request, a hash of its content and the answer it got. The same
// key with the same content is answered as the first time and changes nothing; the same key with
// other content, or on another kind of request, is refused and never matched to the first record.
// A request that is refused leaves no record: nothing was done, so its key may be sent again.
import type { Database } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { Actor } from './orderLife';
import { Refusal } from './refusal';
import { isRecord } from './values';

export const KEY_KINDS = ['order', 'withdrawal', 'deposit', 'transfer', 'receive', 'handover'] as const;
export type KeyKind = (typeof KEY_KINDS)[number];

export const KEY_FORM = /^[A-Za-z0-9_-]{8,128}$/;

export const KEY_MALFORMED = 'Idempotency-Key must be 8 to 128 letters, digits, - or _.';
export const KEY_OTHER_KIND = 'This Idempotency-Key was already used for another kind of request. Send this request with a new key.';
export const KEY_OTHER_CONTENT = 'This Idempotency-Key was already used for a request with other content. Send this request with a new key.';

export type KeyedAnswer<T> = { status: number; body: T; repeated: boolean };

/** JSON with the members of every object in name order, so equal content hashes equally. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isRecord(value)) {
    const names = Object.keys(value).filter((name) => value[name] !== undefined).sort();
    return `{${names.map((name) => `${JSON.stringify(name)}:${canonical(value[name])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export const contentHash = (content: unknown): string => createHash('sha256').update(canonical(content)).digest('hex');

/**
 * Runs `run` once per key: `content` is what makes the request this request (its body, and the
 * address's id where the address names the thing acted on). Without a key, `run` simply runs.
 */
export function onceByKey<T>(
  db: Database,
  actor: Actor,
  kind: KeyKind,
  key: string | undefined,
  content: unknown,
  run: () => { status: number; body: T },
): KeyedAnswer<T> {
  if (key === undefined) return { ...run(), repeated: false };
  const hash = contentHash(content);
  // One write transaction: a second request under the same key waits for the first to finish
  // and then finds its record.
  return db.transaction((): KeyedAnswer<T> => {
    const earlier = db
      .prepare('SELECT kind, content_hash, status, answer FROM request_keys WHERE user_id = ? AND request_key = ?')
      .get(actor.userId, key) as { kind: string; content_hash: string; status: number; answer: string } | undefined;
    if (earlier) {
      if (earlier.kind !== kind) throw new Refusal(422, KEY_OTHER_KIND);
      if (earlier.content_hash !== hash) throw new Refusal(422, KEY_OTHER_CONTENT);
      return { status: earlier.status, body: JSON.parse(earlier.answer) as T, repeated: true };
    }
    const answer = run();
    db.prepare(
      'INSERT INTO request_keys (user_id, request_key, kind, content_hash, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(actor.userId, key, kind, hash, answer.status, JSON.stringify(answer.body), new Date().toISOString());
    return { ...answer, repeated: false };
  }).immediate();
}
