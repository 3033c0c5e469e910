// Fixed texts of the wallet screen that the catalogue does not hold.
import { inLanguage } from '../../i18n/stringLang';

/** Beside the dash that stands for a balance never loaded: an unknown balance is not an empty wallet. */
export const balanceUnreadable = () =>
  inLanguage({
    en: 'The balance could not be loaded. Pull down to try again.',
    kh: 'មិន\u200Bអាច\u200Bទាញយក\u200Bសមតុល្យ\u200Bបាន\u200Bទេ។ ទាញ\u200Bចុះ\u200Bដើម្បី\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
  });

/** An amount written with more than two decimals: it is a number, but not one the wallet holds. */
export const atMostTwoDecimals = () =>
  inLanguage({
    en: 'The amount may have at most two decimals.',
    kh: 'ចំនួន\u200Bទឹកប្រាក់\u200Bមាន\u200Bខ្ទង់\u200Bទសភាគ\u200Bមិន\u200Bលើស\u200Bពីរ\u200Bខ្ទង់។',
  });

/** A deposit sent without a photo of its receipt. */
export const chooseReceiptPhoto = () =>
  inLanguage({
    en: 'Please choose a photo of the receipt.',
    kh: 'សូម\u200Bជ្រើសរើស\u200Bរូបថត\u200Bបង្កាន់ដៃ។',
  });
