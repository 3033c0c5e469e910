// Every Khmer text of the app's own, wherever it is written: the catalogue, the screens' own
// texts, the local portal's Khmer messages and the phone's purpose strings. Texts whose every
// byte is fixed for the product are exempt from the writing rules, each by its name.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { english, englishSpoken, khmer, khmerSpoken } from './catalogue';
import { hasKhmer, khmerWritingFaults } from './khmerWriting';
import { stringLang } from './stringLang';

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
// Files that hold nothing but texts fixed for the product: the receipt and labels, the tracking card.
const FIXED_FILES = new Set(['src/printing/printDocument.ts', 'src/platform/printer/previewPrinter.ts']);
// The check's own word lists and messages.
const CHECKER = 'src/i18n/khmerWriting.ts';
// Catalogue texts that are rightly not Khmer.
const LATIN_IN_KHMER = new Set(['appTitle.TovaroExpressPortal']);

type Found = { name: string; text: string };

/** The .ts and .tsx files of a folder, tests and test helpers left out. */
function sourcesIn(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|(^|\/)(test|testing)\/|[Tt]estkit|\.d\.ts$/.test(file))
    .map((file) => join(folder, file));
}

/** Names a node by the declarations and properties around it: `WALLET_TOO_LOW`, `khmer.batchScan.open`. */
function nameOf(node: ts.Node): string {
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
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const visit = (node: ts.Node) => {
    let text: string | undefined;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text;
    else if (ts.isTemplateExpression(node)) text = [node.head.text, ...node.templateSpans.map((span) => `0${span.literal.text}`)].join('');
    if (text !== undefined && hasKhmer(text)) found.push({ name: `${file} ${nameOf(node)}`, text: asSent(text) });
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
  const textOf = (node: ts.Expression | undefined) =>
    node && (ts.isStringLiteralLike(node) || ts.isTemplateExpression(node)) ? node.getText().slice(1, -1) : undefined;
  // The Khmer written anywhere in an expression: a literal, or words joined by a helper.
  const khmerIn = (node: ts.Node | undefined): string => {
    if (node === undefined) return '';
    if ((ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) && hasKhmer(node.text)) {
      return node.text;
    }
    let found = '';
    ts.forEachChild(node, (child) => {
      found ||= khmerIn(child);
    });
    return found;
  };
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const member = (key: string) =>
        node.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === key)?.initializer;
      const en = member('en');
      if (en && /[A-Za-z]+ [A-Za-z]+/.test(textOf(en) ?? '')) pairs.push({ name: `${file} ${nameOf(en)}`, text: khmerIn(member('kh') ?? member('km')) });
    }
    if (ts.isConditionalExpression(node) && /===\s*'en'/.test(node.condition.getText()) && /[A-Za-z]+ [A-Za-z]+/.test(textOf(node.whenTrue) ?? '')) {
      pairs.push({ name: `${file} ${nameOf(node)}`, text: textOf(node.whenFalse) ?? '' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return pairs;
}

const fromCatalogue = (record: object, prefix: string): Found[] =>
  Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'string' ? [{ name: `${prefix}.${key}`, text: value }] : fromCatalogue(value as object, `${prefix}.${key}`),
  );

const portalSources = sourcesIn('portal/src').filter((file) => !/seed/i.test(file));
const appSources = sourcesIn('src').filter((file) => file !== join('src', 'i18n', 'catalogue.ts') && !FIXED_FILES.has(file) && file !== CHECKER);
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
  const take = (value: unknown, name: string, depth: number) => {
    if (typeof value === 'function') {
      try {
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
  stringLang.setLanguage('kh');
  for (const [key, value] of Object.entries(exported)) take(value, key, 0);
  return found;
}

const texts: Found[] = [
  ...fromCatalogue(khmer, 'catalogue khmer'),
  ...fromCatalogue(khmerSpoken, 'catalogue khmerSpoken'),
  ...appSources.flatMap((file) => khmerTextsOf(file)),
  ...appSources.filter((file) => /[Tt]exts\.ts$/.test(file)).flatMap((file) => madeTexts(file)),
  ...portalSources.flatMap((file) => khmerTextsOf(file, portalWords)),
  ...Object.entries(purposeStrings).map(([key, text]) => ({ name: `locales/km.json ios.${key}`, text })),
];

const writingFaults = (found: Found[]) =>
  found.filter(({ name }) => !FIXED.has(name)).flatMap(({ name, text }) => khmerWritingFaults(text).map((fault) => `${name}: ${fault}`));

describe('the Khmer writing check', () => {
  test.each([
    ['subscript ta where subscript da is meant', 'សូម\u200Bព្យាយាម\u200Bម្តង\u200Bទៀត។', /subscript ta/],
    ['subscript ta in a start', 'ជ្រើសរើស\u200Bថ្ងៃ\u200Bចាប់ផ្តើម', /subscript ta/],
    ['a sign before the coeng', 'ប៊្លូធូស', /vowel or sign before a coeng/],
    ['a vowel before the coeng', 'បោ្រ', /vowel or sign before a coeng/],
    ['a zero-width space before a space', 'បាន\u200Bបង្កើត។\u200B សូម', /zero-width space just before a space/],
    ['a zero-width space inside one word', 'សូម\u200Bបញ្ចូល\u200Bចំនួន\u200Bគត់', /inside the word ចំនួនគត់/],
    ['a zero-width space inside ពេលវេលា', 'ជា\u200Bពេល\u200Bវេលា', /inside the word ពេលវេលា/],
  ])('finds %s', (_what, planted, fault) => {
    expect(khmerWritingFaults(planted)).toEqual([expect.stringMatching(fault)]);
  });

  test.each([
    ['subscript da', 'សូម\u200Bព្យាយាម\u200Bម្ដង\u200Bទៀត។'],
    ['subscript ta after ta and no', 'ខេត្ត ប៉ុន្តែ\u200Bបន្ត'],
    ['the loanword ស្តុក', 'ឥវ៉ាន់\u200Bក្នុង\u200Bស្តុក'],
    ['the sign after the cluster', 'ប្ល៊ូធូស'],
    ['a zero-width space after a word, a space after the sign', 'បាន\u200Bបង្កើត។ សូម\u200Bបញ្ចូល\u200Bចំនួនគត់'],
  ])('lets %s stand', (_what, text) => {
    expect(khmerWritingFaults(text)).toEqual([]);
  });

  test("a text planted among the app's own fails the check", () => {
    expect(writingFaults([...texts, { name: 'planted', text: 'ចាប់ផ្តើម' }])).toEqual(
      expect.arrayContaining([expect.stringMatching(/^planted: subscript ta/)]),
    );
  });
});

describe("the app's own Khmer texts", () => {
  test('are found in each place they are written', () => {
    const places = new Set(texts.map(({ name }) => name.split(' ')[0]));
    for (const place of ['catalogue', 'src/screens/orders/orderTexts.ts', 'src/screens/wallet/walletTexts.ts', 'portal/src/language.ts', 'locales/km.json']) {
      expect(places).toContain(place);
    }
    expect(texts.map(({ name }) => name)).toEqual(expect.arrayContaining([...FIXED]));
  });

  test('are written one way', () => {
    expect(writingFaults(texts)).toEqual([]);
  });

  test('every English text of the catalogue has its Khmer', () => {
    const missing = [
      ...fromCatalogue(english, '')
        .map(({ name }) => name.slice(1))
        .filter((name) => !LATIN_IN_KHMER.has(name))
        .filter((name) => {
          const [section = '', key = ''] = name.split('.');
          const text = (khmer as unknown as Record<string, Record<string, string> | undefined>)[section]?.[key];
          return text === undefined || !hasKhmer(text);
        }),
      ...Object.keys(englishSpoken).filter((key) => !hasKhmer(khmerSpoken[key as keyof typeof khmerSpoken])),
    ];
    expect(missing).toEqual([]);
  });

  test("every English text beside a screen's or the portal's Khmer has its Khmer", () => {
    const missing = [...appSources, ...portalSources]
      .flatMap((file) => khmerOfEachEnglish(file))
      .filter(({ text }) => !hasKhmer(text))
      .map(({ name }) => name);
    expect(missing).toEqual([]);
  });

  test('every purpose string the phone shows has its Khmer', () => {
    const keys = Object.keys(purposeStrings);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !hasKhmer(purposeStrings[key] ?? ''))).toEqual([]);
  });
});
