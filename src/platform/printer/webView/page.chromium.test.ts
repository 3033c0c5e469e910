// The hidden web view's real page script, run in Chromium (the engine of Android's web view)
// and spoken to over the same messages as on a phone: the real document of a 3-parcel order
// comes back as a raster 576 dots wide whose QR codes read as the order number.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import jsQR from 'jsqr';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { OrderRecord } from '../../../api/records';
import { printDocument, receiptDocument } from '../../../printing/printDocument';
import { qrCodeSvg } from '../../../printing/qrCode';
import { isDark, type MonoBitmap } from '../raster/monoBitmap';
import { decodePng, monoPng } from '../raster/monoPng';
import { printedQrSize } from '../raster/qrModules';
import { rasterOf, type RenderedDocument } from '../rasterPrinter';
import { documentFontRules } from './documentFonts';
import { printPageHtml } from './pageHtml';
import { createWebViewRenderer, type WebViewRenderer } from './webViewRenderer';

// The limit holds for the hooks too, which launch the browser, load the fonts and draw whole
// documents.
jest.setTimeout(60_000);

const ORDER_NUMBER = 'TVR-240315-0007';
// The pictures are kept for a person to look at, in the project's own ignored folder rather than the system's temporary one.
const PICTURE_DIR = join(__dirname, '../../../../test-results/print-pictures');
const FONT_DIR = join(__dirname, '../../../../node_modules/@expo-google-fonts/noto-sans-khmer');
const FONT_FILES = [`${FONT_DIR}/400Regular/NotoSansKhmer_400Regular.ttf`, `${FONT_DIR}/700Bold/NotoSansKhmer_700Bold.ttf`];
const FONTS = { regular: 'NotoSansKhmer_400Regular', bold: 'NotoSansKhmer_700Bold' };

/**
 * The quantity of 3 gives three labels, which with the receipt make the four QR codes expected
 * below. The sums agree: 3 × 5000 − 1500 = 13500.
 */
const ORDER = {
  id: 7,
  orderNumber: ORDER_NUMBER,
  createdAt: '2024-03-15T09:30:00',
  receivedByTerminal: 'សាខាភ្នំពេញ Phnom Penh',
  withdrewByTerminal: 'សាខាសៀមរាប Siem Reap',
  senderNumber: '012 345 678',
  customerNumber: '098 765 432',
  productPrice: 25,
  subTotal: 13500,
  grandTotal: 13500,
  lineItems: [{ qty: 3, fee: 5000, discount: 1500, shipping: { weight: 2.5, length: 30, width: 20, height: 10 } }],
} as unknown as OrderRecord;

let browser: Browser;
let page: Page;
let renderer: WebViewRenderer;

/**
 * CHROMIUM_PATH comes first, but a path that does not exist is passed over and the system paths
 * are tried next.
 */
function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

// The order matters: the bridge to the app, the init script and the route must all be in place
// before goto, because the page's script may post as soon as it loads.
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
  renderer = createWebViewRenderer({ fonts: FONTS });
  // What react-native-webview does: the page posts through window.ReactNativeWebView, and the
  // app's messages reach the page's document (on Android) as message events.
  await page.exposeFunction('toApp', (message: string) => renderer.receive(message));
  // This function is serialised and runs inside the page before the page's own scripts, so it can
  // use nothing from the test's scope and reaches toApp through window.
  await page.addInitScript(() => {
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (message: string) => (window as unknown as { toApp(message: string): void }).toApp(message),
    };
  });
  // The message goes in as an argument because the callback runs in the page and cannot close over
  // it. The renderer does not wait for the delivery.
  renderer.attach((message) => {
    void page.evaluate((data) => document.dispatchEvent(new MessageEvent('message', { data })), message);
  });
  // The numbers stand in for bundled asset modules: here they are indexes into FONT_FILES. A file
  // that cannot be read drops its rule without an error, so the page would draw with another font.
  const rules = await documentFontRules(
    { [FONTS.regular]: 0, [FONTS.bold]: 1 },
    async (file) => readFileSync(FONT_FILES[file]!).toString('base64'),
  );
  // Loaded as a page of its own, as the web view loads it.
  const html = printPageHtml(rules);
  // The route answers this address from memory, so no server or network is needed.
  await page.route('http://print.page/', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto('http://print.page/');
});

// The optional calls let the cleanup run when beforeAll failed before the renderer or the browser
// was set.
afterAll(async () => {
  renderer?.detach();
  await browser?.close();
});

/** The raster as black-on-white RGBA, `box` of it only. */
function rgbaOf(bitmap: MonoBitmap, box = { left: 0, top: 0, width: bitmap.width, height: bitmap.height }) {
  const data = new Uint8ClampedArray(box.width * box.height * 4);
  for (let y = 0; y < box.height; y += 1) {
    for (let x = 0; x < box.width; x += 1) {
      const value = isDark(bitmap, box.left + x, box.top + y) ? 0 : 255;
      // Four bytes a dot, row by row within the box: in a box 100 wide, x 3 and y 2 start at (2 ×
      // 100 + 3) × 4 = 812.
      data.set([value, value, value, 255], (y * box.width + x) * 4);
    }
  }
  return data;
}

/** Keeps a picture of the raster to look at, drawn by the browser. */
async function keepPicture(bitmap: MonoBitmap, name: string): Promise<string> {
  // Plain code only: the test's compiler must not bring in helpers the page lacks.
  const address = await page.evaluate(
    (raster) => {
      // The bits cross into the page as base64 text, and atob gives back one character per byte,
      // which charCodeAt reads below.
      const bits = atob(raster.bits);
      const canvas = document.createElement('canvas');
      canvas.width = raster.width;
      canvas.height = raster.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const image = context.createImageData(raster.width, raster.height);
      for (let at = 0; at < raster.width * raster.height; at += 1) {
        const row = Math.floor(at / raster.width);
        const column = at % raster.width;
        // Eight dots share a byte, the leftmost in the highest bit: column 10 is byte 1 of its row
        // with mask 0x20. The width must be a multiple of 8, or the row offset would be a
        // fraction.
        const dark = (bits.charCodeAt(row * (raster.width / 8) + Math.floor(column / 8)) & (0x80 >> column % 8)) !== 0;
        image.data[at * 4] = dark ? 0 : 255;
        image.data[at * 4 + 1] = dark ? 0 : 255;
        image.data[at * 4 + 2] = dark ? 0 : 255;
        image.data[at * 4 + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      return canvas.toDataURL('image/png');
    },
    { width: bitmap.width, height: bitmap.height, bits: Buffer.from(bitmap.bits).toString('base64') },
  );
  mkdirSync(PICTURE_DIR, { recursive: true });
  const path = join(PICTURE_DIR, name);
  writeFileSync(path, Buffer.from(address.split(',')[1]!, 'base64'));
  return path;
}

describe('the printer page in a browser engine', () => {
  let rendered: RenderedDocument;
  let raster: MonoBitmap;
  let drawMs: number;

  // Runs after the file's outer beforeAll, so the page is ready. The tests of this block share one
  // rendering, and the time covers the renderer's round trip but not rasterOf.
  beforeAll(async () => {
    const html = printDocument(ORDER, '023 111 222', '063 333 444', await qrCodeSvg(ORDER_NUMBER));
    const started = Date.now();
    rendered = await renderer.render(html, 576);
    drawMs = Date.now() - started;
    raster = rasterOf(rendered);
  });

  test('a 3-parcel order comes back 576 dots wide, already black and white', async () => {
    expect('bitmap' in rendered).toBe(true);
    expect(raster.width).toBe(576);
    // 576 dots at eight to a byte are 72 bytes a row, with no padding between rows.
    expect(raster.bits.length).toBe(72 * raster.height);
    // The receipt and three labels of 60 dots and more each.
    expect(raster.height).toBeGreaterThan(2000);
    console.log(`receipt and 3 labels: ${raster.height} rows in ${drawMs} ms; picture ${await keepPicture(raster, 'print-page-3-parcels.png')}`);
  });

  test('every QR code reads as the order number', () => {
    expect(rendered.qrSlots).toHaveLength(4);
    for (const slot of rendered.qrSlots) {
      // The slot gives the place and the module count, and the printed size is derived from the
      // count. A code printed at 8 dots a module, for example, gets a margin of 4 × 8 = 32 dots.
      const size = printedQrSize(slot.modules.count);
      // With a quiet zone of four modules around it.
      const margin = Math.round((4 * size) / slot.modules.count);
      const box = {
        left: Math.max(0, Math.round(slot.left) - margin),
        top: Math.max(0, Math.round(slot.top) - margin),
        width: size + 2 * margin,
        height: size + 2 * margin,
      };
      // Trims the box at the raster's right edge: from left 400, a width of 240 becomes 176. The
      // pixel array and jsQR must both get this trimmed width, or the rows would shear.
      box.width = Math.min(box.width, raster.width - box.left);
      expect(jsQR(rgbaOf(raster, box), box.width, box.height)?.data).toBe(ORDER_NUMBER);
    }
  });

  test('the receipt heading is inked above the first QR code', () => {
    // Takes the smallest top, so the order of the slots does not matter. Counting stops there to
    // keep the code's own dark modules out of the share.
    const firstQr = Math.min(...rendered.qrSlots.map((slot) => slot.top));
    let dark = 0;
    for (let y = 0; y < firstQr; y += 1) for (let x = 0; x < raster.width; x += 1) dark += isDark(raster, x, y) ? 1 : 0;
    // Text and table lines, far from an empty or a black page.
    const share = dark / (firstQr * raster.width);
    // With 500 rows above the code, that is 288000 dots, of which more than 8640 and fewer than
    // 144000 must be dark.
    expect(share).toBeGreaterThan(0.03);
    expect(share).toBeLessThan(0.5);
  });
});

describe('the receipt as a picture', () => {
  let whole: MonoBitmap;
  let receipt: MonoBitmap;
  let png: Uint8Array;

  // Both documents get the same order, phone numbers and QR drawing, since the first test compares
  // their rasters byte for byte.
  beforeAll(async () => {
    const qrSvg = await qrCodeSvg(ORDER_NUMBER);
    whole = rasterOf(await renderer.render(printDocument(ORDER, '023 111 222', '063 333 444', qrSvg), 576));
    receipt = rasterOf(await renderer.render(receiptDocument(ORDER, '023 111 222', '063 333 444', qrSvg), 576));
    png = monoPng(receipt);
    mkdirSync(PICTURE_DIR, { recursive: true });
    writeFileSync(join(PICTURE_DIR, 'receipt-picture.png'), png);
  });

  test('is the top of the printed raster: the receipt as it heads the print', () => {
    expect(receipt.width).toBe(576);
    expect(receipt.height).toBeLessThan(whole.height);
    // Rows are stored from the top down at the same 72 bytes each, so the first
    // receipt.bits.length bytes of the whole print are exactly its top receipt.height rows.
    expect(Buffer.from(whole.bits.subarray(0, receipt.bits.length)).equals(Buffer.from(receipt.bits))).toBe(true);
  });

  test('decodes back to the raster bit for bit, as a 1-bit black-and-white PNG', () => {
    const decoded = decodePng(png);
    expect({ width: decoded.width, height: decoded.height, depth: decoded.depth, channels: decoded.channels }).toEqual({
      width: 576,
      height: receipt.height,
      depth: 1,
      channels: 1,
    });
    // PNG greyscale has 1 for white, the printer 1 for black.
    const asPrinted = Uint8Array.from(decoded.data, (byte) => ~byte & 0xff);
    // Inverting whole bytes is exact because 576 dots fill 72 bytes, leaving no padding bits at
    // the end of a row to differ.
    expect(Buffer.from(asPrinted).equals(Buffer.from(receipt.bits))).toBe(true);
    console.log(`receipt picture: ${png.length} bytes, ${decoded.width} x ${decoded.height}; ${join(PICTURE_DIR, 'receipt-picture.png')}`);
  });

  test('its QR code, read from the decoded file, is the order number', () => {
    const decoded = decodePng(png);
    const rgba = new Uint8ClampedArray(decoded.width * decoded.height * 4);
    for (let y = 0; y < decoded.height; y += 1) {
      for (let x = 0; x < decoded.width; x += 1) {
        // A set bit means white here, the reverse of the raster. For x = 13 the byte is 1 and the
        // mask is 0x80 >> 5 = 0x04.
        const white = ((decoded.data[y * 72 + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
        // The end of fill is exclusive, so it sets red, green and blue, and the next line makes
        // the dot opaque.
        rgba.fill(white ? 255 : 0, (y * decoded.width + x) * 4, (y * decoded.width + x) * 4 + 3);
        rgba[(y * decoded.width + x) * 4 + 3] = 255;
      }
    }
    // The whole picture is searched without a crop from the slots, which works because the receipt
    // carries a single code.
    expect(jsQR(rgba, decoded.width, decoded.height)?.data).toBe(ORDER_NUMBER);
  });
});

describe('printed Khmer words kept whole', () => {
  /** Where each line of the laid-out receipt starts: the text of its block and the offset in it. */
  async function lineStarts(html: string): Promise<{ block: string; at: number }[]> {
    // Bundles the layout function in memory for the page. An iife exposes no exports, so the entry
    // text hangs the function on window, where the evaluate call below finds it.
    const bundle = buildSync({
      stdin: {
        contents: "import { layOutDocument } from './pageDocument'; (window as any).layOutForTest = layOutDocument;",
        resolveDir: join(__dirname, '..'),
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
    }).outputFiles[0]!.text;
    await page.addScriptTag({ content: bundle });
    // Plain code only, no async: the test's compiler must not bring in helpers the page lacks.
    return page.evaluate((input) => {
      type LayOut = (html: string, width: number, fonts: unknown) => Promise<{ frame: HTMLIFrameElement; page: Document }>;
      const layOut = (window as unknown as { layOutForTest: LayOut }).layOutForTest;
      return layOut(input.html, 576, input.fonts).then((laidOut) => {
        const starts: { block: string; at: number }[] = [];
        const leaves = ['TD', 'LI', 'H3', 'DIV', 'TABLE'];
        // Keeps only blocks with no other block directly inside. A cell that wraps a div would
        // otherwise report the div's lines a second time, with offsets counted in the cell's text.
        const blocks = Array.from(laidOut.page.querySelectorAll('td, li, h3, div')).filter(
          (block) => !Array.from(block.children).some((child) => leaves.indexOf(child.tagName) >= 0),
        );
        blocks.forEach((block) => {
          // 4 is NodeFilter.SHOW_TEXT. The offset runs on across the text nodes of a block, so it
          // is a position in the block's whole text even where bold parts split it.
          const walker = laidOut.page.createTreeWalker(block, 4);
          let offset = 0;
          let lastTop = -1;
          while (walker.nextNode()) {
            const text = walker.currentNode as Text;
            for (let at = 0; at < text.length; at += 1) {
              const char = text.data.charAt(at);
              // Measures only Khmer consonants and independent vowels. Dependent vowels and signs
              // attach to a base letter, so they do not begin a line.
              if (/[\u1780-\u17B3]/.test(char)) {
                const range = laidOut.page.createRange();
                range.setStart(text, at);
                range.setEnd(text, at + 1);
                const rects = range.getClientRects();
                const top = rects.length > 0 ? rects[0]!.top : -1;
                // A letter more than 10 pixels below the one before it starts a new line: from
                // 100, a top of 130 counts and 104 does not. The first measured letter of a block
                // has nothing before it and is not reported.
                if (top >= 0 && lastTop >= 0 && top > lastTop + 10) starts.push({ block: block.textContent || '', at: offset });
                if (top >= 0) lastTop = top;
              }
              // Zero-width spaces are not counted, because the test strips them from the text
              // before it looks for word boundaries at these offsets.
              if (char !== '\u200B') offset += 1;
            }
          }
        });
        // The layout leaves its frame in the page, which later renderings share, so it is removed
        // once the lines are measured.
        laidOut.frame.remove();
        return starts;
      });
    }, { html, fonts: FONTS });
  }

  test('no line of the receipt starts inside a word of the dictionary', async () => {
    const html = receiptDocument(ORDER, '023 111 222', '063 333 444', await qrCodeSvg(ORDER_NUMBER));
    const starts = await lineStarts(html);
    // Splits the text by the runtime's own Khmer word rules, independently of the zero-width
    // spaces in the document. A line start passes only where it equals the index of a segment.
    const dictionary = new Intl.Segmenter('km', { granularity: 'word' });
    const insideWords = starts.filter(({ block, at }) => {
      const text = block.replaceAll('\u200B', '');
      return !Array.from(dictionary.segment(text)).some((word) => word.index === at);
    });
    // Lines do wrap: the conditions take more than one line each.
    expect(starts.length).toBeGreaterThan(0);
    // Compares the broken words themselves with an empty list, so a failure prints each text with
    // a slash where the line broke.
    expect(insideWords.map(({ block, at }) => `${block.replaceAll('\u200B', '').slice(0, at)} / ${block.replaceAll('\u200B', '').slice(at)}`)).toEqual([]);
  });
});
