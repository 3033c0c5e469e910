/*
 * Checks the word cutting against two outside sources: the texts in the source of the printed
 * documents, and the Khmer dictionary of the Node that runs the test. The texts are collected
 * while the tests are being declared, so each becomes a test case of its own. Its pieces are then
 * walked by offset and compared with the dictionary's boundaries. The fixed cases below pin down
 * single rules of the cutting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { wordPieces } from './wholeWords';

const ROOT = join(__dirname, '../../..');
const dictionary = new Intl.Segmenter('km', { granularity: 'word' });

/** The Khmer written in the receipt's and labels' source, each literal and template part on its own. */
function printedTexts(): string[] {
  const file = 'src/printing/printDocument.ts';
  const source = ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // A template is read as its head, middle and tail, so text around an inserted value is checked
    // without the value.
    if ((ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) && /[\u1780-\u17FF]/u.test(node.text)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Where Node's dictionary lets a Khmer word end in a text; Khmer ends where Latin or digits begin. */
function dictionaryBoundaries(text: string): Set<number> {
  // Both ends of each segment count, so 0 and the text's length are boundaries too.
  const boundaries = new Set(Array.from(dictionary.segment(text)).flatMap(({ index, segment }) => [index, index + segment.length]));
  const khmer = (char: string | undefined) => char !== undefined && /[\u1780-\u17DD]/u.test(char);
  for (let at = 1; at < text.length; at += 1) if (khmer(text[at - 1]) !== khmer(text[at])) boundaries.add(at);
  return boundaries;
}

describe('the words the printer page keeps whole', () => {
  test.each(printedTexts())('%s: every Khmer letter in a word, every word whole in the dictionary', (text) => {
    const boundaries = dictionaryBoundaries(text);
    let at = 0;
    const faults: string[] = [];
    for (const piece of wordPieces(text)) {
      if (piece.word && !(boundaries.has(at) && boundaries.has(at + piece.text.length))) faults.push(`${piece.text} is no dictionary word here`);
      if (!piece.word && /[\u1780-\u17B3]/u.test(piece.text)) faults.push(`${piece.text} is left to the engine`);
      // Offsets stay true only if pieces of both kinds advance them, as the pieces joined give
      // back the text.
      at += piece.text.length;
    }
    expect(faults).toEqual([]);
  });

  test.each([
    ['a terminal name: the known word kept, the rest left to the engine', 'សាខាភ្នំពេញ', [['សាខា', true], ['ភ្នំពេញ', false]]],
    ['a word never ends before a vowel, a sign or a coeng', 'ក្រុមហ៊ុនX', [['ក្រុមហ៊ុន', true], ['X', false]]],
    ['Latin and digits between words', 'ផ្ញើ 20 ដង', [['ផ្ញើ', true], [' 20 ', false], ['ដង', true]]],
  ])('%s', (_case, text, pieces) => {
    expect(wordPieces(text).map((piece) => [piece.text, piece.word])).toEqual(pieces);
  });

  test('a listed word is not found inside a longer syllable', () => {
    // The next character is a coeng, so the match of length 1 is refused; the letter after the
    // coeng cannot start a word, and all three characters stay one piece.
    expect(wordPieces('ក្រ', new Set(['ក']), 1)).toEqual([{ text: 'ក្រ', word: false }]);
  });
});
