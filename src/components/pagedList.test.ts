/*
 * Checks how a list grows page by page: firstPage starts it with a page size and a generation,
 * addPage joins an answer on, and nextPage names the page to ask for, or null. The cases cover
 * full, short, empty and repeated pages, answers that do not belong, and lists that came whole or
 * only in part. Each test builds its own list and hands it from call to call.
 */
import { addPage, firstPage, nextPage, partOfFirstPage, type PagedList } from './pagedList';

type Row = { id: number };
/**
 * Rows with consecutive ids: rows(4, 2) has the ids 4 and 5.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const idOf = (row: Row) => String(row.id);
const ids = (list: PagedList<Row>) => list.rows.map((row) => row.id);

describe('a list read page by page', () => {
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
    // Row 3 comes a second time and is dropped, yet the page held three rows, which is full, so
    // page 3 is next.
    list = addPage(list, { generation: 7, page: 2, rows: [{ id: 3 }, ...rows(4, 2)] }, idOf);
    expect([ids(list), nextPage(list)]).toEqual([[1, 2, 3, 4, 5], 3]);
    // Two rows are fewer than the page size of three, which ends the list.
    list = addPage(list, { generation: 7, page: 3, rows: rows(6, 2) }, idOf);
    expect([ids(list), nextPage(list)]).toEqual([[1, 2, 3, 4, 5, 6, 7], null]);
  });

  // A portal that does not honour `page` answers page 1 again; one that shifts by new orders
  // repeats a few rows. Paging stops at the first page that brings nothing new.
  test.each([
    { why: 'the first page again', pages: [rows(1, 3)], shown: [1, 2, 3], next: null },
    { why: 'a page of rows already shown in another order', pages: [[{ id: 3 }, { id: 1 }, { id: 2 }]], shown: [1, 2, 3], next: null },
    { why: 'a new page, then the first again', pages: [rows(4, 3), rows(1, 3)], shown: [1, 2, 3, 4, 5, 6], next: null },
    { why: 'a page with one new row', pages: [[{ id: 2 }, { id: 3 }, { id: 4 }]], shown: [1, 2, 3, 4], next: 3 },
  ])('a full page that brings $why', ({ pages, shown, next }) => {
    let list = firstPage(rows(1, 3), 3, 7);
    pages.forEach((page, index) => {
      // Page 1 is already in the list, so the first answer is page 2.
      list = addPage(list, { generation: 7, page: index + 2, rows: page }, idOf);
    });
    expect([ids(list), nextPage(list), list.complete]).toEqual([shown, next, next === null]);
  });

  test.each([
    { why: 'an earlier query', answer: { generation: 6, page: 2, rows: rows(4, 3) } },
    { why: 'a page already taken in', answer: { generation: 7, page: 1, rows: rows(4, 3) } },
    { why: 'a page out of turn', answer: { generation: 7, page: 3, rows: rows(4, 3) } },
  ])('an answer for $why changes nothing', ({ answer }) => {
    const list = firstPage(rows(1, 3), 3, 7);
    // The very same object comes back, not an equal copy.
    expect(addPage(list, answer, idOf)).toBe(list);
  });

  test('a list that came whole takes no pages', () => {
    const whole = firstPage(rows(1, 3), null, 1);
    expect(addPage(whole, { generation: 1, page: 2, rows: rows(4, 1) }, idOf)).toBe(whole);
  });

  test('the first rows of a first page still on its way: more to come, but no page asked for or taken in before it has come', () => {
    // 20 rows would be a short page of 10000, but a part does not count as the end.
    const part = partOfFirstPage(rows(1, 20), 10000, 4);
    expect([part.complete, nextPage(part)]).toEqual([false, null]);
    expect(addPage(part, { generation: 4, page: 2, rows: rows(21, 3) }, idOf)).toBe(part);
    expect(nextPage(firstPage(rows(1, 10000), 10000, 4))).toBe(2);
  });
});
