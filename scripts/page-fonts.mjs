// Declares the Khmer fonts in the web build's page itself: the page names them for preloading,
// so the browser fetches them beside the start-up script, and holds their @font-face rules, so
// no script has to add the rules and watch the fonts arrive. The page keeps its text invisible
// until its font has come, and sign-in draws in both of these.
//   node scripts/page-fonts.mjs [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

// The app's two font families (src/i18n/typography.ts); the icon font is not needed to sign in.
const FIRST_DRAW_FONTS = /^(NotoSansKhmer_(?:400Regular|700Bold))\.[0-9a-f]+\.ttf$/;

// The app looks for this element to know that the page has declared the fonts (src/app/pageFonts.ts).
export const PAGE_FONTS_ID = 'page-fonts';

function fontFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(path);
    return FIRST_DRAW_FONTS.test(entry.name) ? [path] : [];
  });
}

export function addPageFonts(dist) {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${PAGE_FONTS_ID}"`)) return;
  const fonts = fontFiles(join(dist, 'assets'))
    .map((file) => ({ family: FIRST_DRAW_FONTS.exec(basename(file))[1], href: `/${relative(dist, file).split(sep).join('/')}` }))
    .sort((a, b) => a.family.localeCompare(b.family));
  if (fonts.length !== 2) throw new Error(`expected the two Khmer fonts in ${dist}/assets, found ${fonts.length}`);
  const links = fonts.map(({ href }) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin/>`).join('');
  const faces = fonts.map(({ family, href }) => `@font-face{font-family:"${family}";src:url("${href}") format("truetype")}`).join('');
  writeFileSync(page, html.replace('</head>', `${links}<style id="${PAGE_FONTS_ID}">${faces}</style></head>`));
}

if (import.meta.url === `file://${process.argv[1]}`) addPageFonts(process.argv[2] ?? 'dist');
