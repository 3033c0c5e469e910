// Builds the script of the printer's hidden web view (src/platform/printer/webView/page.ts and
// what it imports) into one text the app puts in the web view's page.
//   node scripts/build-print-page.mjs          writes pageScript.generated.ts
//   node scripts/build-print-page.mjs --check  fails when that file is out of date
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'platform', 'printer', 'webView');
const target = join(folder, 'pageScript.generated.ts');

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

const source =
  '// Built by scripts/build-print-page.mjs from page.ts and what it imports: do not edit.\n' +
  '// Run `npm run print-page` after changing them.\n' +
  `export const PAGE_SCRIPT = ${JSON.stringify(script)};\n`;

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // missing counts as out of date
  }
  if (current !== source) {
    console.error('pageScript.generated.ts is out of date: run npm run print-page');
    process.exit(1);
  }
  console.log('pageScript.generated.ts is up to date');
} else {
  writeFileSync(target, source);
  console.log(`wrote ${target} (${script.length} characters)`);
}
