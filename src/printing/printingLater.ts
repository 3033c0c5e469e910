// The printer's pipeline, the QR generator and the PNG writer are large, and only a print or a
// shared picture needs them: they arrive with the order form (or the first print) instead of
// with the app's start.
import type * as PrintingCode from './printingCode';

/** The printing script; the bundler fetches it once, and again after a failed fetch. */
export const loadPrintingCode = async (): Promise<typeof PrintingCode> => import('./printingCode');

export async function printing(...args: Parameters<typeof PrintingCode.printing>): Promise<void> {
  return (await loadPrintingCode()).printing(...args);
}

export async function qrCodeSvg(orderNumber: string): Promise<string> {
  return (await loadPrintingCode()).qrCodeSvg(orderNumber);
}

export async function receiptPicture(...args: Parameters<typeof PrintingCode.receiptPicture>) {
  return (await loadPrintingCode()).receiptPicture(...args);
}

export async function printHtml(buildDocument: () => string): Promise<void> {
  return (await loadPrintingCode()).printHtml(buildDocument);
}

/** Any printed document as the picture that is shared. */
export async function documentPicture(html: string, fileName: string) {
  return (await loadPrintingCode()).documentPicture(html, fileName);
}

/**
 * Fetches the printing script ahead of a print, so OK waits for none. A failed fetch is tried
 * again by the print itself.
 */
export function preloadPrinting(): void {
  loadPrintingCode().catch(() => undefined);
}
