import { ICON_FONT_FAMILY } from '../components/iconGlyphs';
import { fontFiles } from '../i18n/typography';

// Written by the web build (scripts/page-fonts.mjs) around the page's own @font-face rules.
const PAGE_FONTS_ID = 'page-fonts';

const fontsDeclaredByPage = (): boolean => typeof document !== 'undefined' && document.getElementById(PAGE_FONTS_ID) !== null;

/**
 * The web build's page declares the fonts itself and the browser loads them on its own. The
 * development server's page does not: there the font library loads them. A production build
 * leaves that library out of its scripts, with the branch that requires it.
 */
export function startFontLoad(): void {
  if (fontsDeclaredByPage()) return;
  if (process.env.NODE_ENV !== 'production') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const { loadAsync } = require('expo-font') as typeof import('expo-font');
    // The icon family's whole font, under the family the cut one has in a built page.
    const icons = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;
    loadAsync({ ...fontFiles, [ICON_FONT_FAMILY]: icons }).catch(() => undefined);
  } else {
    console.warn('This page declares no Khmer fonts: build the web app with npm run web:build.');
  }
}

/** A browser keeps text invisible until its font has arrived, so the app draws at once while the fonts come. */
export const useFontsReady = (): boolean => true;
