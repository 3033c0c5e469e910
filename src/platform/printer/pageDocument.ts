// Draws the printed document in a browser page, so the browser shapes Khmer as it does on
// screen: the document is laid out in an off-screen frame at the printer's dot width, then
// drawn to a canvas as an SVG picture holding it in a foreignObject. A picture may load
// nothing from outside itself, so the fonts go in as data addresses.
// Runs in the app's own page on the web and in the printer's hidden web view on a phone, so
// it imports nothing of the app but plain code.
import { documentStyle, type DocumentFonts } from './documentStyle';
import { drawMissingGlyphs } from './drawnGlyphs';
import { keepWordsWhole } from './wholeWords';
import type { RgbaImage } from './raster/monoBitmap';
import { dotsPerModule, qrModuleCount, type QrModules, type QrSlot } from './raster/qrModules';
import type { RenderedDocument } from './rasterPrinter';
import { theme } from '../../i18n/theme';

// Canvases far taller than this fail in some browsers; the picture is drawn in slices.
const SLICE_ROWS = 4096;
const SLOT_ATTRIBUTE = 'data-qr-slot';

let embeddedFonts: Promise<string> | undefined;

async function asDataAddress(url: string): Promise<string> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`font ${url} did not load`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return `data:font/ttf;base64,${btoa(binary)}`;
}

/** The page's @font-face rules of the document's fonts, with the files inline. */
function fontFaces(fonts: DocumentFonts): Promise<string> {
  embeddedFonts ??= (async () => {
    const wanted = new Set<string>([fonts.regular, fonts.bold]);
    const rules: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      let sheetRules: CSSRuleList;
      try {
        sheetRules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of Array.from(sheetRules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
        const source = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (!wanted.has(family) || !source) continue;
        wanted.delete(family);
        const address = source.startsWith('data:') ? source : await asDataAddress(new URL(source, document.baseURI).href);
        rules.push(`@font-face { font-family: ${family}; src: url(${address}); }`);
      }
    }
    return rules.join('\n');
  })().catch((error: unknown) => {
    embeddedFonts = undefined;
    throw error;
  });
  return embeddedFonts;
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((loaded, failed) => {
    const picture = new Image();
    picture.onload = () => loaded(picture);
    picture.onerror = () => failed(new Error('The document could not be drawn'));
    picture.src = source;
  });
}

const svgAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

function canvas2d(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The browser cannot draw the document');
  return { canvas, context };
}

/** The modules of a QR picture, read at their centres from the picture drawn 4 pixels a module. */
async function qrModules(svg: SVGSVGElement, count: number): Promise<QrModules> {
  const standalone = svg.cloneNode(true) as SVGSVGElement;
  const scale = 4;
  standalone.setAttribute('width', String(count * scale));
  standalone.setAttribute('height', String(count * scale));
  const picture = await loadPicture(svgAddress(new XMLSerializer().serializeToString(standalone)));
  const { context } = canvas2d(count * scale, count * scale);
  context.fillStyle = theme.white;
  context.fillRect(0, 0, count * scale, count * scale);
  context.drawImage(picture, 0, 0);
  const pixels = context.getImageData(0, 0, count * scale, count * scale).data;
  const dark = new Uint8Array(count * count);
  for (let row = 0; row < count; row += 1) {
    for (let column = 0; column < count; column += 1) {
      const at = ((row * scale + scale / 2) * count * scale + column * scale + scale / 2) * 4;
      dark[row * count + column] = (pixels[at] ?? 255) < 128 ? 1 : 0;
    }
  }
  return { count, dark };
}

/** Swaps each QR picture for an empty box of the size it will print at. */
async function takeOutQrCodes(body: HTMLElement): Promise<QrModules[]> {
  const codes: QrModules[] = [];
  for (const svg of Array.from(body.querySelectorAll('svg'))) {
    const count = qrModuleCount(svg.outerHTML.slice(0, svg.outerHTML.indexOf('>') + 1));
    if (!count) continue;
    const modules = await qrModules(svg, count);
    const slot = body.ownerDocument.createElement('span');
    const size = count * dotsPerModule(count);
    slot.setAttribute(SLOT_ATTRIBUTE, String(codes.length));
    slot.setAttribute('style', `display:inline-block;vertical-align:top;width:${size}px;height:${size}px`);
    svg.replaceWith(slot);
    codes.push(modules);
  }
  return codes;
}

function layOut(documentHtml: string, widthDots: number): Promise<HTMLIFrameElement> {
  return new Promise((laidOut) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = `position:fixed;left:-${widthDots * 4}px;top:0;width:${widthDots}px;height:100px;border:0;visibility:hidden;`;
    frame.addEventListener('load', () => laidOut(frame), { once: true });
    frame.srcdoc = documentHtml;
    document.body.appendChild(frame);
  });
}

/** The document laid out in an off-screen frame, QR codes taken out, ready to be drawn. */
export type LaidOutDocument = {
  frame: HTMLIFrameElement;
  page: Document;
  widthDots: number;
  height: number;
  qrSlots: QrSlot[];
};

/** Lays the document out `widthDots` wide; the caller removes `frame` when done with it. */
export async function layOutDocument(html: string, widthDots: number, fonts: DocumentFonts): Promise<LaidOutDocument> {
  const style = `${await fontFaces(fonts)}\n${documentStyle(widthDots, fonts)}`;
  const parsed = new DOMParser().parseFromString(
    `<!doctype html><html><head><meta charset="utf-8"></head><body>${html}</body></html>`,
    'text/html',
  );
  const codes = await takeOutQrCodes(parsed.body);
  drawMissingGlyphs(parsed.body);
  keepWordsWhole(parsed.body);
  const styleElement = parsed.createElement('style');
  styleElement.textContent = style;
  parsed.head.appendChild(styleElement);

  const frame = await layOut(`<!doctype html>${parsed.documentElement.outerHTML}`, widthDots);
  try {
    const page = frame.contentDocument;
    if (!page) throw new Error('The document could not be laid out');
    await page.fonts.ready;
    const height = Math.max(1, Math.ceil(page.documentElement.getBoundingClientRect().height));
    const qrSlots: QrSlot[] = Array.from(page.querySelectorAll(`[${SLOT_ATTRIBUTE}]`)).map((slot) => {
      const box = slot.getBoundingClientRect();
      const modules = codes[Number(slot.getAttribute(SLOT_ATTRIBUTE))];
      if (!modules) throw new Error('A QR code went missing while laying out the document');
      return { left: box.left, top: box.top, modules };
    });
    return { frame, page, widthDots, height, qrSlots };
  } catch (error) {
    frame.remove();
    throw error;
  }
}

/**
 * Draws the laid-out document as RGBA pixels, one a dot, in slices of rows from the top;
 * `slice` gets each one with the row it starts at.
 */
export async function paintSlices(
  { page, widthDots, height }: LaidOutDocument,
  slice: (image: RgbaImage, top: number) => void,
): Promise<void> {
  const xhtml = new XMLSerializer().serializeToString(page.documentElement);
  const picture = await loadPicture(
    svgAddress(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${widthDots}" height="${height}">` +
        `<foreignObject x="0" y="0" width="${widthDots}" height="${height}">${xhtml}</foreignObject></svg>`,
    ),
  );
  for (let top = 0; top < height; top += SLICE_ROWS) {
    const rows = Math.min(SLICE_ROWS, height - top);
    const { context } = canvas2d(widthDots, rows);
    context.fillStyle = theme.white;
    context.fillRect(0, 0, widthDots, rows);
    context.drawImage(picture, 0, -top);
    slice({ width: widthDots, height: rows, data: context.getImageData(0, 0, widthDots, rows).data }, top);
  }
}

/** Draws the laid-out document as RGBA pixels, one a dot. */
export async function paintDocument(laidOut: LaidOutDocument): Promise<RenderedDocument> {
  const { widthDots, height, qrSlots } = laidOut;
  const data = new Uint8ClampedArray(widthDots * height * 4);
  await paintSlices(laidOut, (image, top) => data.set(image.data, top * widthDots * 4));
  return { image: { width: widthDots, height, data }, qrSlots };
}
