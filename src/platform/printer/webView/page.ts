// The script of the printer's hidden web view on a phone: draws each document it is sent with
// the browser engine of the phone, as the web app does in its own page, makes it black and
// white and posts the rows back. Built into pageScript.generated.ts by
// scripts/build-print-page.mjs; it runs in the web view, not in the app.
import { layOutDocument, paintSlices } from '../pageDocument';
import { threshold } from '../raster/monoBitmap';
import type { PageMessage, RenderRequest } from './protocol';

type NativeWindow = Window & { ReactNativeWebView?: { postMessage(message: string): void } };

const post = (message: PageMessage) => (window as NativeWindow).ReactNativeWebView?.postMessage(JSON.stringify(message));

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

async function render({ id, html, widthDots, fonts }: RenderRequest): Promise<void> {
  const laidOut = await layOutDocument(html, widthDots, fonts);
  try {
    await paintSlices(laidOut, (image, top) => {
      post({ type: 'rows', id, top, rows: image.height, bits: base64(threshold(image).bits) });
    });
    const qrSlots = laidOut.qrSlots.map(({ left, top, modules }) => ({
      left,
      top,
      count: modules.count,
      dark: Array.from(modules.dark).join(''),
    }));
    post({ type: 'done', id, width: widthDots, height: laidOut.height, qrSlots });
  } finally {
    laidOut.frame.remove();
  }
}

// Android hands the app's messages to the document, iOS to the window; a message that reaches
// both is drawn once.
const seen = new Set<number>();
function onMessage(event: Event) {
  let request: RenderRequest;
  try {
    request = JSON.parse(String((event as MessageEvent).data)) as RenderRequest;
  } catch {
    return;
  }
  if (request?.type !== 'render' || seen.has(request.id)) return;
  seen.add(request.id);
  render(request).catch((error: unknown) =>
    post({ type: 'failed', id: request.id, message: error instanceof Error ? error.message : String(error) }),
  );
}
window.addEventListener('message', onMessage);
document.addEventListener('message', onMessage);
post({ type: 'ready' });
