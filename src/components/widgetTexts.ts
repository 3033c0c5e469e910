// Fixed texts of the shared widgets that the catalogue does not hold: what a list says of
// itself, the badges of a parcel's state, the printer entry of the settings.
import { groupedCount } from '../domain/rielText';
import { inLanguage } from '../i18n/stringLang';

/** How many rows are shown, and whether more load as the list reaches its end. */
export const shownCount = (shown: number, more: boolean) => {
  const count = groupedCount(shown);
  return inLanguage({
    kh: more ? `កំពុង\u200Bបង្ហាញ ${count} — នៅ\u200Bមាន\u200Bទៀត\u200Bខាង\u200Bក្រោម` : `កំពុង\u200Bបង្ហាញ ${count}`,
    en: more ? `${count} shown, more below` : `${count} shown`,
  });
};

/** An answer without rows. */
export const nothingFound = () => inLanguage({ kh: 'រក\u200Bមិន\u200Bឃើញ', en: 'Nothing found' });

/** The loading picture's spoken name. Not កំពុងផ្ទុក: ផ្ទុក is what a truck is loaded with. */
export const waitText = () => inLanguage({ kh: 'សូម\u200Bរង់ចាំ', en: 'loading' });

/** A parcel on its way, and one handed over: the two badges the catalogue has no text for. */
export const onTheTruck = () => inLanguage({ kh: 'កំពុង\u200Bដឹក', en: 'On the truck' });
export const handedOver = () => inLanguage({ kh: 'បាន\u200Bប្រគល់\u200Bឱ្យ\u200Bអ្នក\u200Bទទួល', en: 'Handed over' });

/** The printer entry's texts, each in both languages. */
export const printerTexts = {
  title: { en: 'Printer', kh: 'ម៉ាស៊ីន\u200Bបោះពុម្ព' },
  pair: { en: 'Pair a printer', kh: 'ភ្ជាប់\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព' },
  none: { en: 'No printer is paired yet.', kh: 'មិនទាន់\u200Bមាន\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bភ្ជាប់\u200Bទេ។' },
  forget: { en: 'Forget', kh: 'លុប' },
  choose: { en: 'Print here', kh: 'បោះពុម្ព\u200Bនៅ\u200Bទីនេះ' },
  chosen: { en: 'Prints', kh: 'កំពុង\u200Bប្រើ' },
  whichModel: { en: 'Which model is this printer?', kh: 'ម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bនេះ\u200Bជា\u200Bម៉ូដែល\u200Bណា?' },
  failed: { en: 'The printer could not be paired.', kh: 'មិន\u200Bអាច\u200Bភ្ជាប់\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bបាន\u200Bទេ។' },
  phonePairing: {
    en: "Pair printers in the phone's Bluetooth settings.",
    kh: 'សូម\u200Bភ្ជាប់\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bក្នុង\u200Bការ\u200Bកំណត់\u200Bប្ល៊ូធូស\u200Bរបស់\u200Bទូរស័ព្ទ។',
  },
  noBluetooth: {
    en: 'This browser cannot reach Bluetooth printers. Open the app in Chrome or Edge to pair one.',
    kh: 'កម្មវិធី\u200Bរុករក\u200Bនេះ\u200Bមិន\u200Bអាច\u200Bភ្ជាប់\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bប្ល៊ូធូស\u200Bបាន\u200Bទេ។ សូម\u200Bបើក\u200Bក្នុង Chrome ឬ Edge។',
  },
} as const;
