// Fixed texts of the wallet screen that the catalogue does not hold.
import { inLanguage } from '../../i18n/stringLang';

/** Beside the dash that stands for a balance never loaded: an unknown balance is not an empty wallet. */
export const balanceUnreadable = () =>
  inLanguage({
    en: 'The balance could not be loaded. Pull down to try again.',
    kh: 'មិន\u200Bអាច\u200Bទាញយក\u200Bសមតុល្យ\u200Bបាន\u200Bទេ។ ទាញ\u200Bចុះ\u200Bដើម្បី\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
  });
