// The bodies of the portal's writes, one type each, built here from the values a screen holds.
// Members go in the order the portal has always received them.
import type { FeeState, Held } from '../domain/fees';
import { twoDigits } from '../domain/twoDigits';
import type { Id, TerminalRecord } from './records';

// The new order.

/** Everything the order entry form holds; values go as the form holds them (text as typed, two-decimal texts for the fees, numbers for what was never typed). */
export type OrderValues = FeeState & {
  senderNumber: string;
  customerNumber: string;
  /** "N/A" until the user types an address. */
  address: string;
  itemName: string;
};

/** What the clerk chose on the other screens: the destination terminal and the unit. */
export type OrderChoices = {
  labelAdd?: string;
  labelAddId?: Id;
  withdrawBranchData?: TerminalRecord;
  labelUnit?: string;
  labelUnitId?: Id;
};

export type LineItemBody = {
  isNew: true;
  title: { en: string };
  description: { en: string };
  qty: Held;
  fee: Held;
  amount: Held;
  productPrice: Held;
  discount: Held;
  currency: 'RIEL';
  imgs: never[];
  unitId?: Id;
  unitName?: string;
  shipping: { weight: Held; length: Held; width: Held; height: Held };
};

export type OrderBody = {
  receivedByTerminalId: Id;
  receivedByTerminal: string;
  withdrewByTerminalId?: Id;
  withdrewByTerminal?: string;
  customerShippingAdress: string;
  senderNumber: string;
  customerNumber: string;
  paymentMethod: 'COD';
  saleStatus: 'ORDERED';
  homeDeliveryAmt: 0;
  type: 'Offline';
  autoStock: true;
  lineItems: [LineItemBody];
  payment: [{ receivedAmt: Held; paidAmt: Held; exchangeRate: 1 }];
  subTotal: Held;
  grandTotal: Held;
  currency: 'RIEL';
  exchangeRate: 1;
  receivedPassThroughBranchId: Id | null;
  withdrewPassThroughBranchId: Id | null;
};

/** A new order of the terminal `terminalId` (whose record is `ownTerminal`). */
export type NewOrder = { terminalId: Id; ownTerminal: TerminalRecord; values: OrderValues; choices: OrderChoices };

export function lineItemBody(values: OrderValues, choices: OrderChoices): LineItemBody {
  return {
    isNew: true,
    // The portal keeps item names per language; the counter always fills the English one.
    title: { en: values.itemName },
    description: { en: values.itemName },
    qty: values.quantity,
    fee: values.feePerParcel,
    amount: values.feeAmount,
    productPrice: values.itemPrice,
    discount: values.discount,
    currency: 'RIEL',
    imgs: [],
    ...(choices.labelUnitId === undefined ? {} : { unitId: choices.labelUnitId }),
    ...(choices.labelUnit === undefined ? {} : { unitName: choices.labelUnit }),
    shipping: { weight: values.weight, length: values.length, width: values.width, height: values.height },
  };
}

/** The branch an agent point's parcels pass through; null for a branch. */
const passThroughBranch = (terminal: TerminalRecord | undefined): Id | null =>
  terminal?.terminalableType === 'agent' ? (terminal.terminalable?.branchId ?? null) : null;

export function orderBody({ terminalId, ownTerminal, values, choices }: NewOrder): OrderBody {
  return {
    receivedByTerminalId: terminalId,
    receivedByTerminal: ownTerminal.name,
    ...(choices.labelAddId === undefined ? {} : { withdrewByTerminalId: choices.labelAddId }),
    ...(choices.labelAdd === undefined ? {} : { withdrewByTerminal: choices.labelAdd }),
    customerShippingAdress: values.address,
    senderNumber: values.senderNumber,
    customerNumber: values.customerNumber,
    paymentMethod: 'COD',
    saleStatus: 'ORDERED',
    homeDeliveryAmt: 0,
    type: 'Offline',
    autoStock: true,
    lineItems: [lineItemBody(values, choices)],
    payment: [{ receivedAmt: values.feeAmount, paidAmt: values.feeAmount, exchangeRate: 1 }],
    subTotal: values.feeAmount,
    grandTotal: values.feeAmount,
    currency: 'RIEL',
    exchangeRate: 1,
    receivedPassThroughBranchId: passThroughBranch(ownTerminal),
    withdrewPassThroughBranchId: passThroughBranch(choices.withdrawBranchData),
  };
}

// The three movements of a parcel.

/** Loads a stocked parcel onto a truck; the portal moves the order's delivery along with it. */
export type LoadOntoTruckBody = {
  id: Id;
  orderNumber: string | number;
  trainType: 'STOCK_TRANSFER';
  driverId: null;
  autoUpdateDelivery: true;
};

export const loadOntoTruckBody = (inventoryId: Id, orderNumber: string | number): LoadOntoTruckBody => ({
  id: inventoryId,
  orderNumber,
  trainType: 'STOCK_TRANSFER',
  driverId: null,
  autoUpdateDelivery: true,
});

/** Takes a parcel from a truck into this terminal's warehouse, found by its order number. */
export type ReceiveFromTruckBody = { orderNumber: string | number; deliveryStatus: 'IN_WAREHOUSE'; receivedTmpByTerminalId: Id };

export const receiveFromTruckBody = (orderNumber: string | number, terminalId: Id): ReceiveFromTruckBody => ({
  orderNumber,
  deliveryStatus: 'IN_WAREHOUSE',
  receivedTmpByTerminalId: terminalId,
});

/** Hands a parcel to the customer who collects it; the order is completed with it. */
export type HandToCustomerBody = { autoCompletedOrder: true };

export const handToCustomerBody = (): HandToCustomerBody => ({ autoCompletedOrder: true });

// The wallet.

/** The amount goes as typed, a text, never a number. */
export type WithdrawalBody = { amount: string; ownerId: Id; terminalableType: 'agent' };

export const withdrawalBody = (amountText: string, terminalId: Id): WithdrawalBody => ({
  amount: amountText,
  ownerId: terminalId,
  terminalableType: 'agent',
});

export type DepositVia = 'ABA_COMPANY' | 'ACLEDA' | 'WING' | 'CASH_ON_HAND';

export type DepositValues = {
  terminalId: Id;
  amountText: string;
  via: DepositVia;
  sentAt: Date;
  attachment: string;
  note: string;
};

export type DepositBody = {
  ownerId: Id;
  amount: string;
  offlineDeposit: { via: DepositVia; toAccountNo: 'xxxxxx'; sentAt: string; attachment: string; note: string };
};

/** `YYYY-MM-DD HH:mm:00` in local time. */
export function sentAtText(sentAt: Date): string {
  const day = `${sentAt.getFullYear()}-${twoDigits(sentAt.getMonth() + 1)}-${twoDigits(sentAt.getDate())}`;
  return `${day} ${twoDigits(sentAt.getHours())}:${twoDigits(sentAt.getMinutes())}:00`;
}

export function depositBody(values: DepositValues): DepositBody {
  return {
    ownerId: values.terminalId,
    amount: values.amountText,
    offlineDeposit: {
      via: values.via,
      toAccountNo: 'xxxxxx',
      sentAt: sentAtText(values.sentAt),
      attachment: values.attachment,
      note: values.note,
    },
  };
}
