// Orders: the row, the record the app reads and the order lists.
import type { Database } from 'better-sqlite3';
import { fullTextPhrase, type ListSource } from '../listQuery';
import { fromCents } from '../values';
import { columnValues, valuesOf, type Values } from './columns';

/**
 * One order as the SELECT of ORDER_COLUMNS names it. The two `_name` members are terminals' names
 * from the joins, not columns of orders. Both totals are kept in hundredths and converted for the
 * record, while `product_price` is text and passes through unchanged. `line_items` and `payment`
 * hold JSON text.
 */
export type OrderRow = {
  id: number;
  order_number: string;
  created_at: string;
  received_by_terminal_id: number;
  received_name: string;
  withdrew_by_terminal_id: number;
  withdrew_name: string;
  received_pass_branch_id: number | null;
  withdrew_pass_branch_id: number | null;
  sender_number: string;
  customer_number: string;
  customer_shipping_address: string;
  product_price: string;
  sub_total: number;
  grand_total: number;
  currency: string;
  payment_method: string;
  sale_status: string;
  order_type: string;
  delivery_status: string;
  transfer_to_id: number | null;
  allow_print: number;
  line_items: string;
  payment: string;
  completed_at: string | null;
};

/** The members of an order row, in the order of the record's members. */
const ORDER_FIELDS = [
  'id', 'order_number', 'created_at', 'received_by_terminal_id', 'received_name', 'withdrew_by_terminal_id', 'withdrew_name',
  'received_pass_branch_id', 'withdrew_pass_branch_id', 'sender_number', 'customer_number', 'customer_shipping_address',
  'product_price', 'sub_total', 'grand_total', 'currency', 'payment_method', 'sale_status', 'order_type', 'delivery_status',
  'transfer_to_id', 'allow_print', 'line_items', 'payment', 'completed_at',
] as const satisfies readonly (keyof OrderRow)[];

/**
 * The fields that come from a joined terminal. A field missing here is read from `o`, so a new
 * joined field needs an entry or the SELECT would ask orders for it.
 */
const TERMINAL_NAMES: Readonly<Record<string, string>> = { received_name: 'rt.name', withdrew_name: 'wt.name' };

/**
 * 'id' becomes 'o.id' and 'received_name' becomes 'rt.name AS received_name'. The alias matters to
 * findOrder, whose row is read by member name; the lists read by position.
 */
export const ORDER_COLUMNS = ORDER_FIELDS.map((field) => (TERMINAL_NAMES[field] ? `${TERMINAL_NAMES[field]} AS ${field}` : `o.${field}`)).join(', ');
export const ORDER_FROM =
  'FROM orders o JOIN terminals rt ON rt.id = o.received_by_terminal_id JOIN terminals wt ON wt.id = o.withdrew_by_terminal_id';

/**
 * A column name cannot be a bound parameter, so `where` picks one of two fixed names and just the
 * value is bound. The result is undefined when no order matches.
 */
export function findOrder(db: Database, where: 'id' | 'number', value: number | string): OrderRow | undefined {
  const column = where === 'id' ? 'o.id' : 'o.order_number';
  return db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE ${column} = ?`).get(value) as OrderRow | undefined;
}

/**
 * Puts an object row into the positions a list row has, so a single order and a listed one go
 * through the same orderRecordOf and have the same members.
 */
export const orderRecord = (row: OrderRow) => orderRecordOf(valuesOf(row, ORDER_FIELDS));

type OrderValues = Values<OrderRow, typeof ORDER_FIELDS>;

/**
 * Positions 22, 23 and 24 are `line_items`, `payment` and `completed_at` in ORDER_FIELDS. A field
 * inserted before them moves these numbers, here and in orderTextOf. JSON.parse throws if a stored
 * text is not valid JSON.
 */
function orderRecordOf(values: OrderValues) {
  const lineItems = values[22];
  const payment = values[23];
  return { ...orderHeadOf(values), lineItems: JSON.parse(lineItems) as unknown[], payment: JSON.parse(payment) as unknown[], completedAt: values[24] };
}

/**
 * The text JSON.stringify makes of the record, with the stored lines and payments put in as the
 * text they are kept as (itself JSON.stringify's), not read back into objects first: the longest
 * lists of orders are half as much work, and half the garbage.
 */
function orderTextOf(values: OrderValues): string {
  // The slice cuts the closing brace so the last three members can follow:
  // `{"id":7,"allowPrint":1}` would continue after the 1 with `,"lineItems":[]`. The names and
  // order must stay those of orderRecordOf, or the text and the record would differ. `completedAt`
  // is stringified to get its quotes, or a bare null.
  const head = JSON.stringify(orderHeadOf(values));
  return `${head.slice(0, -1)},"lineItems":${values[22]},"payment":${values[23]},"completedAt":${JSON.stringify(values[24])}}`;
}

/** The record's members before its lines, payments and completion. */
function orderHeadOf(values: OrderValues) {
  // Takes positions 0 to 21 and leaves the last three to the callers, which treat them
  // differently.
  const [
    id, orderNumber, createdAt, receivedByTerminalId, receivedByTerminal, withdrewByTerminalId, withdrewByTerminal,
    receivedPassThroughBranchId, withdrewPassThroughBranchId, senderNumber, customerNumber, customerShippingAdress,
    productPrice, subTotal, grandTotal, currency, paymentMethod, saleStatus, type, deliveryStatus,
    transferToId, allowPrint,
  ] = values;
  // The order of members shows in the JSON text. `exchangeRate` is a constant with no column
  // behind it, and `allowPrint` stays the number the row holds.
  return {
    id,
    orderNumber,
    createdAt,
    receivedByTerminalId,
    receivedByTerminal,
    withdrewByTerminalId,
    withdrewByTerminal,
    receivedPassThroughBranchId,
    withdrewPassThroughBranchId,
    senderNumber,
    customerNumber,
    customerShippingAdress,
    productPrice,
    subTotal: fromCents(subTotal),
    grandTotal: fromCents(grandTotal),
    currency,
    exchangeRate: 1,
    paymentMethod,
    saleStatus,
    type,
    deliveryStatus,
    transferToId,
    allowPrint,
  };
}

/** The ids of the orders whose number, phone numbers or terminals' names hold the bound phrase. */
export const ORDERS_FOUND = 'SELECT rowid FROM order_search WHERE order_search MATCH ?';

export const DELIVERY_STATUSES = ['PENDING', 'IN_WAREHOUSE', 'COMPANY_DELIVERING', 'COMPLETED'] as const;

/**
 * `as const` keeps each `kind` a literal type; widened to string, it would no longer tell the
 * filter kinds apart for the compiler.
 */
const orderFilters = {
  receivedByTerminalId: { column: 'o.received_by_terminal_id', kind: 'id' },
  withdrewByTerminalId: { column: 'o.withdrew_by_terminal_id', kind: 'id' },
  transferToId: { column: 'o.transfer_to_id', kind: 'id' },
  deliveryStatus: { column: 'o.delivery_status', kind: 'text', values: DELIVERY_STATUSES },
  saleStatus: { column: 'o.sale_status', kind: 'text', values: ['ORDERED', 'COMPLETED'] },
  orderNumber: { column: 'o.order_number', kind: 'text' },
  fromDate: { column: 'o.created_at', kind: 'fromDate' },
  toDate: { column: 'o.created_at', kind: 'toDate' },
} as const;

/**
 * One function serves as both `record` and `text.for`, which ties the text writer to the very
 * reader whose result it must equal.
 */
const orderListRecord = (values: unknown[]) => orderRecordOf(columnValues<OrderValues>(values));

export const orderList: ListSource<ReturnType<typeof orderRecordOf>> = {
  record: orderListRecord,
  text: { for: orderListRecord, write: (values) => orderTextOf(columnValues<OrderValues>(values)) },
  columns: ORDER_COLUMNS,
  from: ORDER_FROM,
  filters: orderFilters,
  search: ['o.order_number', 'o.sender_number', 'o.customer_number', 'rt.name', 'wt.name'],
  // The subquery yields rowids of order_search and compares them with `o.id`, so each indexed row
  // has to carry its order's id as rowid.
  searchIndex: (text) => ({ sql: `o.id IN (${ORDERS_FOUND})`, params: [fullTextPhrase(text)] }),
  exact: 'o.order_number',
  orderBy: { createdAt: 'o.created_at', orderNumber: 'o.order_number', id: 'o.id' },
  defaultOrder: 'o.created_at DESC, o.id DESC',
};
