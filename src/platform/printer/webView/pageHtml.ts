import { PAGE_SCRIPT } from './pageScript.generated';

/** The hidden web view's page: the document's fonts as @font-face rules, and its script. */
export function printPageHtml(fontFaceRules: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${fontFaceRules.replace(/</g, '\\3C ')}</style></head>` +
    `<body><script>${PAGE_SCRIPT}</script></body></html>`
  );
}
