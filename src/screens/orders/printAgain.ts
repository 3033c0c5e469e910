// Printing an order that the portal has already taken in: from the order list, or from the
// order form that took it in when its first print failed.
import { services } from '../../app/services';
import { printing, qrCodeSvg } from '../../printing/printingLater';
import type { ReceiptSource } from './useReceiptShare';

export async function printAgain({ order, phones }: ReceiptSource): Promise<void> {
  const qrSvg = await qrCodeSvg(String(order.orderNumber));
  const { origin, destination } = phones ?? (await services().portal.terminalPhones(order));
  return printing(order, origin, destination, qrSvg);
}
