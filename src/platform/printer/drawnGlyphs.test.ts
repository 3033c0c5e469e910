/** @jest-environment jsdom */
import { drawMissingGlyphs } from './drawnGlyphs';

/** The cell's content after drawing, a drawn arrow shown as [→]. */
function drawn(html: string): string {
  const page = new DOMParser().parseFromString(`<table><tr><td>${html}</td></tr></table>`, 'text/html');
  // Taken before drawing, and still valid afterwards because only text nodes are replaced, never
  // the elements around them.
  const cell = page.querySelector('td')!;
  drawMissingGlyphs(page.body);
  const show = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
    const element = node as Element;
    if (element.localName === 'svg') return `[${element.getAttribute('data-drawn')}]`;
    return `<${element.localName}>${Array.from(element.childNodes).map(show).join('')}</${element.localName}>`;
  };
  return Array.from(cell.childNodes).map(show).join('');
}

// The third case covers empty pieces: splitting 'A →→ B →' gives 'A ', '', ' B ' and '', and the
// empty ones add no text node, so two arrows end up side by side.
test.each([
  ['between two terminals', 'សាខាភ្នំពេញ → Siem Reap', 'សាខាភ្នំពេញ [→] Siem Reap'],
  ['a text without one, untouched', 'Page: 1 / 3', 'Page: 1 / 3'],
  ['two together and one at the end', 'A →→ B →', 'A [→][→] B [→]'],
  ['inside an inner element', 'x<b>y → z</b>', 'x<b>y [→] z</b>'],
])('%s', (_case, html, expected) => {
  expect(drawn(html)).toBe(expected);
});

// The entities are already plain text once parsed, and the pieces must go back as text. Two spaces
// remain where the arrow stood, as its drawing holds no text.
test('markup-like text stays one text, not an element', () => {
  const page = new DOMParser().parseFromString('<p>&lt;img src=x onerror=alert(1)&gt; → B</p>', 'text/html');
  drawMissingGlyphs(page.body);
  expect(page.querySelectorAll('img')).toHaveLength(0);
  expect(page.body.textContent).toBe('<img src=x onerror=alert(1)>  B');
});
