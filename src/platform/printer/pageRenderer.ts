// Draws the printed document in the app's own page on the web, with the app's bundled fonts.
import { fontFamily } from '../../i18n/typography';
import { layOutDocument as layOutInPage, paintDocument, type LaidOutDocument } from './pageDocument';
import type { RenderedDocument } from './rasterPrinter';

export { paintDocument, type LaidOutDocument } from './pageDocument';

/** Lays the document out `widthDots` wide; the caller removes `frame` when done with it. */
export const layOutDocument = (html: string, widthDots: number): Promise<LaidOutDocument> =>
  layOutInPage(html, widthDots, fontFamily);

/** Renders the document `widthDots` wide; one CSS pixel is one printer dot. */
export async function renderDocumentInPage(html: string, widthDots: number): Promise<RenderedDocument> {
  const laidOut = await layOutDocument(html, widthDots);
  try {
    return await paintDocument(laidOut);
  } finally {
    laidOut.frame.remove();
  }
}
