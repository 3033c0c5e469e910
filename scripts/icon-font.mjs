// The icon font of the web app, cut at build time to the characters of the icons the app draws
// (src/components/iconGlyphs.json): a few kilobytes in place of the family's whole font, small
// enough to come with the start-up fonts. The cutting is HarfBuzz's own subsetter (subset-font).
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(import.meta.url);

/** The family's whole font, as the icon package ships it. */
export const FAMILY_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
/** The family's character of each icon name. */
export const FAMILY_GLYPH_MAP = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

const iconTable = () => JSON.parse(readFileSync(new URL('../src/components/iconGlyphs.json', import.meta.url), 'utf8'));

/** The icons the app draws: name → character. */
export const usedGlyphs = () => iconTable().glyphs;

/** The family the app draws its icons in, under which the page declares the cut font. */
export const iconFontFamily = () => iconTable().family;

/** The family's font cut to the characters of `glyphs` (name → character), as TrueType. */
export async function cutIconFont(glyphs = usedGlyphs(), font = readFileSync(require.resolve(FAMILY_FONT))) {
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // Loaded when a font is cut, not with the build's other scripts.
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(font, text, { targetFormat: 'truetype' });
}
