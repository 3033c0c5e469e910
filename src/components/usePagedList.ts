import { useCallback, useRef, useState } from 'react';
import { useLatestRequest } from './useLatestRequest';
import { addPage, emptyPagedList, firstPage, nextPage, type PagedList } from './pagedList';

/** Asks for one page of a query: page 1 is the request the screen always sent. */
export type PageSource<Row> = { pageSize: number | null; fetchPage: (page: number) => Promise<Row[]> };

/**
 * A list screen's rows, read page after page. `show` starts a query (the newest one wins, as
 * with every list); `more` asks for its next page when the list reaches its end, once at a time.
 */
export function usePagedList<Row>(idOf: (row: Row) => string) {
  const latest = useLatestRequest();
  const [list, setList] = useState<PagedList<Row>>(emptyPagedList);
  const generation = useRef(0);
  const sources = useRef(new Map<number, PageSource<Row>>());
  const asking = useRef<number | null>(null);

  const show = useCallback(
    (source: PageSource<Row>) => {
      const ticket = ++generation.current;
      return latest(
        () => source.fetchPage(1),
        (rows) => {
          sources.current = new Map([[ticket, source]]);
          asking.current = null;
          setList(firstPage(rows, source.pageSize, ticket));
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
