// Texts of the app's frame that the catalogue does not hold, each in both languages.
import { stringLang } from '../i18n/stringLang';

/** The alert of a session the portal has ended. */
export const sessionEndedTexts = {
  kh: {
    title: 'ការ\u200Bចូល\u200Bគណនី\u200Bផុតកំណត់',
    message: 'ការ\u200Bចូល\u200Bគណនី\u200Bរបស់\u200Bអ្នក\u200Bផុតកំណត់\u200Bហើយ។ សូម\u200Bចូល\u200Bគណនី\u200Bម្ដង\u200Bទៀត។',
  },
  en: { title: 'Session ended', message: 'Your session has ended. Please sign in again.' },
} as const;

/** The screen that stands for one that could not be drawn. */
export const renderErrorTexts = {
  kh: {
    title: 'មាន\u200Bបញ្ហា\u200Bកើត\u200Bឡើង',
    message: 'មិន\u200Bអាច\u200Bបង្ហាញ\u200Bផ្ទាំង\u200Bនេះ\u200Bបាន\u200Bទេ។',
    home: 'ត្រឡប់\u200Bទៅ\u200Bទំព័រដំបូង',
    retry: 'ព្យាយាម\u200Bម្ដង\u200Bទៀត',
  },
  en: {
    title: 'Something went wrong',
    message: 'This screen could not be shown.',
    home: 'Back to home',
    retry: 'Try again',
  },
} as const;

/** A table of texts in the language in force. */
export const inForce = <Key extends string>(texts: { kh: Record<Key, string>; en: Record<Key, string> }): Record<Key, string> =>
  texts[stringLang.language];
