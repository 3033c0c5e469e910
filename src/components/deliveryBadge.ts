// The badge of a parcel's state, from the state its record carries. A record that carries none
// gets no badge rather than a wrong one.
import { stringLang, t } from '../i18n/stringLang';
import { theme } from '../i18n/theme';

export type Badge = { text: string; colour: string };

const inLanguage = (texts: { kh: string; en: string }) => (stringLang.language === 'en' ? texts.en : texts.kh);

const HANDED_OVER_GREEN = '#1e7e34';

/** The order's `deliveryStatus` in the clerk's words; null for a state the app does not know or none. */
export function deliveryBadge(deliveryStatus: unknown): Badge | null {
  switch (deliveryStatus) {
    case 'PENDING':
      return { text: t('orderList', 'NotYetShipped') ?? '', colour: theme.alertRed };
    case 'IN_WAREHOUSE':
      return { text: t('withdrawReport', 'ItemsStoredInTheWarehouse') ?? '', colour: theme.subColor };
    case 'COMPANY_DELIVERING':
      return { text: inLanguage({ kh: 'កំពុង\u200Bដឹក', en: 'On the truck' }), colour: theme.onTheWayOrange };
    case 'COMPLETED':
      return { text: inLanguage({ kh: 'បាន\u200Bប្រគល់\u200Bឱ្យ\u200Bអ្នក\u200Bទទួល', en: 'Handed over' }), colour: HANDED_OVER_GREEN };
    default:
      return null;
  }
}
