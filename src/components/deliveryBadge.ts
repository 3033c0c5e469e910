// The badge of a parcel's state, from the state its record carries. A record that carries none
// gets no badge rather than a wrong one.
import { t } from '../i18n/stringLang';
import { handedOver, onTheTruck } from './widgetTexts';
import { theme } from '../i18n/theme';

export type Badge = { text: string; colour: string };

const HANDED_OVER_GREEN = theme.handedOverGreen;

/** The order's `deliveryStatus` in the clerk's words; null for a state the app does not know or none. */
export function deliveryBadge(deliveryStatus: unknown): Badge | null {
  switch (deliveryStatus) {
    case 'PENDING':
      return { text: t('orderList', 'NotYetShipped'), colour: theme.alertRed };
    case 'IN_WAREHOUSE':
      return { text: t('withdrawReport', 'ItemsStoredInTheWarehouse'), colour: theme.subColor };
    case 'COMPANY_DELIVERING':
      return { text: onTheTruck(), colour: theme.onTheWayOrange };
    case 'COMPLETED':
      return { text: handedOver(), colour: HANDED_OVER_GREEN };
    default:
      return null;
  }
}
