// Database rows and the records that the app reads from them.
import type { ListSource } from './listQuery';
import { fromCents } from './values';

/**
 * A row of `terminals`, keyed by column name. `type` decides how `pass_branch_id` is read: it
 * reaches the record for an agent, and a branch gets null there whatever the column holds.
 */
export type TerminalRow = {
  id: number;
  name: string;
  type: 'branch' | 'agent';
  pass_branch_id: number | null;
  phone: string;
  address: string;
  warehouse: string;
  province_code: string;
  district_code: string;
  commune_code: string;
  /**
   * A number, not a boolean; it goes into the record unchanged, so readers of the record get a
   * number too.
   */
  disabled: number;
};

/**
 * This order is a contract: it sets the order of the SELECT list, of the value tuple and of the
 * destructuring in `terminalRecordOf`. `satisfies` catches a name that is no member of
 * `TerminalRow`, but swapping two string fields here alone, say `phone` and `address`, still
 * compiles and puts each value under the other's name.
 */
const TERMINAL_FIELDS = [
  'id', 'name', 'type', 'pass_branch_id', 'phone', 'address', 'warehouse', 'province_code', 'district_code', 'commune_code', 'disabled',
] as const satisfies readonly (keyof TerminalRow)[];

/** A row as the database reads it for a list: its values in the order of the list's columns. */
type Values<Row, Fields extends readonly (keyof Row)[]> = { [I in keyof Fields]: Row[Fields[I]] };

/** The values of an object row in the order of `fields`. */
const valuesOf = <Row, const Fields extends readonly (keyof Row)[]>(row: Row, fields: Fields): Values<Row, Fields> =>
  fields.map((field) => row[field]) as unknown as Values<Row, Fields>;

/** A row read as an array, as the values of its list's columns in their order. */
const columnValues = <V extends readonly unknown[]>(values: unknown[]): V => values as unknown as V;

/** The SELECT list of `fields`, each read from `table`'s column of its name. */
const columnsOf = (table: string, fields: readonly string[]) => fields.map((field) => `${table}.${field}`).join(', ');

/**
 * For a row read as an object. It is first turned into the list's value order, so that a single
 * terminal and an entry of `terminalList` are built by the same code and have the same shape.
 */
export function terminalRecord(row: TerminalRow) {
  return terminalRecordOf(valuesOf(row, TERMINAL_FIELDS));
}

/**
 * The id and the phone are repeated on purpose of shape: the id stands at the top, as
 * `terminalableId` and inside `terminalable`, the phone at the top and inside. For example, type
 * 'agent' with `pass_branch_id` 3 gives `branchId` 3, while type 'branch' with the same value
 * gives null.
 */
function terminalRecordOf(values: Values<TerminalRow, typeof TERMINAL_FIELDS>) {
  const [id, name, type, passBranchId, phone, address, warehouse, provinceCode, districtCode, communeCode, disabled] = values;
  return {
    id,
    name,
    terminalableType: type,
    terminalableId: id,
    terminalable: {
      id,
      name,
      branchId: type === 'agent' ? passBranchId : null,
      phoneNumber: phone,
      address,
    },
    phoneNumber: phone,
    warehouse,
    provinceCode,
    districtCode,
    communeCode,
    disabled,
  };
}

/**
 * `columns` comes from the same field array as the value tuple, so the SELECT and the record
 * builder stay in step. The prefix `t` must match the alias in `from`, which the filters, the
 * search and the orders use too. In the default order the id settles equal names, so their
 * sequence is fixed.
 */
export const terminalList: ListSource<ReturnType<typeof terminalRecordOf>> = {
  // `columnValues` is a cast and checks nothing at run time; the values are right only as long as
  // they arrive in the order of `columns`.
  record: (values) => terminalRecordOf(columnValues<Values<TerminalRow, typeof TERMINAL_FIELDS>>(values)),
  columns: columnsOf('t', TERMINAL_FIELDS),
  from: 'FROM terminals t',
  filters: {
    terminalableType: { column: 't.type', kind: 'text', values: ['branch', 'agent'] },
    disabled: { column: 't.disabled', kind: 'flag' },
    provinceCode: { column: 't.province_code', kind: 'text' },
    districtCode: { column: 't.district_code', kind: 'text' },
    communeCode: { column: 't.commune_code', kind: 'text' },
    id: { column: 't.id', kind: 'id' },
  },
  search: ['t.name', 't.phone'],
  orderBy: { name: 't.name', id: 't.id' },
  defaultOrder: 't.name ASC, t.id ASC',
};

/**
 * Shared by provinces, districts and communes. A parent id that is not passed leaves its member
 * out entirely instead of setting it to undefined. With id 7 and `provinceId` 2, the record has
 * `provinceId: 2` and no `districtId`. The test is against undefined, so a null or 0 would still
 * be written.
 */
const locationRecordOf = (id: number, code: string, nameKh: string, nameEn: string, provinceId?: number, districtId?: number) => ({
  id,
  code,
  name: { kh: nameKh, en: nameEn },
  ...(provinceId === undefined ? {} : { provinceId }),
  ...(districtId === undefined ? {} : { districtId }),
});

/**
 * Used by the three location lists, so each of their tables needs these columns. Sorting by `name`
 * goes by the English name. The columns carry no alias because each list reads one table.
 */
const locationOrder = { code: 'code', name: 'name_en', id: 'id' };

type Location = ReturnType<typeof locationRecordOf>;

export const provinceList: ListSource<Location> = {
  record: (values) => {
    // The tuple repeats the order of `columns` by hand. Since `columns` is plain text, the
    // compiler cannot compare the two, and a change to one needs the same change to the other.
    const [id, code, nameKh, nameEn] = columnValues<[number, string, string, string]>(values);
    return locationRecordOf(id, code, nameKh, nameEn);
  },
  columns: 'id, code, name_kh, name_en',
  from: 'FROM provinces',
  filters: { code: { column: 'code', kind: 'text' } },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

export const districtList: ListSource<Location> = {
  record: (values) => {
    // `province_id` is the third column but the fifth argument of `locationRecordOf`: the tuple
    // follows the SELECT, the call follows the parameters.
    const [id, code, provinceId, nameKh, nameEn] = columnValues<[number, string, number, string, string]>(values);
    return locationRecordOf(id, code, nameKh, nameEn, provinceId);
  },
  columns: 'id, code, province_id, name_kh, name_en',
  from: 'FROM districts',
  filters: { provinceId: { column: 'province_id', kind: 'id' }, code: { column: 'code', kind: 'text' } },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

export const communeList: ListSource<Location> = {
  record: (values) => {
    // The two parent ids are neighbouring numbers, both here and in the call, so swapping them
    // would compile and file the commune under wrong parents.
    const [id, code, provinceId, districtId, nameKh, nameEn] = columnValues<[number, string, number, number, string, string]>(values);
    return locationRecordOf(id, code, nameKh, nameEn, provinceId, districtId);
  },
  columns: 'id, code, province_id, district_id, name_kh, name_en',
  from: 'FROM communes',
  filters: {
    provinceId: { column: 'province_id', kind: 'id' },
    districtId: { column: 'district_id', kind: 'id' },
    code: { column: 'code', kind: 'text' },
  },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

/**
 * No filters, just a search by name. The default order is by id, so names come unsorted unless
 * `name` is asked for.
 */
export const unitList: ListSource<{ id: number; name: string }> = {
  record: (values) => {
    const [id, name] = columnValues<[number, string]>(values);
    return { id, name };
  },
  columns: 'id, name',
  from: 'FROM units',
  filters: {},
  search: ['name'],
  orderBy: { name: 'name', id: 'id' },
  defaultOrder: 'id ASC',
};

/**
 * An order joined with its two terminals: `received_name` and `withdrew_name` are not columns of
 * `orders` but come from the joins in `ORDER_FROM`.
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
  /**
   * Text, passed on as it is, unlike the two totals below, which go through `fromCents`.
   */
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
  /**
   * JSON text, as is `payment`; both are parsed when the record is built, so they must hold valid
   * JSON.
   */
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
 * The fields that are read from a joined terminal instead of from `orders`. The aliases `rt` and
 * `wt` are defined in `ORDER_FROM`.
 */
const TERMINAL_NAMES: Readonly<Record<string, string>> = { received_name: 'rt.name', withdrew_name: 'wt.name' };

/**
 * Builds the SELECT list in the order of `ORDER_FIELDS`: 'id' becomes `o.id`, and 'received_name'
 * becomes `rt.name AS received_name`. The AS names keep the two terminal names apart and let the
 * same columns be read as an object `OrderRow` as well as by position.
 */
export const ORDER_COLUMNS = ORDER_FIELDS.map((field) => (TERMINAL_NAMES[field] ? `${TERMINAL_NAMES[field]} AS ${field}` : `o.${field}`)).join(', ');
/**
 * `terminals` is joined twice, once for each terminal id of the order. Both are inner joins, so an
 * order whose terminal has no row does not appear in the result.
 */
export const ORDER_FROM =
  'FROM orders o JOIN terminals rt ON rt.id = o.received_by_terminal_id JOIN terminals wt ON wt.id = o.withdrew_by_terminal_id';

/**
 * For an order read as an object; it goes through the same builder as the entries of `orderList`.
 */
export const orderRecord = (row: OrderRow) => orderRecordOf(valuesOf(row, ORDER_FIELDS));

/**
 * Expects the values in the order of `ORDER_FIELDS`. `JSON.parse` throws on malformed or empty
 * text, so such a row yields no record at all, and the casts to arrays do not check what was
 * parsed.
 */
function orderRecordOf(values: Values<OrderRow, typeof ORDER_FIELDS>) {
  const [
    id, orderNumber, createdAt, receivedByTerminalId, receivedByTerminal, withdrewByTerminalId, withdrewByTerminal,
    receivedPassThroughBranchId, withdrewPassThroughBranchId, senderNumber, customerNumber, customerShippingAdress,
    productPrice, subTotal, grandTotal, currency, paymentMethod, saleStatus, type, deliveryStatus,
    transferToId, allowPrint, lineItems, payment, completedAt,
  ] = values;
  // `exchangeRate` is a constant and is not read from the row; the totals leave here converted by
  // `fromCents`.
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
    lineItems: JSON.parse(lineItems) as unknown[],
    payment: JSON.parse(payment) as unknown[],
    completedAt,
  };
}

/**
 * The delivery status filter of `orderList` takes its values from this array, so a status added
 * here reaches the filter as well.
 */
export const DELIVERY_STATUSES = ['PENDING', 'IN_WAREHOUSE', 'COMPANY_DELIVERING', 'COMPLETED'] as const;

/**
 * `fromDate` and `toDate` test the same column and differ in kind, so together they bound a
 * period. As the object is declared apart from its `ListSource`, `as const` is what keeps each
 * `kind` a literal type instead of a plain string.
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
 * The search also covers both terminal names, which works because `ORDER_FROM` joins them. Orders
 * with the same `created_at` are ranked by id, higher first.
 */
export const orderList: ListSource<ReturnType<typeof orderRecordOf>> = {
  record: (values) => orderRecordOf(columnValues<Values<OrderRow, typeof ORDER_FIELDS>>(values)),
  columns: ORDER_COLUMNS,
  from: ORDER_FROM,
  filters: orderFilters,
  search: ['o.order_number', 'o.sender_number', 'o.customer_number', 'rt.name', 'wt.name'],
  exact: 'o.order_number',
  orderBy: { createdAt: 'o.created_at', orderNumber: 'o.order_number', id: 'o.id' },
  defaultOrder: 'o.created_at DESC, o.id DESC',
};

/**
 * Matches `INVENTORY_COLUMNS` position by position. Several neighbours are strings, such as the
 * two numbers and the three terminal names, so a wrong order would not show up as a type error.
 */
type InventoryValues = [
  id: number, orderId: number, orderNumber: string, createdAt: string, trainType: string, terminalId: number, terminal: string,
  warehouse: string, senderNumber: string, customerNumber: string, receivedByTerminal: string, withdrewByTerminal: string,
  deliveryStatus: string, leftAt: string | null,
];

/**
 * Three of these columns are called `name` and have no AS name, so an object keyed by column name
 * could not hold them all. The rows are meant to be read as arrays.
 */
export const INVENTORY_COLUMNS =
  'i.id, i.order_id, o.order_number, i.created_at, i.train_type, i.terminal_id, t.name, t.warehouse, o.sender_number, ' +
  'o.customer_number, rt.name, wt.name, o.delivery_status, i.left_at';
/**
 * `terminals` appears in three roles: `t` is the terminal of the inventory entry, `rt` and `wt`
 * are the receiving and withdrawing terminals of its order.
 */
export const INVENTORY_FROM =
  'FROM inventory i JOIN orders o ON o.id = i.order_id JOIN terminals t ON t.id = i.terminal_id ' +
  'JOIN terminals rt ON rt.id = o.received_by_terminal_id JOIN terminals wt ON wt.id = o.withdrew_by_terminal_id';

/**
 * `leftAt` itself is not passed on; it is reduced to `inStock`, which is true while the column is
 * null and false once it holds a time.
 */
function inventoryRecordOf(values: InventoryValues) {
  const [
    id, orderId, orderNumber, createdAt, trainType, terminalId, terminal, warehouse, senderNumber, customerNumber,
    receivedByTerminal, withdrewByTerminal, deliveryStatus, leftAt,
  ] = values;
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
 * Builds both inventory lists, which differ just in `always`, the conditions that hold whatever
 * the caller filters by. With `i.left_at IS NULL` the records all have `inStock` true; with an
 * empty array both values occur. Conditions must use the aliases of `INVENTORY_FROM`.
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
  exact: 'o.order_number',
  orderBy: { createdAt: 'i.created_at', orderNumber: 'o.order_number', id: 'i.id' },
  defaultOrder: 'i.created_at DESC, i.id DESC',
});

/** What is at the terminal now: entries whose parcel has not moved on. */
export const currentInventoryList = inventorySpec(['i.left_at IS NULL']);
/** Every entry, also of parcels that moved on: the history that reports show. */
export const inventoryHistoryList = inventorySpec([]);

/**
 * Follows the columns of `driverDeliveryList`. The three driver members can be null because a
 * delivery may have no driver and the drivers are left-joined.
 */
type DeliveryValues = [
  id: number, orderId: number, orderNumber: string, createdAt: string, updatedAt: string, status: string, fromTerminalId: number,
  fromName: string, toTerminalId: number, toName: string, driverId: number | null, driverName: string | null, driverPhone: string | null,
];

/**
 * Whether there is a driver is decided by `driverId` alone. Null gives `driver: null`; an id of 5
 * without a matching `drivers` row still gives an object, with `fullName` and `phoneNumber` null.
 */
function driverDeliveryRecordOf(values: DeliveryValues) {
  const [id, orderId, orderNumber, createdAt, updatedAt, status, fromTerminalId, fromName, toTerminalId, toName, driverId, driverName, driverPhone] =
    values;
  // The sending terminal is published as `terminalId` and `terminal`, the destination as
  // `withdrewByTerminalId` and `withdrewByTerminal`.
  return {
    id,
    orderId,
    orderNumber,
    createdAt,
    updatedAt,
    deliveryStatus: status,
    terminalId: fromTerminalId,
    terminal: fromName,
    withdrewByTerminalId: toTerminalId,
    withdrewByTerminal: toName,
    driver: driverId === null ? null : { id: driverId, fullName: driverName, phoneNumber: driverPhone },
  };
}

/**
 * The LEFT JOIN keeps deliveries without a driver in the list; an inner join would drop them. The
 * `terminalId` filter looks at the sending terminal, not at the destination.
 */
export const driverDeliveryList: ListSource<ReturnType<typeof driverDeliveryRecordOf>> = {
  record: (values) => driverDeliveryRecordOf(columnValues<DeliveryValues>(values)),
  columns:
    'd.id, d.order_id, o.order_number, d.created_at, d.updated_at, d.status, d.from_terminal_id, ft.name, d.to_terminal_id, tt.name, ' +
    'd.driver_id, dr.full_name, dr.phone',
  from:
    'FROM driver_deliveries d JOIN orders o ON o.id = d.order_id JOIN terminals ft ON ft.id = d.from_terminal_id ' +
    'JOIN terminals tt ON tt.id = d.to_terminal_id LEFT JOIN drivers dr ON dr.id = d.driver_id',
  filters: {
    deliveryStatus: { column: 'd.status', kind: 'text', values: ['PENDING', 'PROCESSING', 'DELIVERED'] },
    orderNumber: { column: 'o.order_number', kind: 'text' },
    terminalId: { column: 'd.from_terminal_id', kind: 'id' },
    driverId: { column: 'd.driver_id', kind: 'id' },
  },
  search: ['o.order_number', 'o.sender_number', 'o.customer_number', 'ft.name', 'tt.name', 'dr.full_name'],
  exact: 'o.order_number',
  orderBy: { createdAt: 'd.created_at', updatedAt: 'd.updated_at', id: 'd.id' },
  defaultOrder: 'd.created_at DESC, d.id DESC',
};

export type WalletRow = { id: number; terminal_id: number; balance: number };

/**
 * Reads an object row by member name, so column order does not matter here. The terminal's id
 * serves as `ownerId` too, and the currency is fixed rather than stored in the row.
 */
export const walletRecord = (row: WalletRow) => ({
  id: row.id,
  terminalId: row.terminal_id,
  ownerId: row.terminal_id,
  balance: fromCents(row.balance),
  currency: 'RIEL',
});

/**
 * `orderNumber` is null for a transaction without an order, since it comes from a left join.
 */
type WalletTransactionValues = [
  id: number, walletId: number, kind: string, createdAt: string, description: string, status: string, amount: number,
  orderNumber: string | null, decidedAt: string | null, via: string | null, toAccountNo: string | null, sentAt: string | null,
  attachment: string | null, note: string | null,
];

/**
 * The last five values appear in the record just for a DEPOSIT, grouped as `offlineDeposit`. For
 * another type, such as WITHDRAWAL, the member is absent, not null, and whatever those columns
 * hold is dropped.
 */
function walletTransactionRecordOf(values: WalletTransactionValues) {
  const [id, cashWalletId, type, createdAt, description, status, amount, orderNumber, decidedAt, via, toAccountNo, sentAt, attachment, note] =
    values;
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
 * Derived from the builder, so it changes along with it. Code that uses it must check that
 * `offlineDeposit` is there before reading it.
 */
export type WalletTransactionRecord = ReturnType<typeof walletTransactionRecordOf>;

/**
 * The LEFT JOIN keeps transactions that belong to no order. The status values are in mixed case,
 * unlike the upper-case types, and have to match the stored text.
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
