// Builds with the preview printer (the local demo and the browser tests) offer the page's
// printing pipeline to scripts, so a test can see what a thermal printer would be sent.
import { MODEL_SETTINGS } from './models';
import { layOutDocument, paintDocument } from './pageRenderer';
import { showPrintPreview } from './previewPrinter';
import { rasterOf } from './rasterPrinter';
import { encodeRaster } from './raster/escPos';
import { monoPng } from './raster/monoPng';
import { printedQrSize } from './raster/qrModules';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

type Box = { text: string; left: number; top: number; width: number; height: number; fontSize: number; fontFamily: string };

async function raster(html: string, options: { widthDots?: number; boxesOf?: string } = {}) {
  const widthDots = options.widthDots ?? MODEL_SETTINGS['HM-A300'].widthDots;
  const started = performance.now();
  const laidOut = await layOutDocument(html, widthDots);
  try {
    const boxes: Box[] = options.boxesOf
      ? Array.from(laidOut.page.querySelectorAll(options.boxesOf)).map((element) => {
          // The extent of the element's text, not of its box.
          const range = laidOut.page.createRange();
          range.selectNodeContents(element);
          const box = range.getBoundingClientRect();
          const style = getComputedStyle(element);
          return {
            text: element.textContent ?? '',
            left: box.left,
            top: box.top,
            width: box.width,
            height: box.height,
            fontSize: parseFloat(style.fontSize),
            fontFamily: style.fontFamily,
          };
        })
      : [];
    const bitmap = rasterOf(await paintDocument(laidOut));
    const rasteriseMs = performance.now() - started;
    const escPos = encodeRaster(bitmap);
    return {
      width: bitmap.width,
      height: bitmap.height,
      bits: base64(bitmap.bits),
      escPos: base64(escPos),
      // What the same picture takes sent as raster throughout, blank rows and all.
      fullRasterBytes: encodeRaster(bitmap, { feedBlank: false }).length,
      rasteriseMs,
      boxes,
      qrSlots: laidOut.qrSlots.map(({ left, top, modules }) => ({ left, top, size: printedQrSize(modules.count) })),
    };
  } finally {
    laidOut.frame.remove();
  }
}

/** The document as the PNG picture that is shared: drawn, made black and white, encoded. */
async function picture(html: string) {
  const started = performance.now();
  const laidOut = await layOutDocument(html, MODEL_SETTINGS['HM-A300'].widthDots);
  try {
    const png = monoPng(rasterOf(await paintDocument(laidOut)));
    return { png: base64(png), madeMs: performance.now() - started };
  } finally {
    laidOut.frame.remove();
  }
}

export function exposePrintingPipeline(): void {
  (window as Window & { tovaroPrinting?: unknown }).tovaroPrinting = { raster, picture, preview: showPrintPreview };
}
