// Printing an order that the portal has already taken in: from the order list, or from the
// order form that took it in when its first print failed.
import { services } from '../../app/services';
import { printing, qrCodeSvg } from '../../printing/printingLater';
import type { ReceiptSource } from './useReceiptShare';

export async function printAgain({ order, phones }: ReceiptSource): Promise<void> {
  const qrSvg = await qrCodeSvg(String(order.orderNumber));
  if (phones) return printing(order, phones.origin, phones.destination, qrSvg);
  const destination = await services().portal.terminal(order.withdrewByTerminalId);
  const origin = await services().portal.terminal(order.receivedByTerminalId);
  return printing(order, origin.terminalable?.phoneNumber ?? '', destination.terminalable?.phoneNumber ?? '', qrSvg);
}
