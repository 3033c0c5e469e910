import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestRequest } from './useLatestRequest';
import { addPage, emptyPagedList, firstPage, nextPage, partOfFirstPage, type PagedList } from './pagedList';

/**
 * Asks for one page of a query: page 1 is the request the screen always sent. A source may hand
 * the first rows of page 1 to `firstRows` ahead of the whole page.
 */
export type PageSource<Row> = { pageSize: number | null; fetchPage: (page: number, firstRows?: (rows: Row[]) => void) => Promise<Row[]> };

/**
 * A list screen's rows, read page after page. `show` starts a query (the newest one wins, as
 * with every list); `more` asks for its next page when the list reaches its end, once at a time.
 */
export function usePagedList<Row>(idOf: (row: Row) => string) {
  const latest = useLatestRequest();
  const [list, setList] = useState<PagedList<Row>>(emptyPagedList);
  const shown = useRef(list);
  useEffect(() => {
    shown.current = list;
  }, [list]);
  const generation = useRef(0);
  const sources = useRef(new Map<number, PageSource<Row>>());
  const asking = useRef<number | null>(null);

  const show = useCallback(
    (source: PageSource<Row>) => {
      const ticket = ++generation.current;
      // What was shown before the first rows of this query: a failure leaves the list as it was.
      let before: PagedList<Row> | null = null;
      return latest(
        (isCurrent) =>
          source.fetchPage(1, (first) => {
            if (!isCurrent()) return;
            before ??= shown.current;
            setList(partOfFirstPage(first, source.pageSize, ticket));
          }),
        (rows) => {
          sources.current = new Map([[ticket, source]]);
          asking.current = null;
          setList(firstPage(rows, source.pageSize, ticket));
        },
        () => {
          if (before) setList(before);
        },
      );
    },
    [latest],
  );

  const more = useCallback(() => {
    const shown = list;
    const page = nextPage(shown);
    const source = sources.current.get(shown.generation);
    if (page === null || source === undefined || asking.current === page) return;
    asking.current = page;
    source
      .fetchPage(page)
      .then((rows) => setList((now) => addPage(now, { generation: shown.generation, page, rows }, idOf)))
      .catch(() => undefined)
      .finally(() => {
        if (asking.current === page) asking.current = null;
      });
  }, [idOf, list]);

  return { list, show, more };
}
