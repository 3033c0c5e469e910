// The banner and status pill of a tracked order.
import type { DriverDeliveryRecord } from '../../api/records';
import { theme } from '../../i18n/theme';
import { deliveryTexts } from './trackingTexts';

export type DeliveryLook = {
  banner: string;
  pill: string;
  /** Absent for a state the app does not know: banner and pill then have no colour. */
  colour?: string;
};

export function deliveryLook(delivery: DriverDeliveryRecord): DeliveryLook {
  switch (delivery.deliveryStatus) {
    case 'PENDING':
      return {
        banner: deliveryTexts.pending.banner(delivery.terminal),
        pill: deliveryTexts.pending.pill,
        colour: theme.colorBasic,
      };
    case 'PROCESSING':
      return {
        banner: deliveryTexts.processing.banner(delivery.withdrewByTerminal),
        pill: deliveryTexts.processing.pill,
        colour: theme.onTheWayOrange,
      };
    case 'DELIVERED':
      return {
        banner: deliveryTexts.delivered.banner(delivery.withdrewByTerminal),
        pill: deliveryTexts.delivered.pill,
        colour: theme.deliveredGreen,
      };
    default:
      return { banner: '', pill: '' };
  }
}
