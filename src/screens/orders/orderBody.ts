// The new order as the portal takes it. Members go in the order the portal's own forms
// list them; values go as the form holds them (text as typed, two-decimal texts for the
// fees, numbers for what was never typed).
import type { Id, TerminalRecord } from '../../api/records';
import type { OrderParams } from '../../app/navigation/types';
import type { FeeState, Held } from '../../domain/fees';

/** Everything the order entry form holds. */
export type OrderForm = FeeState & {
  senderNumber: string;
  customerNumber: string;
  /** "N/A" until the user types an address. */
  address: string;
  itemName: string;
};

export const initialOrderTexts = { senderNumber: '', customerNumber: '', address: 'N/A', itemName: '' } as const;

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

export function buildLineItem(form: OrderForm, params: OrderParams): LineItemBody {
  return {
    isNew: true,
    // The portal keeps item names per language; the counter always fills the English one.
    title: { en: form.itemName },
    description: { en: form.itemName },
    qty: form.quantity,
    fee: form.feePerParcel,
    amount: form.feeAmount,
    productPrice: form.itemPrice,
    discount: form.discount,
    currency: 'RIEL',
    imgs: [],
    ...(params.labelUnitId === undefined ? {} : { unitId: params.labelUnitId }),
    ...(params.labelUnit === undefined ? {} : { unitName: params.labelUnit }),
    shipping: { weight: form.weight, length: form.length, width: form.width, height: form.height },
  };
}

/** The branch an agent point's parcels pass through; null for a branch. */
const passThroughBranch = (terminal: TerminalRecord | undefined): Id | null =>
  terminal?.terminalableType === 'agent' ? (terminal.terminalable?.branchId ?? null) : null;

export function buildOrderBody(input: {
  branchId: Id;
  ownTerminal: TerminalRecord;
  form: OrderForm;
  params: OrderParams;
  lineItem: LineItemBody;
}) {
  const { branchId, ownTerminal, form, params, lineItem } = input;
  return {
    receivedByTerminalId: branchId,
    receivedByTerminal: ownTerminal.name,
    ...(params.labelAddId === undefined ? {} : { withdrewByTerminalId: params.labelAddId }),
    ...(params.labelAdd === undefined ? {} : { withdrewByTerminal: params.labelAdd }),
    customerShippingAdress: form.address,
    senderNumber: form.senderNumber,
    customerNumber: form.customerNumber,
    paymentMethod: 'COD',
    saleStatus: 'ORDERED',
    homeDeliveryAmt: 0,
    type: 'Offline',
    autoStock: true,
    lineItems: [lineItem],
    payment: [{ receivedAmt: form.feeAmount, paidAmt: form.feeAmount, exchangeRate: 1 }],
    subTotal: form.feeAmount,
    grandTotal: form.feeAmount,
    currency: 'RIEL',
    exchangeRate: 1,
    receivedPassThroughBranchId: passThroughBranch(ownTerminal),
    withdrewPassThroughBranchId: passThroughBranch(params.withdrawBranchData),
  };
}

export type OrderBody = ReturnType<typeof buildOrderBody>;
