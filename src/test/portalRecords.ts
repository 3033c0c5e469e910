// Records as the portal sends them, for a test to answer with.
import type { OrderRecord, TerminalRecord } from '../api/records';
import { TERMINAL_ID } from './signedInApp';

export const terminal = (id: number, name: string, more: Partial<TerminalRecord> = {}): TerminalRecord => ({
  id,
  name,
  terminalableType: 'branch',
  terminalable: { branchId: null, phoneNumber: `0${id}0 000 00${id}` },
  ...more,
});

/** An order taken in at the signed-in user's terminal. */
export const orderRecord = (more: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 501,
  orderNumber: 'TV24000501',
  createdAt: '2024-03-05T14:07:09',
  receivedByTerminalId: TERMINAL_ID,
  receivedByTerminal: 'Phnom Penh HQ',
  withdrewByTerminalId: 2,
  withdrewByTerminal: 'Siem Reap',
  senderNumber: '012345678',
  customerNumber: '098765432',
  productPrice: '120',
  subTotal: '32000.00',
  grandTotal: '32000.00',
  allowPrint: 1,
  lineItems: [
    { qty: '2', fee: '16000.00', discount: '0.00', shipping: { weight: '12', length: '60', width: '50', height: '40' } },
  ],
  ...more,
});
