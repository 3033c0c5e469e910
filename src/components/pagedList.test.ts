/*
 * Drives the paging functions as a list screen would: a first page starts a list, `nextPage` tells
 * what to ask for, and `addPage` takes the answer in. The cases cover where paging ends, repeated
 * rows and answers that do not fit.
 */
import { addPage, firstPage, nextPage, type PagedList } from './pagedList';

type Row = { id: number };
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const idOf = (row: Row) => String(row.id);
const ids = (list: PagedList<Row>) => list.rows.map((row) => row.id);

describe('a list read page by page', () => {
  // A full page always promises another: 50 of 50 gives page 2, 49 of 50 ends the list.
  test.each([
    { pageSize: 50, count: 49, next: null },
    { pageSize: 50, count: 50, next: 2 },
    { pageSize: 10000, count: 10000, next: 2 },
    { pageSize: 200, count: 0, next: null },
    { pageSize: null, count: 500, next: null },
  ])('a first page of $count rows of $pageSize: next page $next', ({ pageSize, count, next }) => {
    expect(nextPage(firstPage(rows(1, count), pageSize, 1))).toBe(next);
  });

  test('pages add up until one comes back short; rows moved down a page show once', () => {
    let list = firstPage(rows(1, 3), 3, 7);
    // Three rows came, so the page counts as full and page 3 follows, although row 3 was already
    // shown and only 4 and 5 are added.
    list = addPage(list, { generation: 7, page: 2, rows: [{ id: 3 }, ...rows(4, 2)] }, idOf);
    expect([ids(list), nextPage(list)]).toEqual([[1, 2, 3, 4, 5], 3]);
    list = addPage(list, { generation: 7, page: 3, rows: rows(6, 2) }, idOf);
    expect([ids(list), nextPage(list)]).toEqual([[1, 2, 3, 4, 5, 6, 7], null]);
  });

  test.each([
    { why: 'an earlier query', answer: { generation: 6, page: 2, rows: rows(4, 3) } },
    { why: 'a page already taken in', answer: { generation: 7, page: 1, rows: rows(4, 3) } },
    { why: 'a page out of turn', answer: { generation: 7, page: 3, rows: rows(4, 3) } },
  ])('an answer for $why changes nothing', ({ answer }) => {
    const list = firstPage(rows(1, 3), 3, 7);
    // `toBe` asks for the very same object, not an equal copy.
    expect(addPage(list, answer, idOf)).toBe(list);
  });

  test('a list that came whole takes no pages', () => {
    const whole = firstPage(rows(1, 3), null, 1);
    expect(addPage(whole, { generation: 1, page: 2, rows: rows(4, 1) }, idOf)).toBe(whole);
  });
});
