// How the printer's renderer lays out the printed document: one CSS pixel is one printer dot.
import { theme } from '../../i18n/theme';

/** Dots across a 3-inch roll at 203 dpi. */
export const ROLL_DOTS_3_INCH = 576;

/** The font families of the app's bundled Khmer font, as the page knows them. */
export type DocumentFonts = { regular: string; bold: string };

/** The style sheet for a document laid out `widthDots` across. */
export function documentStyle(widthDots: number, fontFamily: DocumentFonts): string {
  return `
html, body { margin: 0; padding: 0; background: ${theme.white}; color: ${theme.black}; }
body { width: ${widthDots}px; font-family: ${fontFamily.regular}, sans-serif; font-size: 22px; line-height: 1.6; }
h3 { font-family: ${fontFamily.bold}, sans-serif; font-weight: normal; font-size: 24px; margin: 4px 0; }
img, svg { vertical-align: top; }
.heading { font-family: ${fontFamily.regular}, sans-serif; font-weight: normal; font-size: 27px; }
.header { overflow: hidden; padding: 4px 8px 0; }
ul { text-align: left; margin: 8px 0; padding-left: 32px; }
table { border-collapse: collapse; width: 100%; }
.table td { border: 2px solid ${theme.black}; padding: 2px 6px; text-align: left; }
.table-footer td { width: 50%; padding: 2px 6px; text-align: left; line-height: 1.6; }
.table-lable { border: 3px solid ${theme.black}; }
.table-lable td { border-top: 2px solid ${theme.black}; padding: 2px 8px; text-align: center; }
.table-lable .cell-two td { width: 50%; text-align: left; }
`;
}
