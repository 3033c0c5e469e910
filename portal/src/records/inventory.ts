// A terminal's inventory: the entries of its stock, as the stock and transfer lists and the
// stock report read them.
import { fullTextPhrase, type ListSource } from '../listQuery';
import { ORDERS_FOUND } from './orders';
import { columnValues } from './columns';

/**
 * Fourteen values in the order of INVENTORY_COLUMNS. The cast in columnValues checks nothing at
 * run time, so two text columns swapped in the SELECT would put, say, the sender's number under
 * the customer's name without an error.
 */
type InventoryValues = [
  id: number, orderId: number, orderNumber: string, createdAt: string, trainType: string, terminalId: number, terminal: string,
  warehouse: string, senderNumber: string, customerNumber: string, receivedByTerminal: string, withdrewByTerminal: string,
  deliveryStatus: string, leftAt: string | null,
];

/**
 * The prefixes are the aliases INVENTORY_FROM sets up, so a query that uses these columns needs
 * that FROM text or one with the same aliases.
 */
export const INVENTORY_COLUMNS =
  'i.id, i.order_id, o.order_number, i.created_at, i.train_type, i.terminal_id, t.name, t.warehouse, o.sender_number, ' +
  'o.customer_number, rt.name, wt.name, o.delivery_status, i.left_at';
/**
 * The terminals table is joined three times: `t` is where the entry lies, `rt` and `wt` are the
 * order's receiving and withdrawing terminals. These are inner joins, so an entry lacking any of
 * the rows is not listed.
 */
export const INVENTORY_FROM =
  'FROM inventory i JOIN orders o ON o.id = i.order_id JOIN terminals t ON t.id = i.terminal_id ' +
  'JOIN terminals rt ON rt.id = o.received_by_terminal_id JOIN terminals wt ON wt.id = o.withdrew_by_terminal_id';

function inventoryRecordOf(values: InventoryValues) {
  const [
    id, orderId, orderNumber, createdAt, trainType, terminalId, terminal, warehouse, senderNumber, customerNumber,
    receivedByTerminal, withdrewByTerminal, deliveryStatus, leftAt,
  ] = values;
  // The time of leaving is reduced to a flag: null gives `inStock: true`, any timestamp gives
  // false.
  return {
    id,
    orderId,
    orderNumber,
    createdAt,
    trainType,
    terminalId,
    terminal,
    warehouse,
    senderNumber,
    customerNumber,
    receivedByTerminal,
    withdrewByTerminal,
    deliveryStatus,
    inStock: leftAt === null,
  };
}

export const TRAIN_TYPES = ['STOCK_IN', 'STOCK_RECEIVED', 'STOCK_TRANSFER'] as const;

/**
 * Both inventory lists come from here and differ in `always` alone, so a change to filters, search
 * or order reaches the current stock and the history alike.
 */
const inventorySpec = (always: readonly string[]): ListSource<ReturnType<typeof inventoryRecordOf>> => ({
  record: (values) => inventoryRecordOf(columnValues<InventoryValues>(values)),
  columns: INVENTORY_COLUMNS,
  from: INVENTORY_FROM,
  always,
  filters: {
    terminalId: { column: 'i.terminal_id', kind: 'id' },
    trainType: { column: 'i.train_type', kind: 'text', values: TRAIN_TYPES },
    fromDate: { column: 'i.created_at', kind: 'fromDate' },
    toDate: { column: 'i.created_at', kind: 'toDate' },
  },
  search: ['o.order_number', 'o.sender_number', 'o.customer_number', 'rt.name', 'wt.name'],
  searchIndex: (text) => ({ sql: `i.order_id IN (${ORDERS_FOUND})`, params: [fullTextPhrase(text)] }),
  exact: 'o.order_number',
  orderBy: { createdAt: 'i.created_at', orderNumber: 'o.order_number', id: 'i.id' },
  defaultOrder: 'i.created_at DESC, i.id DESC',
});

/** What is at the terminal now: entries whose parcel has not moved on. */
export const currentInventoryList = inventorySpec(['i.left_at IS NULL']);
/** Every entry, also of parcels that moved on: the history that reports show. */
export const inventoryHistoryList = inventorySpec([]);
