// Cash wallets and their transactions.
import type { Database } from 'better-sqlite3';
import type { ListSource } from '../listQuery';
import { fromCents } from '../values';
import { columnValues } from './columns';

/**
 * `balance` is in hundredths, like the transactions' amounts; walletRecord converts it on the way
 * out.
 */
export type WalletRow = { id: number; terminal_id: number; balance: number };

/** The cash wallet of a terminal; undefined when it has none. */
export const walletOfTerminal = (db: Database, terminalId: number): WalletRow | undefined =>
  db.prepare('SELECT * FROM cash_wallets WHERE terminal_id = ?').get(terminalId) as WalletRow | undefined;

/** What the wallet's pending withdrawals ask for, in hundredths: it is held for them. */
export const pendingWithdrawals = (db: Database, walletId: number): number =>
  (db
    .prepare("SELECT COALESCE(SUM(-amount), 0) AS pending FROM wallet_transactions WHERE wallet_id = ? AND kind = 'WITHDRAWAL' AND status = 'Pending'")
    .get(walletId) as { pending: number }).pending;

/**
 * `ownerId` repeats the terminal's id. The balance is the stored one: what pendingWithdrawals
 * holds back is not taken off here, so a caller that needs the free amount has to subtract it, in
 * hundredths, before converting.
 */
export const walletRecord = (row: WalletRow) => ({
  id: row.id,
  terminalId: row.terminal_id,
  ownerId: row.terminal_id,
  balance: fromCents(row.balance),
  currency: 'RIEL',
});

/**
 * Fourteen values in the order of the list's `columns`, matched by position alone. `orderNumber`
 * is null for a transaction without an order.
 */
type WalletTransactionValues = [
  id: number, walletId: number, kind: string, createdAt: string, description: string, status: string, amount: number,
  orderNumber: string | null, decidedAt: string | null, via: string | null, toAccountNo: string | null, sentAt: string | null,
  attachment: string | null, note: string | null,
];

function walletTransactionRecordOf(values: WalletTransactionValues) {
  const [id, cashWalletId, type, createdAt, description, status, amount, orderNumber, decidedAt, via, toAccountNo, sentAt, attachment, note] =
    values;
  // The type decides the shape: a DEPOSIT carries `offlineDeposit` with its five details, while an
  // ORDER_FEE or WITHDRAWAL lacks the member entirely and the row's last five values are dropped.
  // The amount keeps its sign; withdrawals are stored negative, which is why pendingWithdrawals
  // negates them before summing.
  return {
    id,
    cashWalletId,
    type,
    createdAt,
    description,
    status,
    amount: fromCents(amount),
    orderNumber,
    decidedAt,
    ...(type === 'DEPOSIT' ? { offlineDeposit: { via, toAccountNo, sentAt, attachment, note } } : {}),
  };
}

/**
 * `offlineDeposit` is optional in this type, so code reading it has to allow for its absence even
 * after checking `type`.
 */
export type WalletTransactionRecord = ReturnType<typeof walletTransactionRecordOf>;

/**
 * The LEFT JOIN keeps transactions that belong to no order; an inner join would drop them from the
 * list. Equal times are settled by id, so the default order is the same on every read.
 */
export const walletTransactionList: ListSource<WalletTransactionRecord> = {
  record: (values) => walletTransactionRecordOf(columnValues<WalletTransactionValues>(values)),
  columns: 'w.id, w.wallet_id, w.kind, w.created_at, w.description, w.status, w.amount, o.order_number, w.decided_at, w.via, ' +
    'w.to_account_no, w.sent_at, w.attachment, w.note',
  from: 'FROM wallet_transactions w LEFT JOIN orders o ON o.id = w.order_id',
  filters: {
    cashWalletId: { column: 'w.wallet_id', kind: 'id' },
    status: { column: 'w.status', kind: 'text', values: ['Success', 'Pending', 'Approved', 'Rejected'] },
    type: { column: 'w.kind', kind: 'text', values: ['ORDER_FEE', 'WITHDRAWAL', 'DEPOSIT'] },
    fromDate: { column: 'w.created_at', kind: 'fromDate' },
    toDate: { column: 'w.created_at', kind: 'toDate' },
  },
  search: ['w.description', 'o.order_number', 'w.note'],
  orderBy: { createdAt: 'w.created_at', amount: 'w.amount', id: 'w.id' },
  defaultOrder: 'w.created_at DESC, w.id DESC',
};
