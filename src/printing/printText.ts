// What every printed document writes the same way. Kept apart from the order's document, whose
// pictures are large: a screen that builds a document of its own needs only these.

/** The company's name in Khmer script, printed above its Latin name. */
export const COMPANY_NAME_KHMER = 'ក្រុមហ៊ុន តូវ៉ារ៉ូ អ៊ិចប្រេស';
export const COMPANY_NAME_LATIN = 'Tovaro Express Co.,Ltd.';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A value from the order or the caller as HTML text; absent values print as nothing. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}
