// Fixed texts of the order screens that the catalogue does not hold.
import { inLanguage, t } from '../../i18n/stringLang';

/** Shown in both languages. The zero-width space after ។ lets the line break there. */
export const WALLET_TOO_LOW =
  'សូមបញ្ចូលទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នក។\u200B ទឹកប្រាក់ក្នុងគណនីរបស់លោកអ្នកមិនគ្រប់គ្រាន់ទេ!';

export const DISCOUNT_LABEL = 'បញ្ចុះតម្លៃ (៛)';

export const PROVINCE_PLACEHOLDER = 'រាជធានី/ខេត្ត';
export const DISTRICT_PLACEHOLDER = 'ក្រុង/ស្រុក';
export const COMMUNE_PLACEHOLDER = 'សង្កាត់/ឃុំ';
export const CHOOSE_PROVINCE_FIRST = 'សូមជ្រើសរើសរាជធានី/ខេត្តជាមុនសិន!';
export const CHOOSE_DISTRICT_FIRST = 'សូមជ្រើសរើសក្រុង/ស្រុកជាមុនសិន!';

export const DATE_PLACEHOLDER = 'YYYY-MM-DD';

/** Nothing reached the portal, or it did not take the order: staff may send it again. */
export const orderNotSent = () =>
  inLanguage({
    kh: 'មិន\u200Bអាច\u200Bបញ្ជូន\u200Bបញ្ញើ\u200Bទៅ\u200Bប្រព័ន្ធ\u200Bបាន\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
    en: 'The order could not be sent. Please try again.',
  });

// The order list by the title its screen shows, so that the message leads to a screen that exists.
const orderListTitle = () => t('appTitle', 'orderList');

/** The portal took the order but it did not print: sending it again would make a second order. */
export const orderNotPrinted = () =>
  inLanguage({
    kh: `បញ្ញើ\u200Bត្រូវ\u200Bបាន\u200Bបង្កើត\u200Bហើយ ប៉ុន្តែ\u200Bមិនទាន់\u200Bបាន\u200Bបោះពុម្ព\u200Bទេ។ អាច\u200Bបោះពុម្ព\u200Bម្ដង\u200Bទៀត\u200Bពី\u200B${orderListTitle()}។`,
    en: `The order was created but not printed. You can print it again from the ${orderListTitle()}.`,
  });

/**
 * The post went out but no answer came back, so the portal may hold the order already:
 * sending it again blindly could make it twice.
 */
export const orderNotAnswered = () =>
  inLanguage({
    kh: `មិន\u200Bបាន\u200Bទទួល\u200Bការ\u200Bឆ្លើយតប\u200Bទេ។ បញ្ញើ\u200Bប្រហែល\u200Bជា\u200Bត្រូវ\u200Bបាន\u200Bបង្កើត\u200Bហើយ។ សូម\u200Bពិនិត្យ\u200B${orderListTitle()}\u200Bមុន\u200Bនឹង\u200Bបញ្ជូន\u200Bម្ដង\u200Bទៀត។`,
    en: `No answer came back: the order may have been created. Look in the ${orderListTitle()} before sending it again.`,
  });

/** A reprint from the order list that stopped on the way. */
export const reprintFailed = () =>
  inLanguage({
    kh: 'មិន\u200Bអាច\u200Bបោះពុម្ព\u200Bបាន\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
    en: 'The order could not be printed. Please try again.',
  });

/** Beside the quantity when it is no whole number of parcels a counter prints labels for. */
export const quantityNotWhole = () =>
  inLanguage({
    kh: 'សូម\u200Bបញ្ចូល\u200Bចំនួនគត់\u200Bពី 1 ដល់ 999',
    en: 'A whole number from 1 to 999',
  });

/** Beside a price, weight or size that is not written in digits with at most one point ("1e1", "5."). */
export const notPlainNumber = () =>
  inLanguage({
    kh: 'សូម\u200Bសរសេរ\u200Bជា\u200Bលេខ មាន\u200Bចំណុច\u200Bយ៉ាង\u200Bច្រើន\u200Bមួយ',
    en: 'Digits only, with at most one point',
  });

/** Beside a weight or size past what a counter takes in (`most` is "1000 kg" or "500 cm"). */
export const measureTooLarge = (most: string) =>
  inLanguage({
    kh: `មិន\u200Bលើស ${most}`,
    en: `At most ${most}`,
  });

/** The share control of an order and the title of the system's share dialog. */
export const shareReceiptText = () => inLanguage({ kh: 'ចែករំលែក\u200Bបង្កាន់ដៃ', en: 'Share receipt' });

/** Made for browsers whose share sheet opens only straight from a press. */
export const receiptPictureReady = () =>
  inLanguage({
    kh: 'រូបភាព\u200Bបង្កាន់ដៃ\u200Bរួចរាល់\u200Bហើយ។ ចុច\u200Bចែករំលែក\u200Bដើម្បី\u200Bបញ្ជូន។',
    en: 'The receipt picture is ready. Press Share to send it.',
  });

export const shareButtonText = () => inLanguage({ kh: 'ចែករំលែក', en: 'Share' });

export const receiptPictureFailed = () =>
  inLanguage({
    kh: 'មិន\u200Bអាច\u200Bបង្កើត\u200Bរូបភាព\u200Bបង្កាន់ដៃ\u200Bបាន\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
    en: 'The receipt picture could not be made. Please try again.',
  });

export const receiptNotShared = () =>
  inLanguage({
    kh: 'មិន\u200Bអាច\u200Bចែករំលែក\u200Bបង្កាន់ដៃ\u200Bបាន\u200Bទេ។ សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។',
    en: 'The receipt could not be shared. Please try again.',
  });
