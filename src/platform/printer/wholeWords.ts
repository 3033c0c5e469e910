// Khmer writes no spaces between words and the printed texts carry no word marks, so a browser
// engine may break a line inside a word ("ទទួលខុស / ត្រូវ"), and the engines' own Khmer
// dictionaries differ (a phone's web view may have none). Before the document is laid out, each
// Khmer run is cut into the words of the printed texts, as Node's Khmer dictionary cuts them
// (printedWords.generated.ts), and each word is held together, so that lines break only between
// words. Text of no printed word (a terminal's name) is left to the engine. The texts themselves
// stay as they are. Runs in the printer's page, so it imports nothing of the app.
import { PRINTED_WORDS } from './printedWords.generated';

export const WORD_ATTRIBUTE = 'data-word';

const KHMER_LETTER = /[\u1780-\u17B3]/u;
const COENG = String.fromCharCode(0x17d2);
// A vowel, a sign or a coeng belongs to the letter before it: a word never ends before one.
const CLINGS_BACK = /[\u17B4-\u17D3\u17DD]/u;

export type Piece = { text: string; word: boolean };

const known = new Set(PRINTED_WORDS);
const longest = PRINTED_WORDS.reduce((most, word) => Math.max(most, word.length), 0);

/** The text cut into the printed words it holds, longest first, and the stretches between them. */
export function wordPieces(text: string, words: ReadonlySet<string> = known, maxLength = longest): Piece[] {
  const pieces: Piece[] = [];
  let other = '';
  let at = 0;
  while (at < text.length) {
    let length = 0;
    // A word starts on a letter of its own, not on one a coeng holds below the letter before.
    if (KHMER_LETTER.test(text[at] ?? '') && text[at - 1] !== COENG) {
      for (let tried = Math.min(maxLength, text.length - at); tried > 0; tried -= 1) {
        if (!CLINGS_BACK.test(text[at + tried] ?? '') && words.has(text.slice(at, at + tried))) {
          length = tried;
          break;
        }
      }
    }
    if (length === 0) {
      other += text[at];
      at += 1;
      continue;
    }
    if (other) pieces.push({ text: other, word: false });
    other = '';
    pieces.push({ text: text.slice(at, at + length), word: true });
    at += length;
  }
  if (other) pieces.push({ text: other, word: false });
  return pieces;
}

const endsInKhmer = (text: string) => /[\u1780-\u17D3\u17DD]$/u.test(text);
const startsWithKhmerLetter = (text: string) => KHMER_LETTER.test(text[0] ?? '');

/** Holds each printed Khmer word under `root` together; a line may still break between two words. */
export function keepWordsWhole(root: Element): void {
  const page = root.ownerDocument;
  const walker = page.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  while (walker.nextNode()) if (KHMER_LETTER.test(walker.currentNode.nodeValue ?? '')) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    const pieces = wordPieces(text.nodeValue ?? '');
    if (!pieces.some((piece) => piece.word)) continue;
    const held = page.createDocumentFragment();
    pieces.forEach((piece, index) => {
      const before = pieces[index - 1];
      // Between two Khmer pieces the engine might see one word: say that a line may break there.
      if (before && endsInKhmer(before.text) && startsWithKhmerLetter(piece.text)) held.append(page.createElement('wbr'));
      if (!piece.word) {
        held.append(piece.text);
        return;
      }
      const word = page.createElement('span');
      word.setAttribute(WORD_ATTRIBUTE, '');
      word.setAttribute('style', 'white-space:nowrap');
      word.textContent = piece.text;
      held.append(word);
    });
    text.replaceWith(held);
  }
}
