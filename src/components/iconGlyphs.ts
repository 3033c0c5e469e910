// The icons the app draws, by their name in the icon family, with each one's character in the
// family's font. The web build cuts the font down to these characters (scripts/icon-font.mjs),
// so an icon name the app uses must stand here: the type of an icon's name allows no other.
import table from './iconGlyphs.json';

export const ICON_GLYPHS: Readonly<Record<keyof typeof table.glyphs, number>> = table.glyphs;

export type IconName = keyof typeof table.glyphs;

/** The family of the cut icon font, as the web page declares it. */
export const ICON_FONT_FAMILY = table.family;
