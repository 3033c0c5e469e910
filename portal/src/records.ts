// Database rows and the records that the app reads from them.
import type { ListSpec } from './listQuery';
import { fromCents } from './values';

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
  disabled: number;
};

export function terminalRecord(row: TerminalRow) {
  return {
    id: row.id,
    name: row.name,
    terminalableType: row.type,
    terminalableId: row.id,
    terminalable: {
      id: row.id,
      name: row.name,
      branchId: row.type === 'agent' ? row.pass_branch_id : null,
      phoneNumber: row.phone,
      address: row.address,
    },
    phoneNumber: row.phone,
    warehouse: row.warehouse,
    provinceCode: row.province_code,
    districtCode: row.district_code,
    communeCode: row.commune_code,
    disabled: row.disabled,
  };
}

export const terminalList: ListSpec = {
  columns: 't.*',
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

type LocationRow = { id: number; code: string; name_kh: string; name_en: string; province_id?: number; district_id?: number };

export function locationRecord(row: LocationRow) {
  return {
    id: row.id,
    code: row.code,
    name: { kh: row.name_kh, en: row.name_en },
    ...(row.province_id === undefined ? {} : { provinceId: row.province_id }),
    ...(row.district_id === undefined ? {} : { districtId: row.district_id }),
  };
}

const locationOrder = { code: 'code', name: 'name_en', id: 'id' };

export const provinceList: ListSpec = {
  columns: 'id, code, name_kh, name_en',
  from: 'FROM provinces',
  filters: { code: { column: 'code', kind: 'text' } },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

export const districtList: ListSpec = {
  columns: 'id, code, province_id, name_kh, name_en',
  from: 'FROM districts',
  filters: { provinceId: { column: 'province_id', kind: 'id' }, code: { column: 'code', kind: 'text' } },
  search: ['name_kh', 'name_en', 'code'],
  orderBy: locationOrder,
  defaultOrder: 'code ASC',
};

export const communeList: ListSpec = {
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

export const unitList: ListSpec = {
  columns: 'id, name',
  from: 'FROM units',
  filters: {},
  search: ['name'],
  orderBy: { name: 'name', id: 'id' },
  defaultOrder: 'id ASC',
};

export type OrderRow = {
  id: number;
  order_number: string;
  created_at: string;
  received_by_terminal_id: number;
  withdrew_by_terminal_id: number;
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
  received_name: string;
  withdrew_name: string;
};

export const ORDER_COLUMNS = 'o.*, rt.name AS received_name, wt.name AS withdrew_name';
export const ORDER_FROM =
  'FROM orders o JOIN terminals rt ON rt.id = o.received_by_terminal_id JOIN terminals wt ON wt.id = o.withdrew_by_terminal_id';

export function orderRecord(row: OrderRow) {
  return {
    id: row.id,
    orderNumber: row.order_number,
    createdAt: row.created_at,
    receivedByTerminalId: row.received_by_terminal_id,
    receivedByTerminal: row.received_name,
    withdrewByTerminalId: row.withdrew_by_terminal_id,
    withdrewByTerminal: row.withdrew_name,
    receivedPassThroughBranchId: row.received_pass_branch_id,
    withdrewPassThroughBranchId: row.withdrew_pass_branch_id,
    senderNumber: row.sender_number,
    customerNumber: row.customer_number,
    customerShippingAdress: row.customer_shipping_address,
    productPrice: row.product_price,
    subTotal: fromCents(row.sub_total),
    grandTotal: fromCents(row.grand_total),
    currency: row.currency,
    exchangeRate: 1,
    paymentMethod: row.payment_method,
    saleStatus: row.sale_status,
    type: row.order_type,
    deliveryStatus: row.delivery_status,
    transferToId: row.transfer_to_id,
    allowPrint: row.allow_print,
    lineItems: JSON.parse(row.line_items) as unknown[],
    payment: JSON.parse(row.payment) as unknown[],
    completedAt: row.completed_at,
  };
}

export const DELIVERY_STATUSES = ['PENDING', 'IN_WAREHOUSE', 'COMPANY_DELIVERING', 'COMPLETED'] as const;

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

export const orderList: ListSpec = {
  columns: ORDER_COLUMNS,
  from: ORDER_FROM,
  filters: orderFilters,
  search: ['o.order_number', 'o.sender_number', 'o.customer_number', 'rt.name', 'wt.name'],
  exact: 'o.order_number',
  orderBy: { createdAt: 'o.created_at', orderNumber: 'o.order_number', id: 'o.id' },
  defaultOrder: 'o.created_at DESC, o.id DESC',
};

type InventoryRow = {
  id: number;
  order_id: number;
  terminal_id: number;
  train_type: string;
  created_at: string;
  left_at: string | null;
  order_number: string;
  sender_number: string;
  customer_number: string;
  delivery_status: string;
  terminal_name: string;
  warehouse: string;
  received_name: string;
  withdrew_name: string;
};

export const INVENTORY_COLUMNS =
  'i.*, o.order_number, o.sender_number, o.customer_number, o.delivery_status, t.name AS terminal_name, t.warehouse, rt.name AS received_name, wt.name AS withdrew_name';
export const INVENTORY_FROM =
  'FROM inventory i JOIN orders o ON o.id = i.order_id JOIN terminals t ON t.id = i.terminal_id ' +
  'JOIN terminals rt ON rt.id = o.received_by_terminal_id JOIN terminals wt ON wt.id = o.withdrew_by_terminal_id';

export function inventoryRecord(row: InventoryRow) {
  return {
    id: row.id,
    orderId: row.order_id,
    orderNumber: row.order_number,
    createdAt: row.created_at,
    trainType: row.train_type,
    terminalId: row.terminal_id,
    terminal: row.terminal_name,
    warehouse: row.warehouse,
    senderNumber: row.sender_number,
    customerNumber: row.customer_number,
    receivedByTerminal: row.received_name,
    withdrewByTerminal: row.withdrew_name,
    deliveryStatus: row.delivery_status,
    inStock: row.left_at === null,
  };
}

export const TRAIN_TYPES = ['STOCK_IN', 'STOCK_RECEIVED', 'STOCK_TRANSFER'] as const;

const inventorySpec = (always: readonly string[]): ListSpec => ({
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

type DeliveryRow = {
  id: number;
  order_id: number;
  order_number: string;
  created_at: string;
  updated_at: string;
  status: string;
  from_terminal_id: number;
  from_name: string;
  to_terminal_id: number;
  to_name: string;
  driver_id: number | null;
  driver_name: string | null;
  driver_phone: string | null;
};

export const driverDeliveryList: ListSpec = {
  columns:
    'd.*, o.order_number, ft.name AS from_name, tt.name AS to_name, dr.full_name AS driver_name, dr.phone AS driver_phone',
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

export function driverDeliveryRecord(row: DeliveryRow) {
  return {
    id: row.id,
    orderId: row.order_id,
    orderNumber: row.order_number,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    deliveryStatus: row.status,
    terminalId: row.from_terminal_id,
    terminal: row.from_name,
    withdrewByTerminalId: row.to_terminal_id,
    withdrewByTerminal: row.to_name,
    driver: row.driver_id === null ? null : { id: row.driver_id, fullName: row.driver_name, phoneNumber: row.driver_phone },
  };
}

export type WalletRow = { id: number; terminal_id: number; balance: number };

export const walletRecord = (row: WalletRow) => ({
  id: row.id,
  terminalId: row.terminal_id,
  ownerId: row.terminal_id,
  balance: fromCents(row.balance),
  currency: 'RIEL',
});

type WalletTransactionRow = {
  id: number;
  wallet_id: number;
  kind: string;
  description: string;
  status: string;
  amount: number;
  order_number: string | null;
  via: string | null;
  to_account_no: string | null;
  sent_at: string | null;
  attachment: string | null;
  note: string | null;
  created_at: string;
  decided_at: string | null;
};

export const walletTransactionList: ListSpec = {
  columns: 'w.*, o.order_number',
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

export function walletTransactionRecord(row: WalletTransactionRow) {
  return {
    id: row.id,
    cashWalletId: row.wallet_id,
    type: row.kind,
    createdAt: row.created_at,
    description: row.description,
    status: row.status,
    amount: fromCents(row.amount),
    orderNumber: row.order_number,
    decidedAt: row.decided_at,
    ...(row.kind === 'DEPOSIT'
      ? {
          offlineDeposit: {
            via: row.via,
            toAccountNo: row.to_account_no,
            sentAt: row.sent_at,
            attachment: row.attachment,
            note: row.note,
          },
        }
      : {}),
  };
}
