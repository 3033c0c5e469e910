/*
 * Folds short lists of actions through the batch reducer and checks the state they leave, with no
 * screen, clock or network involved. Times are plain numbers carried by the actions, so due
 * moments and backoff can be worked out by hand. `dueRows` gives nothing until a `restored` action
 * has been taken in, which is why so many scripts open with an empty one. The later tests take the
 * same state to the device's text and back, and check which summary box the counts lead to.
 */
import {
  backoffMs, batchReducer, batchSummaryKind, countsOf, dueRows, emptyBatch, nextDueAt, readKept, waitingToKeep, type BatchAction, type BatchState, type StoredWaiting,
} from './batchList';

/**
 * The key is made from the code, so the tables can tell a row's first key from one offered by a
 * later read. With `at` 0 a new row is due from clock 0 on.
 */
const read = (code: string, key = `key-${code}`, at = 0): BatchAction => ({ type: 'read', code, key, at });
const sending = (code: string): BatchAction => ({ type: 'sending', code });
const found = (code: string, target: number | null): BatchAction => ({ type: 'found', code, target });
const recorded = (code: string): BatchAction => ({ type: 'recorded', code });
/**
 * The reason is stored on the row, but `rowsOf` leaves it out, so its wording decides no result
 * here.
 */
const refused = (code: string, reason = 'This parcel is no longer in stock here.'): BatchAction => ({ type: 'refused', code, reason });
const noAnswer = (code: string, at: number): BatchAction => ({ type: 'noAnswer', code, at });
const restored = (waiting: StoredWaiting[], at = 0): BatchAction => ({ type: 'restored', waiting, at });

/**
 * Passing an earlier state as `from` lets a test go on where it stopped, with attempts and flags
 * kept.
 */
const after = (actions: BatchAction[], from: BatchState = emptyBatch) => actions.reduce(batchReducer, from);
/** Rows as [code, state, key, flashes], newest first. */
const rowsOf = (state: BatchState) => state.rows.map((row) => [row.code, row.state, row.key, row.flashes]);

describe('the batch list', () => {
  // `due` pairs a clock reading with the codes to be sent at that moment, in row order. The two
  // backoff cases share one script: no answer at 10,000 plus the first wait of 1000 makes the row
  // due at 11,000, and not yet at 10,999.
  test.each<{ name: string; actions: BatchAction[]; rows: (string | number)[][]; due?: [number, string[]] }>([
    {
      name: 'new labels join on top, each with its own key',
      actions: [restored([]), read('A'), read('B'), read('C')],
      rows: [['C', 'waiting', 'key-C', 0], ['B', 'waiting', 'key-B', 0], ['A', 'waiting', 'key-A', 0]],
      due: [0, ['C', 'B', 'A']],
    },
    {
      name: 'a label read again keeps its row and key and flashes; it is not sent again',
      actions: [restored([]), read('A'), sending('A'), read('B'), read('A', 'other-key'), read('A', 'third-key')],
      rows: [['B', 'waiting', 'key-B', 0], ['A', 'waiting', 'key-A', 2]],
      due: [0, ['B']],
    },
    {
      name: 'a label read again after it was recorded or refused only flashes',
      actions: [restored([]), read('A'), recorded('A'), read('B'), refused('B'), read('A', 'k2'), read('B', 'k3')],
      rows: [['B', 'refused', 'key-B', 1], ['A', 'recorded', 'key-A', 1]],
      due: [0, []],
    },
    {
      name: 'a read without text is no read',
      actions: [restored([]), read('')],
      rows: [],
    },
    {
      name: 'no answer leaves the row waiting, due again after the backoff',
      actions: [restored([]), read('A'), sending('A'), noAnswer('A', 10_000)],
      rows: [['A', 'waiting', 'key-A', 0]],
      due: [10_999, []],
    },
    {
      name: 'the backoff is over: the row is due again under the same key',
      actions: [restored([]), read('A'), sending('A'), noAnswer('A', 10_000)],
      rows: [['A', 'waiting', 'key-A', 0]],
      due: [11_000, ['A']],
    },
    {
      name: 'kept movements come back below this visit\'s rows, with their keys, due at once',
      actions: [read('C'), restored([{ code: 'A', key: 'kept-A', target: 41 }, { code: 'B', key: 'kept-B' }])],
      rows: [['C', 'waiting', 'key-C', 0], ['A', 'waiting', 'kept-A', 0], ['B', 'waiting', 'kept-B', 0]],
      due: [0, ['C', 'A', 'B']],
    },
    {
      name: 'a label read before the kept movements came back takes the kept key: the portal may have taken it',
      actions: [read('A', 'fresh-A'), read('A', 'fresh-A2'), restored([{ code: 'A', key: 'kept-A', target: 41 }, { code: 'A', key: 'kept-A2' }])],
      rows: [['A', 'waiting', 'kept-A', 1]],
      due: [0, ['A']],
    },
    {
      name: 'an answer for a code with no row changes nothing',
      actions: [restored([]), read('A'), recorded('Z'), refused('Y'), noAnswer('X', 5)],
      rows: [['A', 'waiting', 'key-A', 0]],
    },
    {
      name: 'nothing is due before the kept movements came back',
      actions: [read('A')],
      rows: [['A', 'waiting', 'key-A', 0]],
      due: [0, []],
    },
  ])('$name', ({ actions, rows, due }) => {
    const state = after(actions);
    // The comparison is ordered, so it also proves that new reads go on top and kept movements go
    // below.
    expect(rowsOf(state)).toEqual(rows);
    if (due) expect(dueRows(state, due[0]).map((row) => row.code)).toEqual(due[1]);
  });

  test('backoff doubles from a second to at most thirty seconds between resends', () => {
    const waits: number[] = [];
    let state = after([restored([]), read('A')]);
    for (let attempt = 0; attempt < 7; attempt++) {
      // The readings lie 100 s apart, well past the longest wait, so no attempt overlaps the one
      // before.
      const at = 100_000 * (attempt + 1);
      // The state is fed back in because the wait grows with the row's `attempts`; starting afresh
      // would give 1000 every round.
      state = after([sending('A'), noAnswer('A', at)], state);
      waits.push((nextDueAt(state) ?? 0) - at);
      expect(dueRows(state, at)).toEqual([]);
    }
    // The fifth wait is 1000 * 2^4 = 16,000; the sixth would be 32,000 and is held at 30,000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    // With no attempts the exponent is held at 0, so the wait is 1000 and not 500.
    expect(backoffMs(0)).toBe(1000);
  });

  test('a row being sent is not due, whatever the clock says', () => {
    const state = after([restored([]), read('A'), sending('A')]);
    // The row's `nextTryAt` is 0, long past at this clock, so the `sending` flag alone keeps it
    // back and prevents a second send.
    expect(dueRows(state, Number.MAX_SAFE_INTEGER)).toEqual([]);
    expect(nextDueAt(state)).toBeNull();
  });

  test('the device keeps the waiting movements only, with their keys and what their lookup found', () => {
    // Each code ends differently: A and F wait after unanswered sends, B is recorded, C refused, D
    // waits with a lookup that found null, and E waits with no lookup answered.
    const state = after([
      restored([]), read('A'), found('A', 41), sending('A'), noAnswer('A', 1),
      read('B'), sending('B'), recorded('B'),
      read('C'), refused('C'),
      read('D'), found('D', null),
      read('E'),
      read('F'), found('F', 43), sending('F'), { type: 'noAnswer', code: 'F', at: 5, unsure: true }, sending('F'), noAnswer('F', 6),
    ]);
    // D's null target is kept while E has none, since null means no lookup is needed and a missing
    // target means it still has to run. Attempts and due times are not kept, so a restored row
    // starts its backoff over.
    expect(waitingToKeep(state)).toEqual([
      // A movement that went out without an answer stays unsure through later sends without one.
      { code: 'F', key: 'key-F', target: 43, unsure: true },
      { code: 'E', key: 'key-E' },
      { code: 'D', key: 'key-D', target: null },
      { code: 'A', key: 'key-A', target: 41 },
    ]);
    expect(countsOf(state)).toEqual({ recorded: 1, refused: 1, waiting: 4 });
    // What was kept comes back as it was.
    expect(waitingToKeep(after([restored(readKept(JSON.stringify(waitingToKeep(state))))]))).toEqual(waitingToKeep(state));
  });

  // Bad text gives an empty list instead of throwing, and one bad entry does not cost the good
  // ones beside it: B survives three broken neighbours.
  test.each<[string, string | null, unknown[]]>([
    ['nothing kept', null, []],
    ['not JSON', '{"code":', []],
    ['not a list', '{"code":"A","key":"k"}', []],
    ['entries without a code or key are left out', '[{"code":"A"},{"key":"k"},{"code":"","key":"k"},{"code":"B","key":"kb"}]', [{ code: 'B', key: 'kb' }]],
    ['a target of another type is dropped, so the lookup runs again', '[{"code":"A","key":"ka","target":{"id":1}}]', [{ code: 'A', key: 'ka' }]],
  ])('what the device kept, read back: %s', (_case, text, expected) => {
    expect(readKept(text)).toEqual(expected);
  });
});

// A batch with no rows counts as a success; a single refused or waiting parcel is enough for the
// error box, however many were recorded.
test.each([
  [{ recorded: 3, refused: 0, waiting: 0 }, 'success'],
  [{ recorded: 0, refused: 0, waiting: 0 }, 'success'],
  [{ recorded: 3, refused: 1, waiting: 0 }, 'error'],
  [{ recorded: 3, refused: 0, waiting: 1 }, 'error'],
  [{ recorded: 0, refused: 2, waiting: 2 }, 'error'],
] as const)('the summary of %o shows the %s box', (counts, kind) => {
  expect(batchSummaryKind(counts)).toBe(kind);
});
