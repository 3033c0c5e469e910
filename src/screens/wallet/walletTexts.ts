// Fixed texts of the wallet screen that the catalogue does not hold.
import { inLanguage } from '../../i18n/stringLang';

/** Beside the dash that stands for a balance never loaded: an unknown balance is not an empty wallet. */
export const balanceUnreadable = () =>
  inLanguage({
    en: 'The balance could not be loaded. Pull down to try again.',
    kh: 'មិន\u200Bអាច\u200Bទាញយក\u200Bសមតុល្យ\u200Bបាន\u200Bទេ។ ទាញ\u200Bចុះ\u200Bដើម្បី\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
  });

/** Why the portal refused the receipt's picture, where its answer says; null where it does not. */
export function pictureRefusedText(status: number | undefined): string | null {
  if (status === 413) {
    return inLanguage({
      en: 'The portal refused the picture: it is too large. Choose a smaller photo of the receipt.',
      kh: 'ប្រព័ន្ធ\u200Bមិន\u200Bទទួល\u200Bរូបភាព\u200Bទេ៖ រូបភាព\u200Bធំ\u200Bពេក។ សូម\u200Bជ្រើសរើស\u200Bរូបថត\u200Bបង្កាន់ដៃ\u200Bដែល\u200Bតូចជាង\u200Bនេះ។',
    });
  }
  if (status === 415 || status === 422) {
    return inLanguage({
      en: 'The portal refused the picture: it does not take this kind of file. Choose a JPEG or PNG photo of the receipt.',
      kh: 'ប្រព័ន្ធ\u200Bមិន\u200Bទទួល\u200Bរូបភាព\u200Bទេ៖ មិន\u200Bទទួល\u200Bឯកសារ\u200Bប្រភេទ\u200Bនេះ\u200Bទេ។ សូម\u200Bជ្រើសរើស\u200Bរូបថត\u200Bបង្កាន់ដៃ JPEG ឬ PNG។',
    });
  }
  return null;
}
