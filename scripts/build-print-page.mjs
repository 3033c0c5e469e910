// Builds the script of the printer's hidden web view (src/platform/printer/webView/page.ts and
// what it imports) into one text the app puts in the web view's page, and, before it, the list
// of the words of the printed Khmer texts that the page keeps whole (printedWords.generated.ts),
// cut by Node's Khmer dictionary, which every engine the page runs in may not have.
//   node scripts/build-print-page.mjs          writes both files
//   node scripts/build-print-page.mjs --check  fails when either is out of date
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const printer = join(root, 'src', 'platform', 'printer');
const folder = join(printer, 'webView');
const check = process.argv.includes('--check');

// Where the printed documents' Khmer is written: the receipt and labels, the close-out slip.
const PRINTED_SOURCES = ['src/printing/printDocument.ts', 'src/printing/printText.ts', 'src/screens/reports/dayCloseTexts.ts', 'src/screens/reports/dayCloseSlip.ts'];

/** Every Khmer text written in a source file, template parts each on its own. */
function khmerLiterals(file) {
  const source = ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      if (/[\u1780-\u17FF]/u.test(node.text)) found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function printedWords() {
  const segmenter = new Intl.Segmenter('km', { granularity: 'word' });
  const words = new Set();
  for (const file of PRINTED_SOURCES) {
    for (const text of khmerLiterals(file)) {
      for (const { segment } of segmenter.segment(text)) {
        for (const part of segment.split(/[^\u1780-\u17D3\u17DD]+/u)) if (/[\u1780-\u17B3]/u.test(part)) words.add(part);
      }
    }
  }
  return [...words].sort((a, b) => b.length - a.length || (a < b ? -1 : 1));
}

const outputs = [];
const wordsSource =
  '// Built by scripts/build-print-page.mjs from the printed documents\' Khmer texts: do not edit.\n' +
  '// Run `npm run print-page` after changing them.\n' +
  `export const PRINTED_WORDS: readonly string[] = ${JSON.stringify(printedWords(), null, 2)};\n`;
outputs.push([join(printer, 'printedWords.generated.ts'), wordsSource]);
if (!check) writeFileSync(outputs[0][0], wordsSource);

const { outputFiles } = buildSync({
  entryPoints: [join(folder, 'page.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
});
const script = outputFiles[0].text.trim();
if (script.includes('</script')) throw new Error('The page script would close its own script element');

const scriptSource =
  '// Built by scripts/build-print-page.mjs from page.ts and what it imports: do not edit.\n' +
  '// Run `npm run print-page` after changing them.\n' +
  `export const PAGE_SCRIPT = ${JSON.stringify(script)};\n`;
outputs.push([join(folder, 'pageScript.generated.ts'), scriptSource]);

if (check) {
  for (const [target, source] of outputs) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // missing counts as out of date
    }
    if (current !== source) {
      console.error(`${target.slice(root.length + 1)} is out of date: run npm run print-page`);
      process.exit(1);
    }
  }
  console.log('pageScript.generated.ts and printedWords.generated.ts are up to date');
} else {
  writeFileSync(outputs[1][0], scriptSource);
  console.log(`wrote ${outputs[0][0]} and ${outputs[1][0]} (${script.length} characters)`);
}
