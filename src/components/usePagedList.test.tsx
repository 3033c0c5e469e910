/*
 * Checks what a paged list shows while page 1 arrives in two steps, a few first rows and then the
 * whole page, and what is left when that page fails or a later query overtakes it.
 * `arrivingSource` lets a test decide when each step happens, and the row ids tell which query the
 * list came from.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePagedList, type PageSource } from './usePagedList';

type Row = { id: number };
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: { rows: Row[] }) => list.rows.map((row) => row.id);

/** A source of page 1 whose first rows and whole answer come when the test says. */
function arrivingSource(pageSize: number | null) {
  // Both handles do nothing until `fetchPage` runs, so a test must call `show` before it gives
  // rows or settles the page. A second `fetchPage` would replace them, leaving the first promise
  // out of reach.
  let giveFirst: (rows: Row[]) => void = () => {};
  let settle: { resolve: (rows: Row[]) => void; reject: (reason: unknown) => void } = { resolve: () => {}, reject: () => {} };
  const source: PageSource<Row> = {
    pageSize,
    fetchPage: (_page, firstRows) =>
      new Promise<Row[]>((resolve, reject) => {
        giveFirst = (first) => firstRows?.(first);
        settle = { resolve, reject };
      }),
  };
  // The wrappers read `giveFirst` and `settle` when called; returning the variables themselves
  // would hand out the idle starting functions.
  return { source, first: (first: Row[]) => giveFirst(first), whole: (whole: Row[]) => settle.resolve(whole), fail: () => settle.reject(new Error('down')) };
}

describe('a first page whose first rows come ahead of it', () => {
  test.each([
    { what: 'the whole page replaces them', end: 'whole' as const, shown: [1, 2, 3, 4, 5], complete: true },
    { what: 'a failure puts back what was shown before', end: 'fail' as const, shown: [100], complete: true },
  ])('the first rows show with more to come; then $what', async ({ end, shown, complete }) => {
    const { result } = renderHook(() => usePagedList((row: Row) => String(row.id)));
    // Row 100 is on screen before the query under test, so the failure case has something to go
    // back to.
    await act(() => result.current.show({ pageSize: null, fetchPage: async () => [{ id: 100 }] }));
    const page = arrivingSource(50);
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.show(page.source);
    });
    act(() => page.first(rows(1, 2)));
    expect([ids(result.current.list), result.current.list.complete]).toEqual([[1, 2], false]);
    await act(async () => {
      if (end === 'whole') page.whole(rows(1, 5));
      else page.fail();
      // `show` resolves after a failure too, so both cases can wait for it.
      await run;
    });
    expect([ids(result.current.list), result.current.list.complete]).toEqual([shown, complete]);
  });

  test('the first rows of a query overtaken by a later one are not shown', async () => {
    const { result } = renderHook(() => usePagedList((row: Row) => String(row.id)));
    const earlier = arrivingSource(50);
    const later = arrivingSource(50);
    let runs: Promise<void>[] = [];
    act(() => {
      runs = [result.current.show(earlier.source), result.current.show(later.source)];
    });
    act(() => earlier.first(rows(1, 2)));
    expect(ids(result.current.list)).toEqual([]);
    await act(async () => {
      // The newer query is answered first and the older one last, so a list that took whatever
      // came last would end with rows 1 to 5 instead of 7.
      later.whole(rows(7, 1));
      earlier.whole(rows(1, 5));
      await Promise.all(runs);
    });
    expect(ids(result.current.list)).toEqual([7]);
  });
});
