// Texts of the movement screens that the catalogue does not hold, and each movement's name.
import { failureMessage, isPortalError } from '../../api/portalClient';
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

/**
 * The movement of one row failed: said with the portal's reason where its answer gives one. With
 * no answer at all the portal may have recorded it, so the clerk is sent to the list to see.
 */
export function movementNotRecorded(orderNumber: string | number, error: unknown): string {
  const head = inLanguage({
    kh: `ការ\u200Bកត់ត្រា\u200Bបញ្ញើ ${orderNumber} មិន\u200Bបាន\u200Bសម្រេច\u200Bទេ។`,
    en: `The movement of order ${orderNumber} was not recorded.`,
  });
  const reason = failureMessage(error);
  if (reason) return `${head}\n${reason}`;
  const unanswered = !isPortalError(error) || error.problem.kind === 'unreachable';
  return `${head}\n${
    unanswered
      ? inLanguage({
          kh: 'មិន\u200Bបាន\u200Bទទួល\u200Bការ\u200Bឆ្លើយតប\u200Bទេ។ សូម\u200Bទាញ\u200Bបញ្ជី\u200Bចុះក្រោម\u200Bដើម្បី\u200Bពិនិត្យមើល។',
          en: 'No answer came back: pull the list down to see whether it moved.',
        })
      : inLanguage({ kh: 'សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។', en: 'Please try again.' })
  }`;
}
