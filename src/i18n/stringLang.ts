import { english, englishSpoken, khmer, khmerSpoken, type EnglishCatalogue, type KhmerCatalogue, type SpokenKey } from './catalogue';

export type LanguageCode = 'kh' | 'en';
export type Section = keyof KhmerCatalogue;
export type KeyOf<S extends Section> = keyof KhmerCatalogue[S] & string;

export const DEFAULT_LANGUAGE: LanguageCode = 'kh';

/** A stored language value as the app applies it: anything but "en" is Khmer. */
export const languageFromStored = (stored: string | null | undefined): LanguageCode =>
  stored === 'en' ? 'en' : DEFAULT_LANGUAGE;

type Texts = Record<string, Record<string, string> | undefined>;
const records: Record<LanguageCode, Texts> = { en: english as unknown as Texts, kh: khmer as unknown as Texts };

let languageInForce: LanguageCode = DEFAULT_LANGUAGE;

export const stringLang = {
  get language(): LanguageCode {
    return languageInForce;
  },
  setLanguage(code: LanguageCode): void {
    languageInForce = code;
  },
  /**
   * The text of a key in the language in force, else the English text; a key that
   * English lacks gives nothing while English is in force.
   */
  text<S extends Section>(section: S, key: KeyOf<S>): string | undefined {
    return records[languageInForce][section]?.[key] ?? records.en[section]?.[key];
  },
};

/** The keys of a section that English holds too: their lookup always gives a text. */
type BothLanguages<S extends Section> = S extends keyof EnglishCatalogue ? keyof EnglishCatalogue[S] & string : never;

/**
 * Lookup for screens: `t('globalString', 'serchHere')`. A key the catalogue lacks does not
 * compile, and a key both languages hold always gives a text; only the few keys English leaves
 * out give nothing while English is in force, and their type says so.
 */
export const t = <S extends Section, K extends KeyOf<S>>(section: S, key: K): K extends BothLanguages<S> ? string : string | undefined =>
  stringLang.text(section, key) as K extends BothLanguages<S> ? string : string | undefined;

/** A fixed text of the app's own, outside the catalogue, in the language in force. */
export const inLanguage = (texts: { kh: string; en: string }): string => (languageInForce === 'en' ? texts.en : texts.kh);

/**
 * The name assistive technology reads for a control, in the language in force: the spoken text
 * of `key`, then each detail that is there (what the control acts on, its visible text), joined
 * by ": ", as in "Scan Qrcode: Send item to truck".
 */
export const spoken = (key: SpokenKey, ...details: (string | number | undefined)[]): string =>
  [(languageInForce === 'en' ? englishSpoken : khmerSpoken)[key], ...details]
    .filter((part) => part !== undefined && part !== '')
    .join(': ');

/** The name of a date box's calendar button: what it asks for, or once a day is chosen, that day. */
export const dateButtonName = (box: 'from' | 'to', day: string): string =>
  day === '' ? spoken(box === 'from' ? 'chooseFromDate' : 'chooseToDate') : spoken(box === 'from' ? 'fromDate' : 'toDate', day);

export type { EnglishCatalogue, KhmerCatalogue, SpokenKey };
