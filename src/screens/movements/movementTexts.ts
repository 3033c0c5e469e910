// Texts of the movement screens that the catalogue does not hold, and each movement's name.
import { inLanguage, t } from '../../i18n/stringLang';

/** The kinds of movement a scan records; the quick scan takes any text and reads it as one of these. */
export type ScanKind = 'transfer' | 'recieve' | 'customer';

/** Each movement's name, the title of its list and part of its batch scanner's title. */
export const movementTitle: Record<ScanKind, () => string> = {
  transfer: () => t('globalString', 'sendItemToTruck'),
  recieve: () => t('appTitle', 'recieveItemFromTruck'),
  customer: () => t('appTitle', 'customerRecievedItem'),
};

/** A parcel scanned for hand-over that its receiver has already. */
export const alreadyHandedOver = () =>
  inLanguage({
    en: 'This parcel was handed over to its receiver already.',
    kh: 'ឥវ៉ាន់\u200Bនេះ\u200Bបាន\u200Bប្រគល់\u200Bឱ្យ\u200Bអ្នក\u200Bទទួល\u200Bរួច\u200Bហើយ។',
  });

/** Shown for every failure of a scan, in every language; each word ends in U+200B. */
export const SCAN_FAILED_TEXT = 'លេខ\u200Bកូដ\u200Bបញ្ញើ\u200Bមាន\u200Bបញ្ហា\u200B';
