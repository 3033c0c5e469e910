// Every Khmer text of the app's own, wherever it is written: the catalogue, the screens' own
// texts, the printed documents, the local portal's Khmer messages and the phone's purpose
// strings. Texts whose every byte is fixed for the product are exempt, each by its name.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { english, englishSpoken, khmer, khmerSpoken } from './catalogue';
import { hasKhmer, khmerWritingFaults } from './khmerWriting';
import { stringLang } from './stringLang';

/**
 * Two folders up from src/i18n. Files are read from here, while the names of texts keep the path
 * relative to it.
 */
const ROOT = join(__dirname, '..', '..');

// Fixed for the product byte by byte (spellings and zero-width spaces included).
const FIXED = new Set([
  'catalogue khmer.navTab.notification',
  'catalogue khmer.mainBottomTab.notification',
  'src/screens/home/MainButtomTab.tsx NOTIFICATION_LABEL',
  'src/screens/orders/orderTexts.ts WALLET_TOO_LOW',
  // The tab's spoken name in Khmer is its fixed label, byte for byte, so that it is said once.
  'catalogue khmerSpoken.notificationTab',
]);
// The check's own word lists and messages.
const CHECKER = 'src/i18n/khmerWriting.ts';
// Catalogue texts that are rightly not Khmer.
const LATIN_IN_KHMER = new Set(['appTitle.TovaroExpressPortal']);

/**
 * `name` is the place, a blank, then the path of declarations or keys. FIXED matches it whole, and
 * the test of places takes what stands before the first blank, so a place must hold no blank
 * itself.
 */
type Found = { name: string; text: string };

/** The .ts and .tsx files of a folder, tests and test helpers left out. */
function sourcesIn(folder: string): string[] {
  // The recursive listing gives paths relative to `folder`, which is then joined on again, so the
  // results start with 'src' or 'portal/src'. A file is left out for its own name or for a test or
  // testing folder anywhere above it.
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|(^|\/)(test|testing)\/|[Tt]estkit|\.d\.ts$/.test(file))
    .map((file) => join(folder, file));
}

/** Names a node by the declarations and properties around it: `WALLET_TOO_LOW`, `khmer.batchScan.open`. */
function nameOf(node: ts.Node): string {
  // Climbs from the parent to the root and puts each name in front, so the outermost comes first.
  // Quotes around a property key are dropped. Nodes of other kinds, such as arrays and calls, add
  // nothing, so two texts of one array share a name.
  const names: string[] = [];
  for (let at: ts.Node | undefined = node.parent; at; at = at.parent) {
    if ((ts.isVariableDeclaration(at) || ts.isPropertyAssignment(at) || ts.isFunctionDeclaration(at)) && at.name) {
      names.unshift(at.name.getText());
    }
  }
  return names.join('.').replace(/['"]/g, '');
}

/** Every text with Khmer letters in one source file, template parts joined around a stand-in. */
function khmerTextsOf(file: string, asSent: (text: string) => string = (text) => text): Found[] {
  // The last argument makes the parser set parent links. nameOf climbs by them and getText() needs
  // them to find the source.
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const visit = (node: ts.Node) => {
    // A template is checked as one text with "0" for each substitution, so `a ${n} b` is read as
    // "a 0 b". The digit keeps the spacing rules meaningful and stops the letters on either side
    // from running together into one syllable.
    let text: string | undefined;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
    else if (ts.isTemplateExpression(node)) text = [node.head.text, ...node.templateSpans.map((span) => `0${span.literal.text}`)].join('');
    // The text is converted to its sent form before it is kept, so the portal's '|' marks are
    // judged as the zero-width spaces they become.
    if (text !== undefined && hasKhmer(text)) found.push({ name: `${file} ${nameOf(node)}`, text: asSent(text) });
    // A template has been taken whole by now, so the walk goes on below its substitutions'
    // expressions: in `${a ? 'x' : 'y'}` both inner texts are found as texts of their own.
    if (!ts.isTemplateExpression(node)) ts.forEachChild(node, visit);
    else node.templateSpans.forEach((span) => ts.forEachChild(span.expression, visit));
  };
  visit(source);
  return found;
}

/** The Khmer half of each `{ kh, en }` pair and of each `language === 'en' ? English : Khmer`. */
function khmerOfEachEnglish(file: string): Found[] {
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const pairs: Found[] = [];
  // The source between the quotes or backticks, escapes left as written. Any other kind of
  // expression gives undefined.
  const textOf = (node: ts.Expression | undefined) =>
    node && (ts.isStringLiteralLike(node) || ts.isTemplateExpression(node)) ? node.getText().slice(1, -1) : undefined;
  // The Khmer written anywhere in an expression: a literal, or words joined by a helper.
  const khmerIn = (node: ts.Node | undefined): string => {
    if (node === undefined) return '';
    if ((ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) && hasKhmer(node.text)) {
      return node.text;
    }
    // Depth first, and the first Khmer piece wins: once `found` is filled, ||= no longer looks
    // into the remaining children. One piece is enough, as the caller asks just whether there is
    // Khmer.
    let found = '';
    ts.forEachChild(node, (child) => {
      found ||= khmerIn(child);
    });
    return found;
  };
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      // Finds a member written as `key: value` with an unquoted key; shorthand members and spreads
      // are passed over.
      const member = (key: string) =>
        node.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === key)?.initializer;
      const en = member('en');
      // Two Latin words with a blank between them count as an English text: "Try again" asks for a
      // Khmer half, while "Save" or a code does not. When neither kh nor km is there the text is
      // '', which the test below reports as missing.
      if (en && /[A-Za-z]+ [A-Za-z]+/.test(textOf(en) ?? '')) pairs.push({ name: `${file} ${nameOf(en)}`, text: khmerIn(member('kh') ?? member('km')) });
    }
    // Here the Khmer half must itself be a literal or a template. Unlike in the pairs above, a
    // helper's call in that place reads as '' and is reported.
    if (ts.isConditionalExpression(node) && /===\s*'en'/.test(node.condition.getText()) && /[A-Za-z]+ [A-Za-z]+/.test(textOf(node.whenTrue) ?? '')) {
      pairs.push({ name: `${file} ${nameOf(node)}`, text: textOf(node.whenFalse) ?? '' });
    }
    // The walk goes on below a pair it has recorded, so nested pairs are found too.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return pairs;
}

/**
 * Flattens nested records to dotted names. With an empty prefix the names begin with a dot, which
 * the test of missing Khmer cuts off.
 */
const fromCatalogue = (record: object, prefix: string): Found[] =>
  Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'string' ? [{ name: `${prefix}.${key}`, text: value }] : fromCatalogue(value as object, `${prefix}.${key}`),
  );

/**
 * Portal files with "seed" anywhere in their path, in either case, are not checked.
 */
const portalSources = sourcesIn('portal/src').filter((file) => !/seed/i.test(file));
/**
 * The catalogue is read through its import instead, and the checker is left out because it spells
 * out the very faults it looks for.
 */
const appSources = sourcesIn('src').filter((file) => file !== join('src', 'i18n', 'catalogue.ts') && file !== CHECKER && !file.endsWith('.generated.ts'));
/**
 * Read while the module loads, so a missing or malformed file fails the whole suite and not one
 * test.
 */
const purposeStrings = (JSON.parse(readFileSync(join(ROOT, 'locales', 'km.json'), 'utf8')) as { ios: Record<string, string> }).ios;

// The portal writes a word boundary as '|' and sends it as a zero-width space.
const portalWords = (text: string) => text.replaceAll('|', '\u200B');

/**
 * The texts of the screens' text modules as the clerk reads them: each text made in Khmer, so
 * that words a helper joins are checked joined.
 */
function madeTexts(file: string): Found[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exported = require(join(ROOT, file)) as Record<string, unknown>;
  const found: Found[] = [];
  // Objects are opened at depths 0 to 2, so a text is found up to three keys below its export, and
  // an object that refers to itself cannot keep the walk going for ever. A function's result stays
  // at the depth of the function.
  const take = (value: unknown, name: string, depth: number) => {
    if (typeof value === 'function') {
      try {
        // Each function reached is really run, with 7 as its one argument. One that throws is
        // skipped here, though its literals have been read from the source all the same.
        take((value as (sample: number) => unknown)(7), name, depth);
      } catch {
        // A text that needs other arguments is read from its source.
      }
    } else if (typeof value === 'string') {
      if (hasKhmer(value)) found.push({ name: `${file} ${name}`, text: value });
    } else if (typeof value === 'object' && value !== null && depth < 3) {
      for (const [key, inner] of Object.entries(value)) take(inner, `${name}.${key}`, depth + 1);
    }
  };
  // Must come before the exports are walked, so that a function which asks for the language when
  // called answers in Khmer. It is not set back afterwards.
  stringLang.setLanguage('kh');
  for (const [key, value] of Object.entries(exported)) take(value, key, 0);
  return found;
}

/**
 * Gathered once, at load. A text in a text module can come in twice, from the source and as made;
 * a plain exported constant has the same name both ways, so one entry in FIXED exempts both.
 */
const texts: Found[] = [
  ...fromCatalogue(khmer, 'catalogue khmer'),
  ...fromCatalogue(khmerSpoken, 'catalogue khmerSpoken'),
  ...appSources.flatMap((file) => khmerTextsOf(file)),
  ...appSources.filter((file) => /[Tt]exts\.ts$/.test(file)).flatMap((file) => madeTexts(file)),
  ...portalSources.flatMap((file) => khmerTextsOf(file, portalWords)),
  ...Object.entries(purposeStrings).map(([key, text]) => ({ name: `locales/km.json ios.${key}`, text })),
];

/**
 * An exemption needs the exact name, so renaming an exempt constant brings its text back under the
 * check. Each fault becomes one line that begins with the text's name.
 */
const writingFaults = (found: Found[]) =>
  found.filter(({ name }) => !FIXED.has(name)).flatMap(({ name, text }) => khmerWritingFaults(text).map((fault) => `${name}: ${fault}`));

const Z = '\u200B';

describe('the Khmer writing check', () => {
  // The row for ក្រុមហ៊ុន needs the platform's Khmer word dictionary, as that word is not in the
  // checker's own list; the row for ទាញយក passes without it.
  test.each([
    ['េ + ី for ើ', `បញ្ចូល${Z}បញ្ញេី`, /េ \+ ី written for the one vowel ើ: ញ្ញេី → ញ្ញើ/],
    ['េ + ា for ោ', `ម៉ាស៊ីន${Z}បេាះពុម្ព`, /េ \+ ា written for the one vowel ោ: បេាះ → បោះ/],
    ['a zero-width space inside a dictionary word', `ក្រុម${Z}ហ៊ុន`, /inside the word ក្រុមហ៊ុន: ក្រុម\|ហ៊ុន/],
    ['a zero-width space inside a word of the list', `ចុច${Z}ទាញ${Z}យក`, /inside the word ទាញយក/],
    ['a coeng followed by a vowel', `ម្ាង${Z}ទៀត`, /coeng \(្\) followed by a vowel or sign/],
    ['a coeng at the end', 'ប្រាក់្', /coeng \(្\) followed by no letter/],
    ['subscript ta where subscript da is meant', `សូម${Z}ព្យាយាម${Z}ម្តង${Z}ទៀត។`, /subscript ta \(្ត\) where the dictionary writes subscript da/],
    ['subscript ta in a start', `ថ្ងៃ${Z}ចាប់ផ្តើម`, /subscript ta \(្ត\) where the dictionary writes subscript da/],
    ['subscript da after no', `ប៉ុន្ដែ`, /subscript da \(្ដ\) where the dictionary writes subscript ta/],
    ['subscript ro before subscript ta', 'ស្រ្តី', /subscript ro \(្រ\) before another subscript: ស្រ្តី → ស្ត្រី/],
    ['a sign before the coeng', 'ប៊្លូធូស', /out of its order: ប៊្លូ → ប្ល៊ូ/],
    ['a vowel before the coeng', 'បោ្រ', /out of its order: បោ្រ → ប្រោ/],
    ['two dependent vowels', 'កាី', /two dependent vowels/],
    ['a vowel on no letter', `សាខ${Z}ា`, /a vowel or sign with no letter before it/],
    ['inherent vowel aq', 'ក\u17B4', /inherent vowel \(U\+17B4\)/],
    ['inherent vowel aa', 'ក\u17B5', /inherent vowel \(U\+17B5\)/],
    ['a zero-width space before a space', `បាន${Z}បង្កើត។${Z} សូម`, /zero-width space just before a space/],
    ['a space then a zero-width space', `បាន ${Z}សម្រេច`, /a space then a zero-width space/],
    ['a zero-width space before ។', `រួច${Z}ហើយ${Z}។`, /zero-width space before ។/],
    ['no space after ។', `រួច${Z}ហើយ។សូម${Z}ចូល`, /no space after ។/],
    ['a zero-width space after ។ where a space is meant', `ហើយ។${Z}សូម${Z}ចូល`, /no space after ។/],
    ['a Latin full stop in Khmer', `ចុង${Z}ក្រោយ. 29 ធ្នូ`, /Latin "\." ending Khmer/],
    ['ឲ for ឱ', `ប្រគល់${Z}ឲ្យ${Z}អតិថិជន`, /ឲ \(U\+17B2\), where the app writes ឱ/],
    ['a space before the repetition sign', `ផ្សេង ៗ`, /space before the repetition sign/],
    ['a character kept for old data', 'ឣ', /kept only for old data/],
  ])('finds %s', (_what, planted, fault) => {
    // The named fault must be among those found; a planted text may draw others besides.
    expect(khmerWritingFaults(planted)).toEqual(expect.arrayContaining([expect.stringMatching(fault)]));
  });

  test('coengs in the wrong order get the one mend, not another fault about ta', () => {
    // The rule for subscript ta runs on the mended syllable, where ta follows ស and comes before
    // subscript ro, a place where it is right. Run on the text as written, it would see ta after រ
    // and report a second fault. The one-element array rules that out.
    expect(khmerWritingFaults('ស្រ្តី')).toEqual([expect.stringMatching(/→ ស្ត្រី$/)]);
  });

  test.each([
    ['the Sanskrit cluster ស្ត្រ', `ស្ត្រី${Z}ប្រវត្តិសាស្ត្រ`],
    ['subscript da', `សូម${Z}ព្យាយាម${Z}ម្ដង${Z}ទៀត។ សេចក្ដី ស្ដាំ`],
    ['subscript ta after ta and no', `ខេត្ត ចិត្ត ប៉ុន្តែ${Z}បន្ត`],
    ['the loanword ស្តុក', `ឥវ៉ាន់${Z}ក្នុង${Z}ស្តុក`],
    ['a shifter after the cluster', 'ប្ល៊ូធូស ក្រុមហ៊ុន រ៉ាប់រង'],
    ['signs after the vowel', 'ផ្ទាំង ពុះ កុម្ភៈ ព័ន្ធ ពណ៌ ធម៌ ក៏ ចុះឈ្មោះ'],
    ['split vowels written as one', 'បញ្ញើ បោះពុម្ព បឿន ទៀត នៅ'],
    ['sentences with a space after ។', `បាន${Z}បង្កើត។ សូម${Z}បញ្ចូល${Z}ចំនួនគត់។`],
    ['and so on', 'ផ្លែឈើ ។ល។'],
    ['an ellipsis', 'ស្វែងរក...'],
    ['Latin beside Khmer', `តម្លៃ${Z}ឥវ៉ាន់ (USD) Tovaro Express Co.,Ltd. ថ្លៃសេវា / 1`],
    ['zero-width spaces between words', `លេខ${Z}កូដ${Z}បញ្ញើ${Z}មាន${Z}បញ្ហា${Z}`],
    ['a dictionary word whole, without marks', 'ក្រុមហ៊ុនមិនទទួលខុសត្រូវ។'],
  ])('lets %s stand', (_what, text) => {
    expect(khmerWritingFaults(text)).toEqual([]);
  });
});

describe("the app's own Khmer texts", () => {
  test('are found in each place they are written', () => {
    // The part before the first blank is the file, or 'catalogue'.
    const places = new Set(texts.map(({ name }) => name.split(' ')[0]));
    // If a file moved or the reader stopped seeing its texts, the writing check would pass for
    // want of anything to check; this makes that fail.
    for (const place of [
      'catalogue',
      'src/screens/orders/orderTexts.ts',
      'src/screens/wallet/walletTexts.ts',
      'src/printing/printDocument.ts',
      'src/platform/printer/previewPrinter.ts',
      'portal/src/language.ts',
      'locales/km.json',
    ]) {
      expect(places).toContain(place);
    }
    // Each exempt name must still belong to a text that was found, so an entry left over from a
    // renamed or deleted constant fails here.
    expect(texts.map(({ name }) => name)).toEqual(expect.arrayContaining([...FIXED]));
  });

  test('are written one way', () => {
    expect(writingFaults(texts)).toEqual([]);
  });

  test("a text planted among the app's own fails the check, by its name", () => {
    // Shows that the empty result above comes from texts without faults and not from a check that
    // finds nothing. Exactly one fault is expected, so the real texts must add none.
    expect(writingFaults([...texts, { name: 'planted', text: `ក្រុម${Z}ហ៊ុន` }])).toEqual([expect.stringMatching(/^planted: .*ក្រុមហ៊ុន/)]);
  });

  test('every English text of the catalogue has its Khmer', () => {
    const missing = [
      ...fromCatalogue(english, '')
        .map(({ name }) => name.slice(1))
        .filter((name) => !LATIN_IN_KHMER.has(name))
        .filter((name) => {
          const [section = '', key = ''] = name.split('.');
          // A name is read as section and key, two levels deep. A missing section gives undefined
          // and counts as missing. One character of the Khmer block is enough to pass, and the
          // riel sign is one, so a currency text of '៛' alone is accepted.
          const text = (khmer as unknown as Record<string, Record<string, string> | undefined>)[section]?.[key];
          return text === undefined || !hasKhmer(text);
        }),
      ...Object.keys(englishSpoken).filter((key) => !hasKhmer(khmerSpoken[key as keyof typeof khmerSpoken])),
    ];
    expect(missing).toEqual([]);
  });

  test("every English text beside a screen's or the portal's Khmer has its Khmer", () => {
    // The names are listed, not counted, so a failure says which file and which declaration lack
    // their Khmer.
    const missing = [...appSources, ...portalSources]
      .flatMap((file) => khmerOfEachEnglish(file))
      .filter(({ text }) => !hasKhmer(text))
      .map(({ name }) => name);
    expect(missing).toEqual([]);
  });

  test('every purpose string the phone shows has its Khmer', () => {
    const keys = Object.keys(purposeStrings);
    // Without this an empty `ios` record would pass the next line, having no key to fail on.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !hasKhmer(purposeStrings[key] ?? ''))).toEqual([]);
  });
});
