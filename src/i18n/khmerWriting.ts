// One way of writing Khmer across the app. Khmer is stored syllable by syllable in a fixed
// order (a base letter, its subscripts, one dependent vowel, then the signs), and the same look
// with other bytes hides a text from a search, draws wrongly in some fonts, or lets a line break
// where it must not. Each fault names the mend.

const COENG = '\u17D2';
const ZERO_WIDTH_SPACE = '\u200B';
const RO = '\u179A';
const TA = '\u178F';
const DA = '\u178A';
const SA = '\u179F';

/** Consonants and independent vowels: the letters a syllable stands on, and what a coeng takes. */
const isLetter = (char: string) => char >= '\u1780' && char <= '\u17B3';
const isMark = (char: string) => (char >= '\u17B4' && char <= '\u17D3') || char === '\u17DD';
const isKhmerSpelling = (char: string) => isLetter(char) || isMark(char);

/** What a mark is, by where it stands in a syllable. */
type Slot = 'subscript' | 'shifter' | 'robat' | 'vowel' | 'sign' | 'inherent' | 'coeng';

function slotOf(char: string): Slot {
  if (char === COENG) return 'coeng';
  if (char === '\u17B4' || char === '\u17B5') return 'inherent';
  if (char >= '\u17B6' && char <= '\u17C5') return 'vowel';
  if (char === '\u17C9' || char === '\u17CA') return 'shifter';
  if (char === '\u17CC') return 'robat';
  return 'sign';
}

// The order of a syllable: subscripts, then a register shifter or robat, then one vowel, then signs.
const RANK: Record<Exclude<Slot, 'coeng' | 'inherent'>, number> = { subscript: 0, shifter: 1, robat: 2, vowel: 3, sign: 4 };

/** A vowel written as two that Unicode has as one character: ើ is one letter, not េ and ី. */
const SPLIT_VOWELS: Record<string, string> = {
  '\u17C1\u17B8': '\u17BE', // េ + ី → ើ
  '\u17C1\u17B6': '\u17C4', // េ + ា → ោ
};

// Characters the standard keeps only for old data.
const DEPRECATED: Record<string, string> = {
  '\u17A3': 'អ',
  '\u17A4': 'អា',
  '\u17D3': '\u17C6',
  '\u17D8': '។ល។',
};

// Subscript ta (្ត) against subscript da (្ដ), which look alike and sort apart. The dictionary
// writes ្ត in the doubled and nasal clusters of Pali and Sanskrit words (ចិត្ត, ខេត្ត, បន្ត,
// ប៉ុន្តែ), in the Sanskrit cluster ស្ត្រ (ស្ត្រី, ប្រវត្តិសាស្ត្រ) and in the loanword ស្តុក; it
// writes ្ដ everywhere else (ម្ដង, ចាប់ផ្ដើម, ប្ដូរ, សេចក្ដី, ស្ដាំ).
const TA_AFTER = new Set([TA, '\u1793']);
const WORDS_WITH_SUBSCRIPT_TA = ['ស្តុក'];

// Compounds the dictionary splits in two that the app keeps whole: no break inside them either.
const ONE_WORD = ['ចំនួនគត់', 'ពេលវេលា', 'កាលបរិច្ឆេទ', 'ឆ្លើយតប', 'កត់ត្រា', 'ទំព័រដំបូង', 'ចាប់ផ្ដើម', 'ទាញយក', 'ថ្លៃសេវា'];

// Entries of the platform's dictionary that are phrases of two words, which the app writes with a
// zero-width space between them (a line may break there): particles and verbs, a verb and its
// object, a noun and what it names.
const PHRASES = new Set([
  'ត្រូវតែ', 'ម្ដងទៀត', 'បានទេ', 'លេខទូរស័ព្ទ', 'ឡើងឡាន', 'របស់ខ្ញុំ', 'ម៉ាស៊ីនបោះពុម្ព', 'បានតែ',
  'អ្នកទទួល', 'រួចហើយ', 'មិនឃើញ', 'ប្រចាំថ្ងៃ', 'យ៉ាងច្រើន', 'មិនបាន', 'ទទួលបញ្ញើ', 'ដកប្រាក់',
  'សរសេរជា', 'យ៉ាងតិច', 'មិនមែន', 'នៅក្នុង', 'ប្រហែលជា', 'ធំជាង', 'ទទួលការ', 'ត្រូវជា', 'ជាមួយ',
  'ក្នុងចំណោម', 'ឬពាក្យ', 'ឥឡូវនេះ', 'អ្នកប្រើ', 'ឡើងវិញ', 'ហើយនឹង', 'សូមអនុញ្ញាត', 'មុននឹង',
  'មានខ្លឹមសារ', 'មានកម្រិត', 'ភាសាអង់គ្លេស', 'ភាសាខ្មែរ', 'បើកឡាន', 'បញ្ចុះតម្លៃ', 'បង់ប្រាក់',
  'បង់ថ្លៃ', 'នៅតែ', 'ត្រឡប់ទៅ', 'តាមវិធី', 'ជាមុន', 'ច្រើនជាង', 'ចេញចូល', 'ចុងក្រោយ', 'ខាងក្រោម',
  'កើតឡើង', 'ការកំណត់',
]);

const KHMER_LETTER = /[\u1780-\u17FF]/u;

export const hasKhmer = (text: string): boolean => KHMER_LETTER.test(text);

const around = (text: string, from: number, to: number) => `…${text.slice(Math.max(0, from - 3), to + 3)}…`;

type Syllable = { start: number; end: number; base: string; marks: string[] };

/** Cuts a text into syllables: a letter with the marks after it (a coeng with its letter as one). */
function syllablesOf(text: string, faults: string[]): Syllable[] {
  const syllables: Syllable[] = [];
  let at = 0;
  while (at < text.length) {
    const char = text[at] ?? '';
    if (isMark(char) && char !== COENG) {
      faults.push(`a vowel or sign with no letter before it: ${around(text, at, at + 1)}`);
      at += 1;
      continue;
    }
    if (!isLetter(char) && char !== COENG) {
      at += 1;
      continue;
    }
    const start = at;
    const base = isLetter(char) ? char : '';
    if (base === '') faults.push(`a coeng with no letter before it: ${around(text, at, at + 1)}`);
    at += base === '' ? 0 : 1;
    const marks: string[] = [];
    while (at < text.length && isMark(text[at] ?? '')) {
      if (text[at] === COENG) {
        const next = text[at + 1] ?? '';
        if (isLetter(next)) {
          marks.push(COENG + next);
          at += 2;
          continue;
        }
        faults.push(`a coeng (្) followed by ${next === '' || !isKhmerSpelling(next) ? 'no letter' : 'a vowel or sign'}: ${around(text, at, at + 2)}`);
        at += 1;
        continue;
      }
      marks.push(text[at] ?? '');
      at += 1;
    }
    syllables.push({ start, end: at, base, marks });
  }
  return syllables;
}

const slotOfMark = (mark: string): Slot => (mark.length === 2 ? 'subscript' : slotOf(mark));

/** The syllable as it is meant: split vowels as one, marks in their order, subscript ro last. */
function mended(syllable: Syllable): string[] {
  const marks = syllable.marks.filter((mark) => slotOfMark(mark) !== 'inherent');
  for (const [[first = '', second = ''], single] of Object.entries(SPLIT_VOWELS).map(([pair, one]) => [[...pair], one] as const)) {
    if (marks.includes(first) && marks.includes(second)) {
      marks.splice(marks.indexOf(first), 1, single);
      marks.splice(marks.indexOf(second), 1);
    }
  }
  const rank = (mark: string) => {
    const slot = slotOfMark(mark);
    // Among subscripts, ro goes last: ស្ត្រី, not ស្រ្តី.
    if (slot === 'subscript') return mark === COENG + RO ? 0.5 : 0;
    return RANK[slot as keyof typeof RANK] ?? RANK.sign;
  };
  return marks.map((mark, order) => ({ mark, order })).sort((a, b) => rank(a.mark) - rank(b.mark) || a.order - b.order).map(({ mark }) => mark);
}

function syllableFaults(text: string, syllable: Syllable, faults: string[]): string {
  const written = text.slice(syllable.start, syllable.end);
  const marks = mended(syllable);
  const meant = syllable.base + marks.join('');
  for (const mark of syllable.marks) {
    if (slotOfMark(mark) === 'inherent') faults.push(`an inherent vowel (U+${mark.codePointAt(0)?.toString(16).toUpperCase()}), which draws nothing: ${around(text, syllable.start, syllable.end)}`);
  }
  for (const [pair, single] of Object.entries(SPLIT_VOWELS)) {
    if (syllable.marks.includes(pair[0] ?? '') && syllable.marks.includes(pair[1] ?? '')) {
      faults.push(`${pair[0]} + ${pair[1]} written for the one vowel ${single}: ${written} → ${meant}`);
    }
  }
  const vowels = marks.filter((mark) => slotOfMark(mark) === 'vowel');
  if (vowels.length > 1) faults.push(`two dependent vowels in one syllable: ${around(text, syllable.start, syllable.end)}`);
  for (let at = 1; at < marks.length; at += 1) {
    if (marks[at] === marks[at - 1] && slotOfMark(marks[at] ?? '') !== 'subscript') faults.push(`the same sign twice: ${written}`);
  }
  const reordered = syllable.base + syllable.marks.filter((mark) => slotOfMark(mark) !== 'inherent').join('');
  const splitMended = Object.entries(SPLIT_VOWELS).some(([pair]) => syllable.marks.includes(pair[0] ?? '') && syllable.marks.includes(pair[1] ?? ''));
  if (!splitMended && reordered !== meant) {
    const roOrder = syllable.marks.indexOf(COENG + RO);
    const subscriptAfterRo = roOrder >= 0 && syllable.marks.slice(roOrder + 1).some((mark) => slotOfMark(mark) === 'subscript');
    faults.push(`${subscriptAfterRo ? 'subscript ro (្រ) before another subscript' : 'a vowel or sign before a coeng or out of its order'}: ${written} → ${meant}`);
  }
  return meant;
}

/** ្ត and ្ដ, each where the dictionary writes it, in the syllables as they are meant. */
function subscriptTaFaults(meant: string, faults: string[]) {
  const text = WORDS_WITH_SUBSCRIPT_TA.reduce((rest, word) => rest.replaceAll(word, ' '.repeat(word.length)), meant);
  for (let at = text.indexOf(COENG); at >= 0; at = text.indexOf(COENG, at + 1)) {
    const letter = text[at + 1];
    if (letter !== TA && letter !== DA) continue;
    const before = text[at - 1] ?? '';
    const sanskritStr = before === SA && text.slice(at + 2, at + 4) === COENG + RO;
    const taMeant = TA_AFTER.has(before) || sanskritStr;
    if (letter === TA && !taMeant) faults.push(`subscript ta (្ត) where the dictionary writes subscript da (្ដ): ${around(meant, at, at + 2)}`);
    if (letter === DA && taMeant) faults.push(`subscript da (្ដ) where the dictionary writes subscript ta (្ត): ${around(meant, at, at + 2)}`);
  }
}

const dictionary = (() => {
  try {
    const segmenter = new Intl.Segmenter('km', { granularity: 'word' });
    // A Khmer dictionary, not only spaces: two words written together come back as two.
    return [...segmenter.segment('ក្រុមហ៊ុនមិន')].length === 2 ? segmenter : null;
  } catch {
    return null;
  }
})();

/** Whether the platform's Khmer dictionary is there to find words by. */
export const hasKhmerDictionary = dictionary !== null;

/** Zero-width spaces that fall inside one word of the platform's dictionary or of the app's list. */
function brokenWordFaults(text: string, faults: string[]) {
  let joined = '';
  const breaks: number[] = [];
  // Where the written pieces begin and end: text edges, zero-width spaces, anything not Khmer.
  const pieceEnds = new Set([0]);
  for (const char of text) {
    if (char === ZERO_WIDTH_SPACE) breaks.push(joined.length);
    if (char === ZERO_WIDTH_SPACE || !isKhmerSpelling(char)) pieceEnds.add(joined.length);
    if (char !== ZERO_WIDTH_SPACE) joined += char;
    if (!isKhmerSpelling(char)) pieceEnds.add(joined.length);
  }
  pieceEnds.add(joined.length);
  if (breaks.length === 0) return;
  if (dictionary) {
    const words = [...dictionary.segment(joined)];
    for (const at of breaks) {
      const word = words.find(({ index, segment }) => index < at && at < index + segment.length);
      // A word made of whole written pieces: where the dictionary's word ends inside a piece, it guessed.
      const whole = word !== undefined && pieceEnds.has(word.index) && pieceEnds.has(word.index + word.segment.length);
      if (word && whole && !PHRASES.has(word.segment) && /^[\u1780-\u17DD]+$/u.test(word.segment)) {
        faults.push(`a zero-width space inside the word ${word.segment}: ${word.segment.slice(0, at - word.index)}|${word.segment.slice(at - word.index)}`);
      }
    }
  }
  for (const word of ONE_WORD) {
    // The word as written, a zero-width space allowed between any two of its characters.
    const written = new RegExp([...word].join(`${ZERO_WIDTH_SPACE}?`), 'gu');
    if ([...text.matchAll(written)].some((match) => match[0].includes(ZERO_WIDTH_SPACE))) {
      faults.push(`a zero-width space inside the word ${word}`);
    }
  }
}

const PUNCTUATION: [RegExp, string][] = [
  [/\u200B[ \u00A0]/u, 'a zero-width space just before a space'],
  [/[ \u00A0]\u200B/u, 'a space then a zero-width space'],
  [/\u200B\u200B/u, 'two zero-width spaces in a row'],
  [/\u200B[។៕]/u, 'a zero-width space before ។'],
  // The repetition sign belongs to the word it repeats.
  [/[\u200B ]\u17D7/u, 'a space before the repetition sign ៗ'],
  // "។ល។" (and so on) is one sign; otherwise a sentence ends with ។ and the next begins after a space.
  [/។(?!ល។)[^\s)”"'’»]/u, 'no space after ។ before the next sentence'],
  [/[\u1780-\u17D3\u17DD]\u200B?\.(?!\.)/u, 'a Latin "." ending Khmer: write ។'],
  [/ឲ/u, 'ឲ (U+17B2), where the app writes ឱ (U+17B1): ឱ្យ'],
];

/** What is wrong with the writing of one Khmer text, one line per fault; empty when nothing is. */
export function khmerWritingFaults(text: string): string[] {
  const faults: string[] = [];
  const syllables = syllablesOf(text, faults);
  let meant = '';
  let copied = 0;
  for (const syllable of syllables) {
    meant += text.slice(copied, syllable.start) + syllableFaults(text, syllable, faults);
    copied = syllable.end;
  }
  meant += text.slice(copied);
  for (const [char, instead] of Object.entries(DEPRECATED)) {
    if (text.includes(char)) faults.push(`${char} (U+${char.codePointAt(0)?.toString(16).toUpperCase()}) is kept only for old data: write ${instead}`);
  }
  subscriptTaFaults(meant, faults);
  brokenWordFaults(text, faults);
  for (const [pattern, fault] of PUNCTUATION) {
    const found = pattern.exec(text);
    if (found) faults.push(`${fault}: ${around(text, found.index, found.index + found[0].length)}`);
  }
  return faults;
}
