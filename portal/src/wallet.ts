// Cash wallets: withdrawal and deposit requests, which wait for the company's decision, and
// that decision (`approvePending`), which is what changes a balance.
import type { Database } from 'better-sqlite3';
import { isWellFormed } from './bodySchema';
import { FieldCheck, Refusal, forbidden } from './refusal';
import { refuseIfInactive, type Actor } from './orderLife';
import { pendingWithdrawals, walletOfTerminal } from './records/wallets';
import { isLocalTime, isRecord, isText, toId } from './values';

/** The least a withdrawal or deposit may be, and what must stay in a wallet after a withdrawal. */
export const MIN_AMOUNT = 100_000;
/**
 * `via` must equal one of these exactly, capitals included; the same list is printed in the
 * refusal text.
 */
export const DEPOSIT_CHANNELS = ['ABA_COMPANY', 'ACLEDA', 'WING', 'CASH_ON_HAND'] as const;

/**
 * The wallet is always looked up by the actor's own branch. An `ownerId` in the body can confirm
 * that branch or be refused, but never choose another wallet.
 */
function ownerOf(actor: Actor, body: Record<string, unknown>): number {
  if (body.ownerId !== undefined && toId(body.ownerId) !== actor.branchId) throw forbidden('This is not your terminal\'s wallet.');
  return actor.branchId;
}

/** Reads the amount text (or number) in whole riel; null when it is not a number. */
function readAmount(value: unknown): number | null {
  // Numbers and texts go through the same pattern. A number that prints as `1e+21` or `NaN` fails
  // it, and so does the empty text that stands in for other types.
  const text = typeof value === 'number' ? String(value) : isText(value) ? value.trim() : '';
  // No sign, exponent or third decimal gets through. Twelve digits keep the result below 10^14
  // hundredths, which a number still holds exactly.
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(text)) return null;
  // The result is in hundredths of a riel, so "100000" gives 10,000,000. Rounding is needed
  // because 1.15 * 100 comes out as 114.99999999999999.
  return Math.round(Number(text) * 100);
}

/**
 * `extra` runs only on an amount that is readable and large enough, and returns the refusal text
 * or null. The 422 carries that text both as its message and under `amount`.
 */
function amountOrRefuse(value: unknown, extra?: (cents: number) => string | null): number {
  const cents = readAmount(value);
  const reason =
    cents === null ? 'The amount must be a number.'
    : cents < MIN_AMOUNT * 100 ? `The amount must be at least ${MIN_AMOUNT} riel.`
    : extra?.(cents) ?? null;
  if (reason !== null || cents === null) {
    const refusal = reason ?? 'The amount must be a number.';
    throw new Refusal(422, refusal, { amount: [refusal] });
  }
  return cents;
}

type Requested = { message: string; id: number; status: string };

const WITHDRAWAL_SENT = 'The withdrawal request was sent.';
const DEPOSIT_REPORTED = 'The deposit was reported.';

/**
 * Only records the request: the balance stays as it is until `approvePending`.
 */
export function requestWithdrawal(db: Database, actor: Actor, body: unknown, now: Date): Requested {
  if (!isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  const owner = ownerOf(actor, body);
  refuseIfInactive(db, actor);
  // An immediate transaction takes the write lock before the balance and the pending sum are read,
  // so two requests cannot both count on the same money.
  return db.transaction(() => {
    const wallet = walletOfTerminal(db, owner);
    if (!wallet) throw new Refusal(422, 'Your terminal has no cash wallet.');
    const pending = pendingWithdrawals(db, wallet.id);
    // With 305,000 riel and nothing pending, 200,000 passes because 105,000 stays. A further
    // 100,000 would leave 5,000 and is refused.
    const amount = amountOrRefuse(body.amount, (cents) =>
      wallet.balance - pending - cents < MIN_AMOUNT * 100 ? `At least ${MIN_AMOUNT} riel must stay in the wallet.` : null,
    );
    const at = now.toISOString();
    // A withdrawal's amount is stored negative, so `approvePending` can add each entry to the
    // balance without looking at its kind.
    const made = db
      .prepare(
        `INSERT INTO wallet_transactions (wallet_id, kind, description, status, amount, requested_by, created_at)
         VALUES (?, 'WITHDRAWAL', 'Withdrawal request', 'Pending', ?, ?, ?)`,
      )
      .run(wallet.id, -amount, actor.userId, at);
    return { message: WITHDRAWAL_SENT, id: Number(made.lastInsertRowid), status: 'Pending' };
  }).immediate();
}

/**
 * A bad amount is refused by itself first; faults in `offlineDeposit` are then gathered and
 * answered together.
 */
export function reportDeposit(db: Database, actor: Actor, body: unknown, now: Date): Requested {
  if (!isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  const owner = ownerOf(actor, body);
  const wallet = walletOfTerminal(db, owner);
  if (!wallet) throw new Refusal(422, 'Your terminal has no cash wallet.');
  const amount = amountOrRefuse(body.amount);
  const deposit = body.offlineDeposit;
  const check = new FieldCheck();
  // Without a record there are no members to check, so this fault is thrown at once.
  if (!isRecord(deposit)) {
    check.add('offlineDeposit', 'Required');
    check.throwIfFailed();
  }
  const d = deposit as Record<string, unknown>;
  if (!DEPOSIT_CHANNELS.includes(d.via as (typeof DEPOSIT_CHANNELS)[number])) {
    check.add('offlineDeposit.via', `Must be one of ${DEPOSIT_CHANNELS.join(', ')}.`);
  }
  // The account number may be left out but not sent as null, whereas a note may be either.
  if (d.toAccountNo !== undefined && (!isText(d.toAccountNo) || d.toAccountNo.length > 50 || !isWellFormed(d.toAccountNo))) check.add('offlineDeposit.toAccountNo', 'Must be a short text.');
  if (!isText(d.sentAt) || !isLocalTime(d.sentAt)) {
    check.add('offlineDeposit.sentAt', 'Must be a time written YYYY-MM-DD HH:mm:ss.');
  }
  if (d.note !== undefined && d.note !== null && (!isText(d.note) || d.note.length > 500 || !isWellFormed(d.note))) check.add('offlineDeposit.note', 'Must be a text of at most 500 characters.');
  const attachment = d.attachment;
  // The receipt must have been uploaded by a user of the actor's branch; knowing another branch's
  // file path is not enough.
  const upload = isText(attachment)
    ? db
        .prepare('SELECT u.id FROM uploads u JOIN users s ON s.id = u.user_id WHERE u.file_path = ? AND s.branch_id = ?')
        .get(attachment, actor.branchId)
    : undefined;
  if (!upload) check.add('offlineDeposit.attachment', 'Upload the picture of the receipt first.');
  check.throwIfFailed();

  return db.transaction(() => {
    const made = db
      .prepare(
        `INSERT INTO wallet_transactions (wallet_id, kind, description, status, amount, via, to_account_no, sent_at, attachment, note, requested_by, created_at)
         VALUES (?, 'DEPOSIT', ?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        wallet.id, `Deposit via ${d.via as string}`, amount, d.via, d.toAccountNo ?? null, d.sentAt, attachment,
        isText(d.note) ? d.note : '', actor.userId, now.toISOString(),
      );
    return { message: DEPOSIT_REPORTED, id: Number(made.lastInsertRowid), status: 'Pending' };
  }).immediate();
}

/**
 * The company's decision on every pending request: deposits are credited; withdrawals are paid
 * out when the balance allows it and rejected otherwise.
 */
export function approvePending(db: Database, now: Date) {
  const at = now.toISOString();
  return db.transaction(() => {
    // Oldest first, because an earlier deposit may cover a later withdrawal; the id settles equal
    // times.
    const pending = db
      .prepare("SELECT id, wallet_id, kind, amount FROM wallet_transactions WHERE status = 'Pending' ORDER BY created_at, id")
      .all() as { id: number; wallet_id: number; kind: string; amount: number }[];
    let approved = 0;
    let rejected = 0;
    for (const entry of pending) {
      // The condition sits in the update itself, so a withdrawal that would take the balance below
      // zero changes no row and is rejected. The minimum that must stay was tested when the
      // request was made, not here.
      const applied = db
        .prepare('UPDATE cash_wallets SET balance = balance + ? WHERE id = ? AND balance + ? >= 0')
        .run(entry.amount, entry.wallet_id, entry.amount);
      const status = applied.changes === 1 ? 'Approved' : 'Rejected';
      // Status and balance change in one transaction, so a failure midway leaves neither, and a
      // decided entry is not picked up again.
      db.prepare('UPDATE wallet_transactions SET status = ?, decided_at = ? WHERE id = ?').run(status, at, entry.id);
      if (status === 'Approved') approved += 1;
      else rejected += 1;
    }
    return { approved, rejected };
  }).immediate();
}
