// Texts that the lists show about themselves, in the language in force.
import { stringLang } from '../i18n/stringLang';

const inLanguage = (texts: { kh: string; en: string }) => (stringLang.language === 'en' ? texts.en : texts.kh);

/** How many rows are shown, and whether more load as the list reaches its end. */
export const shownCount = (count: number, more: boolean) =>
  inLanguage({
    kh: more ? `កំពុង\u200Bបង្ហាញ ${count} — នៅ\u200Bមាន\u200Bទៀត\u200Bខាង\u200Bក្រោម` : `កំពុង\u200Bបង្ហាញ ${count}`,
    en: more ? `${count} shown, more below` : `${count} shown`,
  });

/** An answer without rows. */
export const nothingFound = () => inLanguage({ kh: 'រក\u200Bមិន\u200Bឃើញ', en: 'Nothing found' });
