// Declares the Khmer fonts in the web build's page itself: the page names them for preloading,
// so the browser fetches them beside the start-up script, and holds their @font-face rules, so
// no script has to add the rules and watch the fonts arrive. The page keeps its text invisible
// until its font has come, and sign-in draws in both of these. The files are copied from the
// font package, under names that change with their content: the web app's scripts do not
// load them, so the bundler does not write them.
//   node scripts/page-fonts.mjs [dist]
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's two font families and their files: the same files that src/i18n/typography.ts imports.
const PAGE_FONTS = {
  NotoSansKhmer_400Regular: '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf',
  NotoSansKhmer_700Bold: '@expo-google-fonts/noto-sans-khmer/700Bold/NotoSansKhmer_700Bold.ttf',
};

// The app looks for this element to know that the page has declared the fonts (src/app/startFonts.web.ts).
export const PAGE_FONTS_ID = 'page-fonts';

const require = createRequire(import.meta.url);

/** Copies the fonts into `dist` and declares them in its page; `fontFile` finds a font package's file. */
export function addPageFonts(dist, fontFile = (file) => require.resolve(file)) {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${PAGE_FONTS_ID}"`)) return;
  mkdirSync(join(dist, 'assets', 'fonts'), { recursive: true });
  const fonts = Object.entries(PAGE_FONTS).map(([family, file]) => {
    const content = readFileSync(fontFile(file));
    const name = `${family}.${createHash('md5').update(content).digest('hex')}.ttf`;
    writeFileSync(join(dist, 'assets', 'fonts', name), content);
    return { family, href: `/assets/fonts/${name}` };
  });
  const links = fonts.map(({ href }) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin/>`).join('');
  const faces = fonts.map(({ family, href }) => `@font-face{font-family:"${family}";src:url("${href}") format("truetype")}`).join('');
  writeFileSync(page, html.replace('</head>', `${links}<style id="${PAGE_FONTS_ID}">${faces}</style></head>`));
}

if (import.meta.url === `file://${process.argv[1]}`) addPageFonts(process.argv[2] ?? 'dist');
