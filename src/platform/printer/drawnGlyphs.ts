// Characters of the printed document that the bundled Khmer font has no glyph for: left to the
// browser, a fallback font of whatever the phone has would draw them. They are drawn instead,
// in line with the text and sized to it.
// Runs in the printer's page, so it imports nothing of the app.
import { theme } from '../../i18n/theme';

const SVG = 'http://www.w3.org/2000/svg';
const ARROW = '→';

function arrow(page: Document): SVGSVGElement {
  const svg = page.createElementNS(SVG, 'svg');
  // Not square, so it is never taken for a QR code.
  svg.setAttribute('viewBox', '0 0 24 12');
  svg.setAttribute('style', 'width:1.1em;height:0.55em;vertical-align:middle');
  svg.setAttribute('data-drawn', ARROW);
  const shaft = page.createElementNS(SVG, 'path');
  shaft.setAttribute('d', 'M1 6H17');
  shaft.setAttribute('stroke', theme.black);
  shaft.setAttribute('stroke-width', '2.4');
  const head = page.createElementNS(SVG, 'path');
  head.setAttribute('d', 'M14 1L23 6L14 11Z');
  head.setAttribute('fill', theme.black);
  svg.append(shaft, head);
  return svg;
}

/** Replaces each arrow in the texts under `root` by a drawn one. */
export function drawMissingGlyphs(root: Element): void {
  const page = root.ownerDocument;
  const walker = page.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  while (walker.nextNode()) if (walker.currentNode.nodeValue?.includes(ARROW)) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    const pieces = (text.nodeValue ?? '').split(ARROW);
    const drawn = page.createDocumentFragment();
    pieces.forEach((piece, index) => {
      if (index > 0) drawn.append(arrow(page));
      if (piece) drawn.append(piece);
    });
    text.replaceWith(drawn);
  }
}
