/*
 * Checks which answers `useLatestRequest` lets through when they arrive out of order, fail, or
 * come after the screen is gone. Promises settled by hand fix the order of arrival, and the
 * callbacks push into arrays that show what got past the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLatestRequest } from './useLatestRequest';

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before the
 * return; hence the `!` on their declarations.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLatestRequest', () => {
  it('drops an earlier answer that arrives after a later one', async () => {
    const { result } = renderHook(() => useLatestRequest());
    const first = deferred<string>();
    const second = deferred<string>();
    const shown: string[] = [];
    let runs: Promise<void>[] = [];
    // Both requests start before either is answered, so they hold tickets 1 and 2 and only ticket
    // 2 is current.
    act(() => {
      runs = [
        result.current(() => first.promise, (rows) => shown.push(rows)),
        result.current(() => second.promise, (rows) => shown.push(rows)),
      ];
    });
    await act(async () => {
      second.resolve('for "ab"');
      first.resolve('for "a"');
      // A dropped answer still resolves its run; waiting for both proves the first was dropped and
      // not merely late.
      await Promise.all(runs);
    });
    expect(shown).toEqual(['for "ab"']);
  });

  it('reports the failure of the latest request only, and nothing after unmount', async () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const failures: unknown[] = [];
    await act(() => result.current(() => Promise.reject(new Error('down')), () => {}, (f) => failures.push(f)));
    expect(failures).toHaveLength(1);

    const late = deferred<string>();
    const shown: string[] = [];
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current(() => late.promise, (rows) => shown.push(rows));
    });
    // This request is still the newest, so only the unmount can hold its answer back.
    unmount();
    late.resolve('too late');
    await run;
    expect(shown).toEqual([]);
  });
});
