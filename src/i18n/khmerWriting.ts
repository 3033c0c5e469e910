// One way of writing Khmer across the app: the same look with other bytes would hide a text
// from a search, and a line could break where it must not.

const COENG = '\u17D2';
const SUBSCRIPT_TA = `${COENG}\u178F`;
const ZERO_WIDTH_SPACE = '\u200B';

// Subscript ta is the spelling after ta and no (ចិត្ត, ខេត្ត, ប៉ុន្តែ, បន្ត) and in the loanword
// ស្តុក; everywhere else the dictionary writes subscript da (ម្ដង, ចាប់ផ្ដើម, ប្ដូរ, សេចក្ដី).
const TA_BEFORE_SUBSCRIPT_TA = new Set(['\u178F', '\u1793']);
const WORDS_WITH_SUBSCRIPT_TA = ['ស្តុក'];

// Dependent vowels and signs: each belongs after the whole consonant cluster, coengs included.
const VOWEL_OR_SIGN = /[\u17B6-\u17D1\u17D3\u17DD]/u;

// Words that a zero-width space must not split: a line break there would cut the word.
const ONE_WORD = ['ចំនួនគត់', 'ពេលវេលា', 'កាលបរិច្ឆេទ', 'ឆ្លើយតប', 'កត់ត្រា', 'ទំព័រដំបូង', 'ចាប់ផ្ដើម', 'ទាញយក', 'ថ្លៃសេវា'];

const KHMER_LETTER = /[\u1780-\u17FF]/u;

export const hasKhmer = (text: string): boolean => KHMER_LETTER.test(text);

/** What is wrong with the writing of one Khmer text, one line per fault; empty when nothing is. */
export function khmerWritingFaults(text: string): string[] {
  const faults: string[] = [];
  const loanwordsOut = WORDS_WITH_SUBSCRIPT_TA.reduce((rest, word) => rest.replaceAll(word, ''), text);
  for (let at = loanwordsOut.indexOf(SUBSCRIPT_TA); at >= 0; at = loanwordsOut.indexOf(SUBSCRIPT_TA, at + 1)) {
    if (!TA_BEFORE_SUBSCRIPT_TA.has(loanwordsOut[at - 1] ?? '')) {
      faults.push(`subscript ta (្ត) where subscript da (្ដ) is meant: …${loanwordsOut.slice(Math.max(0, at - 3), at + 3)}…`);
    }
  }
  for (let at = text.indexOf(COENG); at >= 0; at = text.indexOf(COENG, at + 1)) {
    if (VOWEL_OR_SIGN.test(text[at - 1] ?? '')) faults.push(`a vowel or sign before a coeng: …${text.slice(Math.max(0, at - 2), at + 2)}…`);
  }
  if (/\u200B[ \u00A0]/u.test(text)) faults.push('a zero-width space just before a space');
  // The repetition sign belongs to the word it repeats.
  if (/[\u200B ]\u17D7/u.test(text)) faults.push('a space before the repetition sign ៗ');
  for (const word of ONE_WORD) {
    // The word as written, a zero-width space allowed between any two of its characters.
    const written = new RegExp([...word].join(`${ZERO_WIDTH_SPACE}?`), 'gu');
    if ([...text.matchAll(written)].some((match) => match[0].includes(ZERO_WIDTH_SPACE))) {
      faults.push(`a zero-width space inside the word ${word}`);
    }
  }
  return faults;
}
