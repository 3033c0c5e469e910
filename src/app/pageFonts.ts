import { Platform } from 'react-native';

// Written by the web build (scripts/page-fonts.mjs) around the page's own @font-face rules.
const PAGE_FONTS_ID = 'page-fonts';

/**
 * Whether the page has declared the Khmer fonts itself, as the web build's page does. Then
 * the browser loads them on its own and the app has nothing to add or wait for; a page
 * without them (the development server's) has them loaded by the app.
 */
export const fontsDeclaredByPage = (): boolean =>
  Platform.OS === 'web' && typeof document !== 'undefined' && document.getElementById(PAGE_FONTS_ID) !== null;
