// The batch scanner's list: one row per parcel read in this visit, newest on top, each with the
// state of its movement. Pure: the screen feeds it reads and answers and sends what it says.
import type { Id } from './values';

export type BatchRowState = 'waiting' | 'recorded' | 'refused';

export type BatchRow = {
  code: string;
  state: BatchRowState;
  /** Names this parcel's movement on the portal; every resend carries the same key. */
  key: string;
  /**
   * What the lookup found: the id to move, or null for the movement that needs no lookup.
   * Undefined while the lookup has not been answered.
   */
  target?: Id | null;
  /** Why the portal refused the movement. */
  reason?: string;
  /** Sends that got no answer so far. */
  attempts: number;
  /**
   * The movement went out and no answer said whether it was done: before it is sent again, the
   * parcel is looked up again, and counted done when it has moved.
   */
  unsure?: boolean;
  /** When a waiting row may be sent (again); a clock reading in milliseconds. */
  nextTryAt: number;
  sending: boolean;
  /** How often the label passed the camera again; the row flashes each time. */
  flashes: number;
};

export type BatchState = { rows: BatchRow[]; restored: boolean };

/** A waiting movement as the device keeps it between visits. */
export type StoredWaiting = { code: string; key: string; target?: Id | null; unsure?: boolean };

export type BatchAction =
  | { type: 'read'; code: string; key: string; at: number }
  | { type: 'sending'; code: string }
  | { type: 'found'; code: string; target: Id | null }
  | { type: 'recorded'; code: string }
  | { type: 'refused'; code: string; reason: string }
  /** `unsure`: the movement itself went out, so the portal may have done it. */
  | { type: 'noAnswer'; code: string; at: number; unsure?: boolean }
  | { type: 'restored'; waiting: readonly StoredWaiting[]; at: number };

export const emptyBatch: BatchState = { rows: [], restored: false };

/** The wait before the next resend after `attempts` sends without an answer: 1 s, doubling, at most 30 s. */
export const backoffMs = (attempts: number): number => Math.min(1000 * 2 ** Math.max(0, attempts - 1), 30_000);

/** True when this code has no row yet: its movement is to be sent. */
export const isNewCode = (state: BatchState, code: string): boolean => !state.rows.some((row) => row.code === code);

const waitingRow = (code: string, key: string, at: number, target?: Id | null, unsure?: boolean): BatchRow => ({
  code,
  state: 'waiting',
  key,
  ...(target === undefined ? {} : { target }),
  ...(unsure ? { unsure } : {}),
  attempts: 0,
  nextTryAt: at,
  sending: false,
  flashes: 0,
});

function update(state: BatchState, code: string, change: (row: BatchRow) => BatchRow): BatchState {
  if (isNewCode(state, code)) return state;
  return { ...state, rows: state.rows.map((row) => (row.code === code ? change(row) : row)) };
}

export function batchReducer(state: BatchState, action: BatchAction): BatchState {
  switch (action.type) {
    case 'read':
      if (action.code === '') return state;
      if (!isNewCode(state, action.code)) return update(state, action.code, (row) => ({ ...row, flashes: row.flashes + 1 }));
      return { ...state, rows: [waitingRow(action.code, action.key, action.at), ...state.rows] };
    case 'sending':
      return update(state, action.code, (row) => (row.state === 'waiting' ? { ...row, sending: true } : row));
    case 'found':
      return update(state, action.code, (row) => ({ ...row, target: action.target }));
    case 'recorded':
      return update(state, action.code, (row) => ({ ...row, state: 'recorded', sending: false }));
    case 'refused':
      return update(state, action.code, (row) => ({ ...row, state: 'refused', reason: action.reason, sending: false }));
    case 'noAnswer':
      return update(state, action.code, (row) => {
        if (row.state !== 'waiting') return row;
        const attempts = row.attempts + 1;
        const unsure = row.unsure === true || action.unsure === true;
        return { ...row, sending: false, attempts, nextTryAt: action.at + backoffMs(attempts), ...(unsure ? { unsure } : {}) };
      });
    case 'restored': {
      // Kept movements may have been taken by the portal already: a label read again before they
      // came back is the kept movement, under its kept key. Nothing is sent before this.
      const kept = action.waiting.filter(
        (entry, index, all) => entry.code !== '' && all.findIndex((other) => other.code === entry.code) === index,
      );
      const keptOf = (code: string) => kept.find((entry) => entry.code === code);
      const rows = state.rows.map((row) => {
        const entry = keptOf(row.code);
        if (!entry) return row;
        const { target: _dropped, ...rest } = row;
        return {
          ...rest,
          key: entry.key,
          ...(entry.target === undefined ? {} : { target: entry.target }),
          ...(entry.unsure ? { unsure: true } : {}),
        };
      });
      const added = kept
        .filter((entry) => isNewCode(state, entry.code))
        .map((entry) => waitingRow(entry.code, entry.key, action.at, entry.target, entry.unsure));
      return { rows: [...rows, ...added], restored: true };
    }
  }
}

/** The rows whose movement is to be sent now; none before the kept movements came back. */
export const dueRows = (state: BatchState, now: number): BatchRow[] =>
  state.restored ? state.rows.filter((row) => row.state === 'waiting' && !row.sending && row.nextTryAt <= now) : [];

/** The soonest moment a waiting row is due, or null when none waits. */
export function nextDueAt(state: BatchState): number | null {
  const times = state.rows.filter((row) => row.state === 'waiting' && !row.sending).map((row) => row.nextTryAt);
  return times.length === 0 ? null : Math.min(...times);
}

export type BatchCounts = { recorded: number; refused: number; waiting: number };

export function countsOf(state: BatchState): BatchCounts {
  const counts: BatchCounts = { recorded: 0, refused: 0, waiting: 0 };
  for (const row of state.rows) counts[row.state] += 1;
  return counts;
}

/** The summary's box: the error look as long as any parcel was refused or still waits. */
export const batchSummaryKind = (counts: BatchCounts): 'success' | 'error' =>
  counts.refused > 0 || counts.waiting > 0 ? 'error' : 'success';

/** What the device keeps: every movement that has had no answer yet, with its key. */
export const waitingToKeep = (state: BatchState): StoredWaiting[] =>
  state.rows
    .filter((row) => row.state === 'waiting')
    .map((row) => ({
      code: row.code,
      key: row.key,
      ...(row.target === undefined ? {} : { target: row.target }),
      ...(row.unsure ? { unsure: true } : {}),
    }));

/** Reads what the device kept; anything malformed is left out rather than sent. */
export function readKept(text: string | null): StoredWaiting[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown): StoredWaiting[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { code, key, target, unsure } = entry as Record<string, unknown>;
    if (typeof code !== 'string' || code === '' || typeof key !== 'string' || key === '') return [];
    const validTarget = target === null || typeof target === 'number' || typeof target === 'string';
    return [{ code, key, ...(validTarget ? { target: target as Id | null } : {}), ...(unsure === true ? { unsure: true } : {}) }];
  });
}
