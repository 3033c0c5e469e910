// Sending a print job so that nothing is lost: the printer pushes back (BLE write responses,
// Classic XOFF and sync markers), a silent printer is paced at its head's rate, the printer's
// state is asked before the job and while it waits, and the end is confirmed before the link
// may close.
import { sleep, within, type Clock } from './clock';
import { PrinterLinkError, PrinterStateError, type PrinterConnection } from './link';
import {
  markerSaysPaperOut,
  printerInput,
  STATE_ANSWERS,
  STATE_QUERY,
  stateOf,
  SYNC_MARKER,
  type PrinterInput,
  type PrinterState,
} from './printerStatus';
import type { JobPiece } from './raster/escPos';

export type JobTiming = {
  /** A printer that answers at all answers a state question within this. */
  stateLimitMs: number;
  /** After the last byte, the printer confirms the job within this. */
  endLimitMs: number;
  /** Held back this long with no go-ahead, the writer asks the printer's state. */
  stallMs: number;
  /**
   * A printer that says it is ready and yet holds the writer back this many times has stopped
   * reading the job as sent.
   */
  readyStalls: number;
  /** A single write that takes longer means the link is gone. */
  writeTimeoutMs: number;
};

export const JOB_TIMING: JobTiming = { stateLimitMs: 1500, endLimitMs: 2000, stallMs: 1500, readyStalls: 2, writeTimeoutMs: 5000 };

/**
 * The head speed a silent printer is paced at: the slowest of the 3-inch printers we print on,
 * 80 mm/s at 8 dots a millimetre.
 */
export const CAUTIOUS_ROWS_PER_SECOND = 80 * 8;
/** What a silent printer is let hold ahead of its head, below the smallest receive buffer (1 KB). */
export const SILENT_AHEAD_BYTES = 768;
const SERIAL_BYTES_PER_SECOND = 115200 / 10;

/**
 * On BLE, one write in every this many bytes goes with response, one at a time, and the writer
 * keeps at most `BLE_WINDOW_BYTES` beyond the last one answered: a printer that holds its answers
 * while more than a quarter full then has room for them in a 4 KB buffer. Spaced less, the one
 * request at a time would cost more than a connection event in two.
 */
export const BLE_ACK_EVERY_BYTES = 1536;
export const BLE_WINDOW_BYTES = 3072;
/**
 * On Classic, a sync marker closes every band and the writer keeps at most this many bytes
 * beyond the last marker answered: everything before an answered marker has left the buffer, so
 * even a 1 KB buffer never overflows, and the printer's serial line stays busy.
 */
export const CLASSIC_AHEAD_BYTES = 1024;
/** Rows per raster band on a Classic printer that answers: one marker per band. */
export const CLASSIC_BAND_ROWS = 4;
const CLASSIC_WRITE_BYTES = 128;

export type JobOptions = {
  clock: Clock;
  /** Whether the printer answered the state question before the job. */
  answers: boolean;
  /** Whether it answers sync markers too: each band then ends in one, and every one must be answered. */
  markers: boolean;
  timing?: Partial<JobTiming>;
};

const REASONS: Record<Exclude<PrinterState, 'ready'>, string> = {
  paperOut: 'The printer is out of paper',
  coverOpen: "The printer's cover is open",
  offline: 'The printer is offline',
  unknown: 'The printer stopped answering',
};

export const stateError = (state: Exclude<PrinterState, 'ready'>) => new PrinterStateError(state, REASONS[state]);

/** Waits until `ready()` holds, re-checking on every byte the printer sends; false after `ms`. */
function until(clock: Clock, input: PrinterInput, ready: () => boolean, ms: number): Promise<boolean> {
  if (ready()) return Promise.resolve(true);
  return new Promise((done) => {
    const stop = input.onChange(() => {
      if (!ready()) return;
      finish(true);
    });
    const cancel = clock.timer(ms, () => finish(false));
    function finish(value: boolean) {
      stop();
      cancel();
      done(value);
    }
  });
}

/**
 * Asks DLE EOT 1, 2 and 4 and reads the three answers: `unknown` when the printer says nothing
 * within the limit.
 */
export async function askState(
  connection: PrinterConnection,
  clock: Clock,
  limitMs = JOB_TIMING.stateLimitMs,
  input?: PrinterInput & { take(bytes: Uint8Array): void },
): Promise<PrinterState> {
  const heard = input ?? printerInput();
  const stop = input ? () => undefined : connection.onData((bytes) => heard.take(bytes));
  try {
    // Answers to an earlier question that came too late are not this question's.
    heard.takeStatus(heard.statusCount);
    await connection.write(STATE_QUERY);
    const answered = await until(clock, heard, () => heard.statusCount >= STATE_ANSWERS, limitMs);
    return answered ? stateOf(heard.takeStatus(STATE_ANSWERS) ?? []) : 'unknown';
  } finally {
    stop();
  }
}

/** Whether the printer answers a sync marker within the limit; asked between jobs only. */
export async function answersMarkers(connection: PrinterConnection, clock: Clock, limitMs = JOB_TIMING.stateLimitMs): Promise<boolean> {
  const heard = printerInput();
  const stop = connection.onData((bytes) => heard.take(bytes));
  try {
    await connection.write(SYNC_MARKER);
    return await until(clock, heard, () => heard.markers.length > 0, limitMs);
  } finally {
    stop();
  }
}

/** Where the job's bytes go, with the rows the head has printed once it has taken them. */
type Plan = {
  bytes: Uint8Array;
  markerEnds: number[];
  rowsAt: (offset: number) => number;
  /** Where the command that holds the byte at `offset` ends: a question may go only there. */
  commandEnd: (offset: number) => number;
  rows: number;
};

function plan(pieces: JobPiece[], withMarkers: boolean): Plan {
  const parts: Uint8Array[] = [];
  const markerEnds: number[] = [];
  const ends: number[] = [];
  const starts: number[] = [];
  const rowsBefore: number[] = [];
  const inkRows: number[] = [];
  let length = 0;
  let rows = 0;
  for (const piece of pieces) {
    starts.push(length);
    rowsBefore.push(rows);
    inkRows.push(piece.ink ? piece.rows : 0);
    parts.push(piece.bytes);
    length += piece.bytes.length;
    // A feed's rows pass once its bytes are taken; a band's rows as its bytes are.
    rows += piece.rows;
    if (withMarkers && piece.ink) {
      parts.push(SYNC_MARKER);
      length += SYNC_MARKER.length;
      markerEnds.push(length);
    }
    ends.push(length);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  const rowsAt = (offset: number) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    const piece = pieces[low];
    if (!piece) return 0;
    const size = piece.bytes.length;
    const into = Math.min(size, offset - (starts[low] ?? 0));
    return (rowsBefore[low] ?? 0) + (piece.ink ? ((inkRows[low] ?? 0) * into) / size : 0);
  };
  const commandEnd = (offset: number) => ends.find((end) => end >= offset) ?? length;
  return { bytes, markerEnds, rowsAt, commandEnd, rows };
}

/**
 * When a head at the cautious rate would be done with the job's bytes up to an offset, given
 * when each byte went out: it takes a feed's rows once the feed is in, a band's rows one by one as
 * each row is in.
 */
function headEstimate(pieces: JobPiece[], markerBytes: number) {
  const rowMs = 1000 / CAUTIOUS_ROWS_PER_SECOND;
  const sends: { end: number; at: number }[] = [];
  const sentAt = (offset: number) => {
    let low = 0;
    let high = sends.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((sends[middle]?.end ?? 0) >= offset) high = middle;
      else low = middle + 1;
    }
    return sends[low]?.at ?? 0;
  };
  let piece = 0;
  let row = 0;
  let offset = 0;
  let time = 0;
  return {
    sent(end: number, at: number) {
      sends.push({ end, at });
    },
    lastArrival: () => sends[sends.length - 1]?.at ?? 0,
    doneWith(target: number): number {
      for (let next = pieces[piece]; offset < target && next; next = pieces[piece]) {
        const { bytes, rows, ink } = next;
        if (!ink) {
          offset += bytes.length;
          time = Math.max(time, sentAt(offset)) + rows * rowMs;
          piece += 1;
          row = 0;
          continue;
        }
        const width = (bytes.length - 8) / rows;
        if (row === 0) offset += 8;
        offset += width;
        time = Math.max(time, sentAt(offset)) + rowMs;
        row += 1;
        if (row === rows) {
          offset += markerBytes;
          piece += 1;
          row = 0;
        }
      }
      return time;
    },
  };
}

/**
 * Sends the job and completes once the printer has taken all of it: confirmed by its answer,
 * or, for a printer that answers nothing, after the time its head needs. Fails when the link
 * drops, the printer stops, or it reports that it cannot print.
 */
export async function sendJob(connection: PrinterConnection, pieces: JobPiece[], options: JobOptions): Promise<void> {
  const { clock, answers } = options;
  const withMarkers = answers && options.markers;
  const timing = { ...JOB_TIMING, ...options.timing };
  const input = printerInput();
  const stopReading = connection.onData((bytes) => input.take(bytes));
  let dropped: (() => void) | undefined;
  const drop = new Promise<never>((_, fail) => {
    dropped = () => fail(new PrinterLinkError('The printer connection was lost while printing'));
  });
  drop.catch(() => undefined);
  const stopWatching = connection.onDisconnect(() => dropped?.());
  const guard = <T>(promise: Promise<T>) => Promise.race([promise, drop]);
  const write = (chunk: Uint8Array, acknowledged = false) =>
    guard(
      within(clock, connection.write(chunk, { acknowledged }), timing.writeTimeoutMs, () => {
        throw new PrinterLinkError('The printer stopped answering while printing');
      }),
    );

  const job = plan(pieces, withMarkers);
  // A Classic printer is held to the markers it answered; one that answers none is paced.
  const pushBack = !answers || (connection.kind === 'classic' && !withMarkers) ? 'paced' : connection.kind;
  const size = Math.max(1, connection.kind === 'classic' ? Math.min(CLASSIC_WRITE_BYTES, connection.maxWriteBytes) : connection.maxWriteBytes);
  /** The bytes written so far. */
  let sent = 0;
  let request: { sent: Promise<void>; end: number } | undefined;
  let answeredAt = 0;

  /**
   * Held back too long: the printer is asked why. A question inside a raster command would be
   * read as picture, so the command goes out whole first (into a printer that has stopped).
   */
  async function askWhy(): Promise<void> {
    const end = job.commandEnd(sent);
    while (sent < end) {
      const next = Math.min(sent + size, end);
      await write(job.bytes.subarray(sent, next));
      sent = next;
    }
    const state = await guard(askState(connection, clock, timing.stateLimitMs, input));
    if (state !== 'ready') throw stateError(state);
    readyStalls += 1;
    if (readyStalls >= timing.readyStalls) throw stateError('unknown');
  }
  let readyStalls = 0;

  /** Waits for the go-ahead; while none comes, asks the printer why. */
  async function waitFor(ready: () => boolean) {
    while (!(await guard(until(clock, input, ready, timing.stallMs)))) await askWhy();
  }

  /** A write with response that the printer holds while busy; while held, the writer asks why. */
  async function waitForAnswer(pending: Promise<void>) {
    let answered = false;
    const done = pending.then(() => {
      answered = true;
    });
    while (!answered) {
      if (await guard(within(clock, done.then(() => true), timing.stallMs, () => false))) return;
      await askWhy();
    }
  }

  const awaitRequest = async () => {
    if (!request) return;
    await waitForAnswer(request.sent);
    answeredAt = request.end;
    request = undefined;
  };

  try {
    await connection.preferFast?.().catch(() => undefined);
    const started = clock.now();
    const head = headEstimate(pieces, withMarkers ? SYNC_MARKER.length : 0);
    let nextRequestAt = BLE_ACK_EVERY_BYTES;
    while (sent < job.bytes.length) {
      const end = Math.min(sent + size, job.bytes.length);
      if (pushBack === 'paced') {
        // Sent no faster than a serial line carries it, and no further ahead of the head than
        // the allowance, the head taken at its cautious rate from when its bytes arrived.
        const lineDue = connection.kind === 'classic' ? started + (sent * 1000) / SERIAL_BYTES_PER_SECOND : 0;
        const due = Math.max(lineDue, head.doneWith(end - SILENT_AHEAD_BYTES));
        if (due > clock.now()) await guard(sleep(clock, due - clock.now()));
        if (answers) await waitFor(() => !input.held);
        // What goes out over a serial line arrives at its pace, one piece after the other.
        const arrives =
          connection.kind === 'classic'
            ? Math.max(clock.now(), head.lastArrival()) + ((end - sent) * 1000) / SERIAL_BYTES_PER_SECOND
            : clock.now();
        head.sent(end, arrives);
        await write(job.bytes.subarray(sent, end));
      } else if (pushBack === 'classic') {
        const confirmedAt = () => (input.markers.length === 0 ? 0 : (job.markerEnds[input.markers.length - 1] ?? 0));
        await waitFor(() => !input.held && end - confirmedAt() <= CLASSIC_AHEAD_BYTES);
        if (input.markers.some(markerSaysPaperOut)) throw stateError('paperOut');
        if (sent >= end) continue; // the wait sent this piece already
        await write(job.bytes.subarray(sent, end));
      } else {
        while (end - answeredAt > BLE_WINDOW_BYTES && request) await awaitRequest();
        if (sent >= end) continue;
        if (end >= nextRequestAt || end === job.bytes.length) {
          await awaitRequest();
          if (sent >= end) continue;
          const pending = guard(connection.write(job.bytes.subarray(sent, end), { acknowledged: true }));
          pending.catch(() => undefined);
          request = { sent: pending, end };
          nextRequestAt = end + BLE_ACK_EVERY_BYTES;
        } else {
          await write(job.bytes.subarray(sent, end));
        }
      }
      sent = Math.max(sent, end);
    }
    await awaitRequest();

    if (!withMarkers) {
      // Nothing will say the job got there: the head's time for the rows, and for what the
      // link may still hold.
      const tailStart = Math.max(0, job.bytes.length - SILENT_AHEAD_BYTES - 4 * size);
      const headDone = started + (job.rows * 1000) / CAUTIOUS_ROWS_PER_SECOND;
      const lineMs = connection.kind === 'classic' ? ((job.bytes.length - tailStart) * 1000) / SERIAL_BYTES_PER_SECOND : 0;
      const tailMs = ((job.rows - job.rowsAt(tailStart)) * 1000) / CAUTIOUS_ROWS_PER_SECOND + lineMs;
      await guard(sleep(clock, Math.max(headDone - clock.now(), tailMs)));
      if (!answers) return;
    } else {
      // Every marker answered says the printer read the job as it was sent: a lost byte would
      // have made it read a marker as picture.
      const confirmed = await guard(until(clock, input, () => input.markers.length >= job.markerEnds.length, timing.endLimitMs));
      if (input.markers.some(markerSaysPaperOut)) throw stateError('paperOut');
      if (!confirmed) {
        const state = await guard(askState(connection, clock, timing.stateLimitMs, input));
        throw stateError(state === 'ready' ? 'unknown' : state);
      }
    }
    const state = await guard(askState(connection, clock, timing.endLimitMs, input));
    if (state !== 'ready') throw stateError(state);
  } finally {
    stopReading();
    stopWatching();
  }
}
