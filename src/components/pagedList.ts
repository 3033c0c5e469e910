// A list read page by page. A page that comes back full is no sign of the list's end: the next
// page of the same query is asked for as the list reaches its end, until one comes back short or
// brings no row the list does not hold already (a portal that does not honour `page` answers
// every page with the first one).

export type PagedList<Row> = {
  rows: Row[];
  /** The last page taken in. */
  page: number;
  /** Rows a full page holds; null for a list that comes whole, without paging. */
  pageSize: number | null;
  /** No page is left to ask for. */
  complete: boolean;
  /** Only the first rows of page 1 have come; the rest of it is on its way. */
  arriving: boolean;
  /** Which first page these rows grew from; an answer for another one is dropped. */
  generation: number;
};

export const emptyPagedList = <Row>(): PagedList<Row> => ({ rows: [], page: 0, pageSize: null, complete: true, arriving: false, generation: 0 });

/** The first page of a query: the list as it stands. */
export function firstPage<Row>(rows: Row[], pageSize: number | null, generation: number): PagedList<Row> {
  return { rows, page: 1, pageSize, complete: pageSize === null || rows.length < pageSize, arriving: false, generation };
}

/**
 * The first rows of a first page still on its way: shown with more to come, and no next page
 * asked for until the whole page has come.
 */
export function partOfFirstPage<Row>(rows: Row[], pageSize: number | null, generation: number): PagedList<Row> {
  return { rows, page: 1, pageSize, complete: false, arriving: true, generation };
}

/** The page to ask for next, or null when the list is whole. */
export const nextPage = <Row>(list: PagedList<Row>): number | null => (list.complete || list.arriving ? null : list.page + 1);

/**
 * The list with the answer to page `page` of its query added. Rows already shown (moved down a
 * page by an order taken in meanwhile) are not shown twice; an answer that is late or for an
 * earlier query changes nothing.
 */
export function addPage<Row>(
  list: PagedList<Row>,
  answer: { generation: number; page: number; rows: readonly Row[] },
  idOf: (row: Row) => string,
): PagedList<Row> {
  if (answer.generation !== list.generation || answer.page !== nextPage(list) || list.pageSize === null) return list;
  const shown = new Set(list.rows.map(idOf));
  const added = answer.rows.filter((row) => !shown.has(idOf(row)));
  return { ...list, rows: [...list.rows, ...added], page: answer.page, complete: answer.rows.length < list.pageSize || added.length === 0 };
}
