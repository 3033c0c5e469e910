import { t } from '../../i18n/stringLang';

/** The kinds of movement a scan records; the quick scan takes any text and reads it as one of these. */
export type ScanKind = 'transfer' | 'recieve' | 'customer';

/** Each movement's name, the title of its list and part of its batch scanner's title. */
export const movementTitle: Record<ScanKind, () => string> = {
  transfer: () => t('globalString', 'sendItemToTruck'),
  recieve: () => t('appTitle', 'recieveItemFromTruck'),
  customer: () => t('appTitle', 'customerRecievedItem'),
};
