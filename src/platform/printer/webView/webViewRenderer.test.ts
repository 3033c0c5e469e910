/*
 * Runs the app's side of the hidden web view against a fake page, with no browser. The fake
 * records the requests the renderer posts and answers through `receive` with rows and a closing
 * `done`, made with the same `threshold` the real page uses. The tests follow a document from
 * request to raster, then break the exchange at different points and expect the caller's promise
 * to reject with a fitting message. Each test makes its own renderer, so request ids start at 1
 * again.
 */
import { threshold, type RgbaImage } from '../raster/monoBitmap';
import { rasterOf, type RenderedDocument } from '../rasterPrinter';
import type { PageMessage, RenderRequest } from './protocol';
import { createWebViewRenderer, type WebViewRenderer } from './webViewRenderer';

/**
 * Only passed along in the request; no font is loaded here.
 */
const FONTS = { regular: 'Body', bold: 'Heading' };

/** 24 by 7 pixels: greys either side of the threshold, some see-through, as a browser draws them. */
const IMAGE: RgbaImage = {
  width: 24,
  height: 7,
  data: Uint8ClampedArray.from({ length: 24 * 7 * 4 }, (_, i) => {
    // `i` counts bytes, four to a pixel. Pixel 7 gets 259 % 256 = 3, then 14 and 25, with full
    // alpha; pixels 0, 5, 10 and so on get alpha 90.
    const pixel = Math.floor(i / 4);
    if (i % 4 === 3) return pixel % 5 === 0 ? 90 : 255;
    return (pixel * 37 + (i % 4) * 11) % 256;
  }),
};
// A 2-module code in the corner: dark, light / light, dark.
const QR_SLOT = { left: 2.4, top: 1.6, count: 2, dark: '1001' };

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Rows `top` to `top + rows` of the image, as the page cuts its canvas into slices. */
function slice(image: RgbaImage, top: number, rows: number): RgbaImage {
  // Four bytes a pixel: rows 3 to 6 of the 24-wide image are bytes 288 to 576, the end left out.
  return { width: image.width, height: rows, data: image.data.slice(top * image.width * 4, (top + rows) * image.width * 4) };
}

/** The hidden web view as the renderer sees it: requests posted to it, messages from its page. */
function fakeWebView(renderer: WebViewRenderer) {
  const requests: RenderRequest[] = [];
  renderer.attach((message) => requests.push(JSON.parse(message) as RenderRequest));
  // A plain string goes through as it is, so a test can send text that is not JSON.
  const send = (message: PageMessage | string) => renderer.receive(typeof message === 'string' ? message : JSON.stringify(message));
  /** The page's answer: the image made black and white slice by slice, then the end. */
  const answer = (request: RenderRequest, options: { image?: RgbaImage; sliceRows?: number; skip?: number; width?: number } = {}) => {
    // Seven rows in slices of three go out as 3, 3 and 1. A `skip` of -1 matches no slice, and
    // `width` changes only what the `done` message claims.
    const { image = IMAGE, sliceRows = 3, skip = -1 } = options;
    const width = options.width ?? image.width;
    for (let top = 0, index = 0; top < image.height; top += sliceRows, index += 1) {
      const rows = Math.min(sliceRows, image.height - top);
      if (index !== skip) send({ type: 'rows', id: request.id, top, rows, bits: base64(threshold(slice(image, top, rows)).bits) });
    }
    send({ type: 'done', id: request.id, width, height: image.height, qrSlots: [QR_SLOT] });
  };
  return { requests, send, answer };
}

/**
 * Turns a rejection into a text to compare. A promise that resolves by mistake gives 'resolved',
 * which holds none of the expected messages.
 */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

describe('the hidden web view renderer', () => {
  test('sends the document once the page is ready and hands the pipeline the same raster as the page drew', async () => {
    const renderer = createWebViewRenderer({ fonts: FONTS });
    const view = fakeWebView(renderer);
    const drawing = renderer.render('<p>ក</p>', 24);
    // The request is held back until the page says `ready`, then posted at once.
    expect(view.requests).toEqual([]);
    view.send({ type: 'ready' });
    expect(view.requests).toEqual([{ type: 'render', id: 1, html: '<p>ក</p>', widthDots: 24, fonts: FONTS }]);
    view.answer(view.requests[0]!);
    const rendered = await drawing;

    const slots = [{ left: QR_SLOT.left, top: QR_SLOT.top, modules: { count: 2, dark: Uint8Array.from([1, 0, 0, 1]) } }];
    const drawnInPage: RenderedDocument = { image: IMAGE, qrSlots: slots };
    expect(rendered.qrSlots).toEqual(slots);
    // One side was made black and white in slices and joined again, the other in one go; the
    // slicing must leave no trace.
    expect(rasterOf(rendered)).toEqual(rasterOf(drawnInPage));
  });

  test('two documents drawn at once come back to their own callers', async () => {
    const renderer = createWebViewRenderer({ fonts: FONTS });
    const view = fakeWebView(renderer);
    view.send({ type: 'ready' });
    const first = renderer.render('<p>1</p>', 24);
    const second = renderer.render('<p>2</p>', 16);
    // The first 448 bytes read as rows of 16 pixels. The width stays a multiple of eight, so a row
    // fills whole bytes.
    const narrow = slice({ ...IMAGE, width: 16, data: IMAGE.data.slice(0, 16 * 7 * 4) }, 0, 7);
    // The second request is answered first, so a renderer that matched answers by order instead of
    // by id would mix them up. The unreadable text and the unknown id 99 after it must be ignored.
    view.answer(view.requests[1]!, { image: narrow });
    view.send('not json');
    view.send({ type: 'done', id: 99, width: 24, height: 7, qrSlots: [] });
    view.answer(view.requests[0]!);
    expect((await second).qrSlots).toHaveLength(1);
    expect(rasterOf(await second).width).toBe(16);
    expect(rasterOf(await first).width).toBe(24);
  });

  // Each fault hits request 1 after it was sent. Without slice 1, rows 0 to 2 are followed by row
  // 6, so assembly stops at 3 of 7 rows. The slice of wrong length has 5 bytes where 3 rows of 3
  // bytes need 9.
  test.each<[string, (view: ReturnType<typeof fakeWebView>, renderer: WebViewRenderer) => void, string]>([
    ['the page fails to draw', (view) => view.send({ type: 'failed', id: 1, message: 'The document could not be drawn' }), 'could not be drawn'],
    ['a slice never arrives', (view) => view.answer(view.requests[0]!, { skip: 1 }), 'came back incomplete'],
    [
      'a slice is of the wrong length',
      (view) => view.send({ type: 'rows', id: 1, top: 0, rows: 3, bits: base64(new Uint8Array(5)) }),
      'came back garbled',
    ],
    ['the page drew another width', (view) => view.answer(view.requests[0]!, { width: 16 }), 'came back 16 dots wide'],
    ['the page loads again while drawing', (view) => view.send({ type: 'ready' }), 'stopped while drawing'],
    ['the page process dies', (_view, renderer) => renderer.pageLost(), 'stopped while drawing'],
    ['the host goes away', (_view, renderer) => renderer.detach(), 'page was closed'],
  ])('fails the print when %s', async (_case, fault, message) => {
    const renderer = createWebViewRenderer({ fonts: FONTS });
    const view = fakeWebView(renderer);
    view.send({ type: 'ready' });
    // Wrapped before the fault, so the rejection already has a handler when it comes.
    const drawing = settled(renderer.render('<p>x</p>', 24));
    fault(view, renderer);
    expect(await drawing).toContain(message);
  });

  test('a page that never answers fails the print after the render timeout', async () => {
    // This page never even says `ready`: the time runs from the call to `render`, not from the
    // sending. The bound of one second shows that the 50 ms were used and not the default of 30 s.
    const renderer = createWebViewRenderer({ fonts: FONTS, renderTimeoutMs: 50 });
    fakeWebView(renderer);
    const started = Date.now();
    expect(await settled(renderer.render('<p>x</p>', 24))).toContain('took too long');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('after a reload the page takes the next document', async () => {
    const renderer = createWebViewRenderer({ fonts: FONTS });
    const view = fakeWebView(renderer);
    view.send({ type: 'ready' });
    const lost = settled(renderer.render('<p>x</p>', 24));
    renderer.pageLost();
    expect(await lost).toContain('stopped');
    const next = renderer.render('<p>y</p>', 24);
    // Still only the first request: after `pageLost` a new document waits for the next `ready`.
    // The failed one has left the queue and is not sent again.
    expect(view.requests).toHaveLength(1);
    view.send({ type: 'ready' });
    expect(view.requests.map((request) => request.html)).toEqual(['<p>x</p>', '<p>y</p>']);
    view.answer(view.requests[1]!);
    expect(rasterOf(await next).height).toBe(7);
  });
});
