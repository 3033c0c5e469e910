import { stringLang } from '../../i18n/stringLang';

// The catalogue has no texts for the camera, so the scanner keeps its own, per language.
// Khmer words are marked with U+200B so that lines can break between them.
const texts = {
  kh: {
    refused: 'មិន\u200Bបាន\u200Bអនុញ្ញាត\u200Bឱ្យ\u200Bប្រើ\u200Bកាមេរ៉ា\u200Bទេ។\nសូម\u200Bអនុញ្ញាត\u200Bកាមេរ៉ា\u200Bក្នុង\u200Bការ\u200Bកំណត់ ដើម្បី\u200Bស្កេន។',
    unavailable: 'រក\u200Bមិន\u200Bឃើញ\u200Bកាមេរ៉ា\u200Bនៅ\u200Bលើ\u200Bឧបករណ៍\u200Bនេះ\u200Bទេ។',
    back: 'បិទ\u200Bការ\u200Bស្កេន',
  },
  en: {
    refused: 'Camera access was refused.\nAllow the camera in the settings to scan.',
    unavailable: 'No camera was found on this device.',
    back: 'Close the scanner',
  },
} as const;

export type ScannerTextKey = keyof (typeof texts)['en'];

export const scannerText = (key: ScannerTextKey): string => texts[stringLang.language][key];
