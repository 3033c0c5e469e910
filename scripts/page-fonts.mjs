// Declares the app's fonts in the web build's page itself: the Khmer fonts and the icon font cut
// to the app's icons. The page names the Khmer fonts for preloading, so the browser fetches them
// beside the start-up script, and holds the @font-face rules of all three, so no script has to
// add the rules and watch the fonts arrive. The page keeps its text invisible until its font has
// come, and sign-in draws in both Khmer fonts. The files are written under names that change with
// their content: the web app's scripts do not load them, so the bundler does not write them.
//   node scripts/page-fonts.mjs [dist]
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cutIconFont, iconFontFamily } from './icon-font.mjs';

// The app's two font families and their files: the same files that src/i18n/typography.ts imports.
const PAGE_FONTS = {
  NotoSansKhmer_400Regular: '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf',
  NotoSansKhmer_700Bold: '@expo-google-fonts/noto-sans-khmer/700Bold/NotoSansKhmer_700Bold.ttf',
};

// The app looks for this element to know that the page has declared the fonts (src/app/startFonts.web.ts).
export const PAGE_FONTS_ID = 'page-fonts';

const require = createRequire(import.meta.url);

/**
 * Writes the fonts into `dist` and declares them in its page; `fontFile` finds a font package's
 * file, `cutIcons` gives the cut icon font.
 */
export async function addPageFonts(dist, fontFile = (file) => require.resolve(file), cutIcons = cutIconFont) {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${PAGE_FONTS_ID}"`)) return;
  mkdirSync(join(dist, 'assets', 'fonts'), { recursive: true });
  const write = (family, content) => {
    const name = `${family}.${createHash('md5').update(content).digest('hex')}.ttf`;
    writeFileSync(join(dist, 'assets', 'fonts', name), content);
    return { family, href: `/assets/fonts/${name}` };
  };
  const khmer = Object.entries(PAGE_FONTS).map(([family, file]) => write(family, readFileSync(fontFile(file))));
  const icons = write(iconFontFamily(), await cutIcons());
  // Sign-in draws no icon: the icon font is fetched once sign-in is drawn and at the sign-in press
  // (the icons' loadIcons), not ahead of the start, so the start fetches no byte more for it.
  const links = khmer.map(({ href }) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin/>`).join('');
  const faces = [...khmer, icons].map(({ family, href }) => `@font-face{font-family:"${family}";src:url("${href}") format("truetype")}`).join('');
  writeFileSync(page, html.replace('</head>', `${links}<style id="${PAGE_FONTS_ID}">${faces}</style></head>`));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  addPageFonts(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
