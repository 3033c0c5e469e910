// Names the Khmer fonts in the web build's page, so the browser fetches them beside the
// start-up script rather than once the script has run: the page keeps its text invisible
// until its font has come, and sign-in draws in both of these.
//   node scripts/preload-fonts.mjs [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// The app's two font families (src/i18n/typography.ts); the icon font is not needed to sign in.
const FIRST_DRAW_FONTS = /^NotoSansKhmer_(400Regular|700Bold)\.[0-9a-f]+\.ttf$/;

function fontFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(path);
    return FIRST_DRAW_FONTS.test(entry.name) ? [path] : [];
  });
}

export function addFontPreloads(dist) {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const fonts = fontFiles(join(dist, 'assets'))
    .map((file) => `/${relative(dist, file).split(sep).join('/')}`)
    .sort();
  if (fonts.length !== 2) throw new Error(`expected the two Khmer fonts in ${dist}/assets, found ${fonts.length}`);
  const links = fonts
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin/>`)
    .join('');
  if (!links) return;
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

if (import.meta.url === `file://${process.argv[1]}`) addFontPreloads(process.argv[2] ?? 'dist');
