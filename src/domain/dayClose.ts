// The figures of a terminal's day, added up from the portal's own rows: money in whole cents,
// so that sums are exact, and a figure that cannot be read is no figure (never a 0).
import { listMayBeCut } from './listPages';
import type { Money } from './values';

/** What the close-out reads of an order taken in. */
export type DayOrder = {
  createdAt?: string;
  paymentMethod?: string | null;
  subTotal: Money;
  grandTotal: Money;
  lineItems?: readonly { qty?: unknown; discount?: Money | null }[] | null;
};

/** Money in cents; null where a value of the portal could not be read as an amount. */
export type Cents = number | null;

export type OrderTotals = {
  orders: number;
  parcels: number | null;
  /** The fees before discounts: what was charged plus what was taken off. */
  fees: Cents;
  discounts: Cents;
  charged: Cents;
};

export type OrderFigures =
  /** Fewer rows than a page holds: every order of the day is counted. */
  | { complete: true; total: OrderTotals; byMethod: { method: string; totals: OrderTotals }[] }
  /** A full page: there may be more orders than came back, so there is no total. */
  | { complete: false; counted: number };

/** Cents of an amount the portal wrote as a number or a decimal text; null when it is neither. */
export function centsOf(value: Money | null | undefined): Cents {
  if (value === null || value === undefined || value === '') return 0;
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '0', fraction = ''] = match;
  // More than two decimals: rounded half up on the decimal text, not on a float.
  const two = fraction.padEnd(3, '0');
  let cents = Number(whole) * 100 + Number(two.slice(0, 2));
  if (Number(two[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return null;
  return sign === '-' && cents !== 0 ? -cents : cents;
}

const add = (a: Cents, b: Cents): Cents => (a === null || b === null ? null : a + b);

function parcelsOf(order: DayOrder): number | null {
  let parcels = 0;
  for (const item of order.lineItems ?? []) {
    const qty = typeof item.qty === 'string' && item.qty.trim() !== '' ? Number(item.qty) : item.qty;
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 0) return null;
    parcels += qty;
  }
  return parcels;
}

function discountsOf(order: DayOrder): Cents {
  let discounts: Cents = 0;
  for (const item of order.lineItems ?? []) discounts = add(discounts, centsOf(item.discount));
  return discounts;
}

const noOrders = (): OrderTotals => ({ orders: 0, parcels: 0, fees: 0, discounts: 0, charged: 0 });

function count(totals: OrderTotals, order: DayOrder): OrderTotals {
  const parcels = parcelsOf(order);
  const discounts = discountsOf(order);
  return {
    orders: totals.orders + 1,
    parcels: totals.parcels === null || parcels === null ? null : totals.parcels + parcels,
    fees: add(totals.fees, add(centsOf(order.subTotal), discounts)),
    discounts: add(totals.discounts, discounts),
    charged: add(totals.charged, centsOf(order.grandTotal)),
  };
}

/** An order without a payment method is counted under this one. */
export const UNKNOWN_METHOD = '';

/**
 * The day's orders added up, in all and by payment method (in the order the methods first
 * appear). `pageSize` is the most rows one answer holds: a full page may leave orders out.
 */
export function orderFigures(rows: readonly DayOrder[], pageSize: number): OrderFigures {
  if (rows.length >= pageSize) return { complete: false, counted: rows.length };
  let total = noOrders();
  const byMethod = new Map<string, OrderTotals>();
  for (const order of rows) {
    total = count(total, order);
    const method = order.paymentMethod?.trim() || UNKNOWN_METHOD;
    byMethod.set(method, count(byMethod.get(method) ?? noOrders(), order));
  }
  return { complete: true, total, byMethod: [...byMethod].map(([method, totals]) => ({ method, totals })) };
}

/** What the close-out reads of an order destined for the terminal, where the portal gives it. */
export type DestinedOrder = { deliveryStatus?: string | null; completedAt?: string | null };

/**
 * Parcels handed to their customers on `day`: orders done (COMPLETED) whose completion falls on
 * that day. Only a portal whose rows carry the order's state and its time of completion tells
 * this: a row without its state, or a done order without its time, cannot be placed on a day,
 * and then nothing is counted (null), never 0.
 */
export function handedOverOn(rows: readonly DestinedOrder[], day: string, dayOf: (at: string) => string): number | null {
  let handed = 0;
  for (const row of rows) {
    if (row.deliveryStatus === undefined || row.deliveryStatus === null) return null;
    if (row.deliveryStatus !== 'COMPLETED') continue;
    if (!row.completedAt) return null;
    if (dayOf(row.completedAt) === day) handed += 1;
  }
  return handed;
}

/** What the close-out reads of a wallet transaction. */
export type DayTransaction = { createdAt: string; type?: string | null; status: string; amount: Money };

/**
 * Order charges, withdrawals and deposits; anything else the portal names goes under `OTHER`, and
 * a transaction whose kind the portal does not give under `NOT_GIVEN`.
 */
export const TRANSACTION_KINDS = ['ORDER_FEE', 'WITHDRAWAL', 'DEPOSIT', 'OTHER', 'NOT_GIVEN'] as const;
export type TransactionKind = (typeof TRANSACTION_KINDS)[number];

export type StatusTotal = { status: string; count: number; total: Cents };
export type KindTotals = { kind: TransactionKind; count: number; total: Cents; byStatus: StatusTotal[] };

function kindOf(type: string | null | undefined): TransactionKind {
  if (type === undefined || type === null || type === '') return 'NOT_GIVEN';
  return type === 'ORDER_FEE' || type === 'WITHDRAWAL' || type === 'DEPOSIT' ? type : 'OTHER';
}

/** The transactions of `day` by kind, each with its totals by status; kinds without any are left out. */
export function transactionsOn(rows: readonly DayTransaction[], day: string, dayOf: (at: string) => string): KindTotals[] {
  const kinds = new Map<TransactionKind, KindTotals>();
  for (const row of rows) {
    if (dayOf(row.createdAt) !== day) continue;
    const kind = kindOf(row.type);
    const held = kinds.get(kind) ?? { kind, count: 0, total: 0, byStatus: [] };
    const amount = centsOf(row.amount);
    held.count += 1;
    held.total = add(held.total, amount);
    const status = held.byStatus.find((entry) => entry.status === row.status);
    if (status) {
      status.count += 1;
      status.total = add(status.total, amount);
    } else held.byStatus.push({ status: row.status, count: 1, total: amount });
    kinds.set(kind, held);
  }
  return TRANSACTION_KINDS.flatMap((kind) => kinds.get(kind) ?? []);
}

export type DayBar = { day: string; orders: number; fees: Cents };

/** The seven days up to `lastDay` (oldest first), each with its orders and fees. */
export function lastSevenDays(rows: readonly DayOrder[], days: readonly string[], dayOf: (at: string) => string): DayBar[] {
  return days.map((day) => {
    const onDay = rows.filter((row) => row.createdAt !== undefined && dayOf(row.createdAt) === day);
    const totals = onDay.reduce(count, noOrders());
    return { day, orders: totals.orders, fees: totals.fees };
  });
}

/** How many rows a figure was added up from, and whether the list may hold only part of them. */
export type RowsRead = { rows: number; mayBeCut: boolean };

/** A count of parcels, null where it cannot be counted, with the rows it was counted from. */
export type CountRead = { count: number | null; read: RowsRead };

/** The rows read of a list asked for with `pageAsked` rows a page, or without a page size (null). */
export const rowsRead = (rows: readonly unknown[], pageAsked: number | null): RowsRead => ({
  rows: rows.length,
  mayBeCut: listMayBeCut(rows.length, pageAsked),
});

/**
 * The transactions read, newest first, for `day`. A list that may be cut still holds every
 * transaction of the day when one of its rows is from an earlier day.
 */
export function transactionsRead(rows: readonly { createdAt: string }[], day: string, dayOf: (at: string) => string): RowsRead {
  const read = rowsRead(rows, null);
  return read.mayBeCut && rows.some((row) => dayOf(row.createdAt) < day) ? { ...read, mayBeCut: false } : read;
}
