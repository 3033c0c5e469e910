/*
 * Holds the Khmer catalogue to the shape of the English one and checks how its texts are written.
 * Both tables are flattened to section, key and text, so that a failure lists the names of the
 * offending entries. The placement rules for zero-width spaces are a small checker of their own,
 * which is tried on planted texts as well as run over the catalogue. Some texts are compared byte
 * for byte, because a zero-width space cannot be seen on the screen. The spoken names go through
 * the same placement rules at the end.
 */
import { english, englishSpoken, khmer, khmerSpoken } from './catalogue';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;
type Entry = readonly [section: string, key: string, text: string];

const ZERO_WIDTH_SPACE = '\u200B';
const englishTexts: TextTable = english;
const khmerTexts: TextTable = khmer;

/**
 * Keys that Khmer has and the English section lacks. They are expected after the English keys, in
 * the order given here. navTab has no English section at all, so its whole key list stands here.
 */
const khmerOnlyKeys: Readonly<Record<string, readonly string[]>> = {
  transferProduct: ['successfulTransaction'],
  mainBottomTab: ['notification'],
  navTab: ['notification'],
};

function entriesOf(table: TextTable): Entry[] {
  return Object.entries(table).flatMap(([section, texts]) =>
    Object.entries(texts).map(([key, text]): Entry => [section, key, text]),
  );
}

/**
 * A missing section or key gives undefined, so the comparison fails with the expected text shown
 * instead of throwing.
 */
function khmerText(section: string, key: string): string | undefined {
  return khmerTexts[section]?.[key];
}

const khmerEntries = entriesOf(khmerTexts);
// Sections added for screens the catalogue did not have at first.
const laterSections: readonly string[] = ['batchScan'];
const nameOf = ([section, key]: Entry): string => `${section}.${key}`;

// Texts that keep Latin letters in Khmer too.
const latinKept = new Set(['appTitle.TovaroExpressPortal', 'orderScreen.itemPrice']);
// Texts whose trailing zero-width space belongs to them.
const endsWithZeroWidthSpace = new Set(['transferProduct.successfulTransaction', 'navTab.notification']);

type ZeroWidthSpaceFault = 'at start' | 'at end' | 'doubled' | 'next to a blank' | 'inside a cluster';

// \s does not match U+200B, so a blank here is a real space, tab or newline.
const zeroWidthSpaceRules: readonly (readonly [ZeroWidthSpaceFault, RegExp])[] = [
  ['at start', /^\u200B/],
  ['at end', /\u200B$/],
  ['doubled', /\u200B\u200B/],
  ['next to a blank', /\s\u200B|\u200B\s/],
  // A coeng before it, or a dependent vowel or sign after it, means it splits one cluster.
  ['inside a cluster', /\u17D2\u200B|\u200B[\u17B6-\u17D3\u17DD]/],
];

/**
 * Gives the faults in the order of the rules, each once however often it occurs. One text can have
 * several: a lone zero-width space is both 'at start' and 'at end'.
 */
function zeroWidthSpaceFaults(text: string): ZeroWidthSpaceFault[] {
  return zeroWidthSpaceRules.filter(([, pattern]) => pattern.test(text)).map(([fault]) => fault);
}

describe('catalogue shape', () => {
  test('English has 30 sections and 146 keys, besides the sections of later screens', () => {
    // Later sections stay out of the two counts, so adding a key to batchScan does not change
    // them. They are still held to the key order and the writing rules below. A key added to
    // another section means raising the count.
    const fixed = Object.fromEntries(Object.entries(englishTexts).filter(([section]) => !laterSections.includes(section)));
    expect(Object.keys(fixed)).toHaveLength(30);
    expect(entriesOf(fixed)).toHaveLength(146);
  });

  test('Khmer has the English sections in the same order, then navTab', () => {
    // Comparing the arrays compares the order too, so a section that has moved fails as one that
    // is missing does.
    expect(Object.keys(khmerTexts)).toEqual([...Object.keys(englishTexts), 'navTab']);
  });

  test.each(Object.keys(khmerTexts))('Khmer section %s has the English keys in order, then its Khmer-only keys', (section) => {
    // For navTab the English lookup finds nothing, and the expected list is just ['notification'].
    const expectedKeys = [...Object.keys(englishTexts[section] ?? {}), ...(khmerOnlyKeys[section] ?? [])];
    expect(Object.keys(khmerTexts[section] ?? {})).toEqual(expectedKeys);
  });
});

describe('Khmer texts', () => {
  test('none is empty or only blanks and zero-width spaces', () => {
    // trim() leaves U+200B in place, so the zero-width spaces are taken out first; otherwise a
    // text made of nothing else would pass as filled.
    const blank = khmerEntries.filter(([, , text]) => text.split(ZERO_WIDTH_SPACE).join('').trim() === '');
    expect(blank.map(nameOf)).toEqual([]);
  });

  test('none has Latin letters, apart from the texts that keep them', () => {
    const withLatin = khmerEntries.filter((entry) => /\p{Script=Latin}/u.test(entry[2]) && !latinKept.has(nameOf(entry)));
    expect(withLatin.map(nameOf)).toEqual([]);
  });

  test('every zero-width space stands between two words', () => {
    const misplaced = khmerEntries
      .map((entry) => {
        // An exempt text is excused its trailing space alone: a doubled or leading one in the same
        // text is still reported.
        const faults = zeroWidthSpaceFaults(entry[2]).filter(
          (fault) => !(fault === 'at end' && endsWithZeroWidthSpace.has(nameOf(entry))),
        );
        return { text: nameOf(entry), faults };
      })
      .filter(({ faults }) => faults.length > 0);
    expect(misplaced).toEqual([]);
  });

  // Each planted text must give exactly the listed faults, so a rule that grows too wide fails
  // here as surely as one that stops matching.
  test.each<[string, string, ZeroWidthSpaceFault[]]>([
    ['between words', 'ទទួល\u200Bឥវ៉ាន់', []],
    ['leading', '\u200Bទទួល', ['at start']],
    ['trailing', 'ទទួល\u200B', ['at end']],
    ['doubled', 'ទទួល\u200B\u200Bឥវ៉ាន់', ['doubled']],
    ['before a blank', 'ឥវ៉ាន់\u200B (USD)', ['next to a blank']],
    ['after a blank', 'ឥវ៉ាន់ \u200B(USD)', ['next to a blank']],
    ['before a dependent vowel', 'ទទ\u200Bួល', ['inside a cluster']],
    ['after a coeng', 'ឃ្\u200Bលាំង', ['inside a cluster']],
  ])('the placement check on a zero-width space %s', (_case, text, expectedFaults) => {
    expect(zeroWidthSpaceFaults(text)).toEqual(expectedFaults);
  });

  test.each<[string, string, string]>([
    ['appTitle', 'TovaroExpressPortal', 'Tovaro Express Portal'],
    ['ewallet', 'currency', '៛'],
    ['globalString', 'btnCancel', 'បិទ'],
    ['globalString', 'to', 'ដឹកទៅ'],
    ['customerReciveve', 'complete', 'ជោគជ័យ'],
    ['appTitle', 'order', 'បញ្ចូល\u200Bបញ្ញើ\u200Bឥវ៉ាន់\u200Bថ្មី'],
    ['homeScreen', 'AddNewShoppingList', 'បញ្ចូល\u200Bបញ្ញើ\u200Bឥវ៉ាន់\u200Bថ្មី'],
    ['appTitle', 'stockList', 'របាយការណ៍ឥវ៉ាន់'],
    ['singUpScreen', 'firstName', 'នាមត្រកូល'],
    ['singUpScreen', 'lastName', 'នាមខ្លួន'],
    ['orderScreen', 'fee', 'ថ្លៃសេវា / 1'],
    ['orderScreen', 'itemPrice', 'តម្លៃ\u200Bឥវ៉ាន់ (USD)'],
    ['navTab', 'notification', 'សេចក្តីជូនដំណឹង\u200B'],
    ['mainBottomTab', 'notification', 'សេចក្តីជូនដំណឹង\u200B1'],
  ])('%s.%s is exactly the fixed text', (section, key, expected) => {
    // toBe compares the strings code unit by code unit: a zero-width space added or lost fails,
    // though both texts look the same when printed.
    expect(khmerText(section, key)).toBe(expected);
  });

  test('cancel and close share one text', () => {
    expect(khmer.globalString.btnCancel).toBe(khmer.globalString.btnClose);
  });

  test('the transfer success text is the common one plus a zero-width space', () => {
    expect(khmer.transferProduct.successfulTransaction).toBe(khmer.globalString.successfulTransaction + ZERO_WIDTH_SPACE);
  });
});

describe('spoken names', () => {
  const spokenEntries = Object.entries(khmerSpoken);

  test('each Khmer name is Khmer: not empty, not the English name, Latin only in "QR"', () => {
    // replace() with a plain string takes out the first "QR" alone, so a second one, or any other
    // Latin letter, is a fault. Zero-width spaces are removed before the blank check, as trim()
    // would keep them.
    const faults = spokenEntries.filter(
      ([key, text]) =>
        text.split(ZERO_WIDTH_SPACE).join('').trim() === '' ||
        text === englishSpoken[key as keyof typeof englishSpoken] ||
        /\p{Script=Latin}/u.test(text.replace('QR', '')),
    );
    expect(faults.map(([key]) => key)).toEqual([]);
  });

  test('every zero-width space of a Khmer name stands between two words', () => {
    // No trailing zero-width space is excused here, unlike in the catalogue check above.
    const misplaced = spokenEntries.filter(([, text]) => zeroWidthSpaceFaults(text).length > 0);
    expect(misplaced.map(([key]) => key)).toEqual([]);
  });
});
