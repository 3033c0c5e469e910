// The printer's pipeline and the QR generator are large, and only a print needs them: they
// arrive with the order form (or the first print) instead of with the app's start.
import type { printing as printNow } from './printing';

export async function printing(...args: Parameters<typeof printNow>): Promise<void> {
  const loaded = await import('./printing');
  return loaded.printing(...args);
}

export async function qrCodeSvg(orderNumber: string): Promise<string> {
  const loaded = await import('./qrCode');
  return loaded.qrCodeSvg(orderNumber);
}

export async function receiptPicture(...args: Parameters<typeof import('./receiptPicture').receiptPicture>) {
  const loaded = await import('./receiptPicture');
  return loaded.receiptPicture(...args);
}

export async function printHtml(buildDocument: () => string): Promise<void> {
  const loaded = await import('./printing');
  return loaded.printHtml(buildDocument);
}

/** Any printed document as the picture that is shared. */
export async function documentPicture(html: string, fileName: string) {
  const loaded = await import('./receiptPicture');
  return loaded.documentPicture(html, fileName);
}

/**
 * Fetches the printing and QR scripts ahead of a print, so OK waits for neither. A failed fetch
 * is tried again by the print itself.
 */
export function preloadPrinting(): void {
  void Promise.all([import('./printing'), import('./qrCode')]).catch(() => undefined);
}
