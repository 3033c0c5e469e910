/*
 * Feeds list answers to FirstRowsReader in pieces of several sizes and checks that the result does
 * not depend on where the text is cut. The helper pushes pieces until rows come back and reports
 * how much text that took. The cases cover which rows are given, how early they come, and which
 * texts must give null.
 */
import { FirstRowsReader } from './firstRows';

/** Feeds the text in pieces of `size` characters; the rows given and after how many characters. */
function readInPieces(text: string, count: number, size: number): { rows: unknown[] | null; after: number } {
  const reader = new FirstRowsReader(count);
  for (let at = 0; at < text.length; at += size) {
    const rows = reader.push(text.slice(at, at + size));
    if (rows) return { rows, after: Math.min(at + size, text.length) };
  }
  return { rows: null, after: text.length };
}

/**
 * The note's quotes, brackets, comma and backslash, and the commas inside the nested arrays, must
 * not be taken for the end of a row.
 */
const row = (id: number) => ({ id, orderNumber: `1000000${id}`, note: 'a, "quoted" ] text } with \\ and [', lines: [{ qty: 1 }, { qty: [2, 3] }], rows: [id] });
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

describe('the first rows of a list answer, read as its text comes', () => {
  test.each([
    ['more rows than wanted', JSON.stringify({ rows: rowsOf(5), total: 5 }), 3, rowsOf(3)],
    ['as many rows as wanted', JSON.stringify({ rows: rowsOf(3), total: 3 }), 3, rowsOf(3)],
    ['fewer rows than wanted', JSON.stringify({ rows: rowsOf(2), total: 2 }), 3, rowsOf(2)],
    ['no rows', JSON.stringify({ rows: [], total: 0 }), 3, []],
    ['the total and other members first', JSON.stringify({ total: 4, meta: { rows: [9], list: [[1], { rows: [] }] }, 'a"rows': [7], rows: rowsOf(4) }), 2, rowsOf(2)],
    ['spaces and new lines between the parts', '{ "rows" : [\n {"id": 1} ,\n {"id": 2}, {"id": 3} ] }', 2, [{ id: 1 }, { id: 2 }]],
  ])('%s', (_case, text, count, expected) => {
    for (const size of [1, 2, 7, 64, text.length]) expect(readInPieces(text, count, size).rows).toEqual(expected);
  });

  test('the rows are given once their text has come, before the rest of the answer', () => {
    const text = JSON.stringify({ rows: rowsOf(50), total: 50 });
    const { rows, after } = readInPieces(text, 3, 10);
    expect(rows).toEqual(rowsOf(3));
    // The rows are due at the comma after row 3. Pieces of 10 overshoot it by at most 9
    // characters, which still ends inside row 4.
    expect(after).toBeLessThan(text.indexOf(JSON.stringify(row(5))));
  });

  // In the broken text the second row never closes, so the comma before "total" is the second one
  // counted at row level. The slice up to it fails to parse, and that gives null.
  test.each([
    ['an array', JSON.stringify(rowsOf(3))],
    ['an object without rows', JSON.stringify({ total: 3, list: rowsOf(3) })],
    ['rows that are not an array', JSON.stringify({ rows: { id: 1 }, total: 1 })],
    ['broken text', '{"rows":[{"id":1},{"id":,{"id":3}],"total":3}'],
    ['an empty text', ''],
  ])('nothing from %s', (_case, text) => {
    for (const size of [1, 5, Math.max(text.length, 1)]) expect(readInPieces(text, 2, size).rows).toBeNull();
  });
});
