// Records as the portal sends them. Members the app does not read are left out;
// identifiers are opaque (number or text) and only ever put back into paths and queries.

import type { Id, Money } from '../domain/values';

export type { Id, Money };
/**
 * An alias of string: the compiler accepts whatever text it is given, so nothing here checks that
 * it is a date.
 */
export type DateTimeText = string;

export type ListEnvelope<Row> = { rows: Row[] };

export type FieldErrors = Record<string, string[]>;

export type UserRecord = {
  id: Id;
  branchId: Id;
  username: string;
  name: string;
};

export type TerminalableType = 'branch' | 'agent';

export type TerminalRecord = {
  id: Id;
  name: string;
  terminalableType: TerminalableType | string;
  terminalable: {
    branchId?: Id | null;
    phoneNumber?: string | null;
  } | null;
  /** A terminal that no longer trades, where the portal says so (true or 1); read only where given. */
  disabled?: boolean | number | null;
};

export type LocationRecord = {
  id: Id;
  code: string | number;
  name: { kh?: string; en?: string } | null;
};

export type UnitRecord = {
  id: Id;
  name: string;
};

export type Shipping = {
  weight: number | string;
  length: number | string;
  width: number | string;
  height: number | string;
};

export type LineItem = {
  /**
   * May come as text, so convert before adding: '2' + 1 gives '21', while Number('2') + 1 gives 3.
   */
  qty: number | string;
  fee: Money;
  discount?: Money | null;
  shipping: Shipping;
};

export type OrderRecord = {
  id: Id;
  orderNumber: string | number;
  createdAt: DateTimeText;
  receivedByTerminalId: Id;
  receivedByTerminal: string;
  withdrewByTerminalId: Id;
  withdrewByTerminal: string;
  senderNumber: string;
  customerNumber: string;
  productPrice: Money;
  subTotal: Money;
  grandTotal: Money;
  /**
   * Test it for truth rather than with === true, which would miss the number 1.
   */
  allowPrint: 0 | 1 | boolean;
  lineItems: LineItem[];
  /** Read by the day's close-out; the portal's answers carry them. */
  paymentMethod?: string | null;
  deliveryStatus?: string | null;
  completedAt?: string | null;
};

export type DeliveryStatus = 'COMPANY_DELIVERING' | 'IN_WAREHOUSE';

export type TrainType = 'STOCK_IN' | 'STOCK_RECEIVED' | 'STOCK_TRANSFER';

export type InventoryRecord = {
  id: Id;
  orderNumber: string;
  createdAt: DateTimeText;
  senderNumber: string;
  customerNumber: string;
  terminal: string;
  receivedByTerminal: string;
  withdrewByTerminal: string;
  warehouse: string;
};

export type CashWalletRecord = {
  id: Id;
  balance: number;
};

export type WalletTransactionRecord = {
  createdAt: DateTimeText;
  description: string;
  status: string;
  amount: number;
  /** ORDER_FEE, WITHDRAWAL or DEPOSIT, where the portal says which. */
  type?: string | null;
};

export type DriverDeliveryStatus = 'PENDING' | 'PROCESSING' | 'DELIVERED';

export type DriverDeliveryRecord = {
  createdAt: DateTimeText;
  /**
   * As with terminalableType, string absorbs the named statuses, so a switch over them isn't
   * checked for completeness.
   */
  deliveryStatus: DriverDeliveryStatus | string;
  terminal: string;
  withdrewByTerminal: string;
  driver?: { fullName: string } | null;
};

export type SigninAnswer = { accessToken: string };
