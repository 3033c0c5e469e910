// A printer of the browser's own: it shows the printed document at the width of a 3-inch
// roll, with the browser's print and a close. It serves machines without a Bluetooth printer
// and the local demo and tests. Drawn straight into the page so it needs no host in the app.
import { stringLang, t } from '../../i18n/stringLang';
import { fontFamily } from '../../i18n/typography';
import { documentStyle, ROLL_DOTS_3_INCH } from './documentStyle';
import { theme } from '../../i18n/theme';

export const PREVIEW_ADDRESS = 'preview';
/** Listed as one paired printer of a model that printing accepts. */
export const PREVIEW_DEVICE = `Print preview HM-A300|${PREVIEW_ADDRESS}|HM-A300`;

// A 3-inch roll prints 72 mm of its width.
const PRINTED_WIDTH_MM = 72;
const MM_PER_CSS_PIXEL = 25.4 / 96;

/** The @font-face rules of the app's bundled fonts, so the frame shapes Khmer as the app does. */
function appFontFaces(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let sheetRules: CSSRuleList;
    try {
      sheetRules = sheet.cssRules;
    } catch {
      continue; // a style sheet of another origin
    }
    for (const rule of Array.from(sheetRules)) {
      if (rule instanceof CSSFontFaceRule) rules.push(rule.cssText);
    }
  }
  return rules.join('\n');
}

function frameDocument(html: string): string {
  const zoom = PRINTED_WIDTH_MM / (ROLL_DOTS_3_INCH * MM_PER_CSS_PIXEL);
  return (
    `<!doctype html><html><head><meta charset="utf-8"><base href="${document.baseURI}">` +
    `<style>${appFontFaces()}\n${documentStyle(ROLL_DOTS_3_INCH, fontFamily)}\n` +
    `@page { margin: 0; } @media print { body { zoom: ${zoom.toFixed(4)}; } }</style>` +
    `</head><body>${html}</body></html>`
  );
}

function button(text: string, testId: string, onPress: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.dataset.testid = testId;
  element.style.cssText =
    'font: 16px NotoSansKhmer_700Bold, sans-serif; padding: 8px 18px; border: 0; border-radius: 6px; ' +
    `background: ${theme.white}; color: ${theme.colorBasic}; cursor: pointer;`;
  element.addEventListener('click', onPress);
  return element;
}

let closeOpenPreview: (() => void) | undefined;

/** Shows the document and completes when the user closes the preview. */
export function showPrintPreview(html: string): Promise<void> {
  closeOpenPreview?.();
  return new Promise((done) => {
    const overlay = document.createElement('div');
    overlay.dataset.testid = 'printPreview';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position: fixed; inset: 0; z-index: 10000; display: flex; flex-direction: column; ' +
      `background: ${theme.backdropDark};`;

    const frame = document.createElement('iframe');
    frame.dataset.testid = 'printPreview-document';
    frame.title = 'Print preview';
    frame.style.cssText = `width: ${ROLL_DOTS_3_INCH}px; height: 100px; border: 0; background: ${theme.white}; transform-origin: 0 0;`;
    frame.srcdoc = frameDocument(html);

    const paper = document.createElement('div');
    paper.style.cssText = `margin: 12px auto; background: ${theme.white}; overflow: hidden;`;
    paper.appendChild(frame);
    const scroller = document.createElement('div');
    scroller.style.cssText = 'flex: 1; overflow: auto; padding: 0 8px;';
    scroller.appendChild(paper);

    // Shown at the roll's own width when it fits, scaled down to the window when not.
    const fit = () => {
      const body = frame.contentDocument?.body;
      const height = body ? Math.ceil(body.scrollHeight) : 100;
      const scale = Math.min(1, (scroller.clientWidth - 16) / ROLL_DOTS_3_INCH);
      frame.style.height = `${height}px`;
      frame.style.transform = `scale(${scale})`;
      paper.style.width = `${ROLL_DOTS_3_INCH * scale}px`;
      paper.style.height = `${height * scale}px`;
    };
    frame.addEventListener('load', () => {
      fit();
      // The bundled fonts may still be arriving; the height follows them.
      void frame.contentDocument?.fonts?.ready.then(fit);
    });
    window.addEventListener('resize', fit);

    const close = () => {
      window.removeEventListener('resize', fit);
      overlay.remove();
      closeOpenPreview = undefined;
      done();
    };
    const bar = document.createElement('div');
    bar.style.cssText = `display: flex; justify-content: flex-end; gap: 12px; padding: 12px; background: ${theme.colorBasic};`;
    bar.appendChild(button(stringLang.language === 'en' ? 'Print' : 'បោះពុម្ព', 'printPreview-print', () => frame.contentWindow?.print()));
    bar.appendChild(button(t('globalString', 'btnClose'), 'printPreview-close', close));

    overlay.appendChild(bar);
    overlay.appendChild(scroller);
    document.body.appendChild(overlay);
    closeOpenPreview = close;
  });
}
