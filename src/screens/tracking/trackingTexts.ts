// Texts of the tracking screen that the catalogue does not hold. The order's and the delivery's
// labels, banners and pills are fixed Khmer texts, the same in every language.
import { inLanguage } from '../../i18n/stringLang';

/** The portal knows no order of the looked-up number. */
export const noOrderWithNumber = () =>
  inLanguage({ en: 'No order has this number.', kh: 'គ្មាន\u200Bបញ្ញើ\u200Bលេខ\u200Bកូដ\u200Bនេះ\u200Bទេ។' });

export const trackingLabels = {
  date: 'កាលបរិច្ឆេទ: ',
  orderNumber: 'លេខកូដបញ្ញើរ: ',
  sentFrom: 'ផ្ញើរពី: ',
  sentTo: 'ផ្ញើរទៅ: ',
  sender: 'លេខអ្នកផ្ញើ: ',
  receiver: 'លេខអ្នកទទួល: ',
  deliveryHeading: 'ស្ថានភាពនៃការដឹក',
  carriedFrom: 'ដឹកពី: ',
  carriedTo: 'ដឹកទៅ: ',
  driver: 'អ្នកដឹក: ',
  deliveryState: 'ស្ថានភាពនៃការដឹក: ',
} as const;

/** The banner and pill of each delivery state the app knows. */
export const deliveryTexts = {
  pending: { banner: (terminal: string) => `ឥវ៉ាន់នៅ ${terminal} មិនទាន់ផ្ទេរឥវ៉ាន់ចេញ`, pill: 'មិនទាន់ទៅដឹក' },
  processing: { banner: (to: string) => `ឥវ៉ាន់នៅលើឡានកំពុងដឹកទៅ ${to} មិនទាន់ទទួលឥវ៉ាន់`, pill: 'កំពុងដឹក' },
  delivered: { banner: (to: string) => `ឥវ៉ាន់បានដឹករួចរាល់ដល់ ${to}`, pill: 'ដឹករួចរាល់' },
} as const;
