/*
 * Drives the frame loop by hand, without a camera or a timer. A fake `decode` hands out a fixed
 * run of frames, and a fake `wait` keeps the next step until the test runs it, so each test can
 * count exactly how many frames were decoded. The loop is tried with both gates: one that locks
 * after the first read, and one that goes on reading code after code.
 */
import { startFrameLoop } from './frameLoop';
import { createEachReadGate, createReadGate, SAME_CODE_GAP_MS, type ReadGate } from './readOnce';

/** A loop over a fixed run of frames, each frame decoding to a text, nothing, or a throw. */
function loopOver(frames: (string | null | Error)[], gate: ReadGate = createReadGate()) {
  const reads: string[] = [];
  let decoded = 0;
  let pending: (() => void) | null = null;
  const stop = startFrameLoop({
    decode: () => {
      // Past the end of the run each frame is empty. The count goes up before a throw, so a failed
      // frame counts as decoded.
      const frame = frames[decoded++] ?? null;
      if (frame instanceof Error) throw frame;
      return frame;
    },
    gate,
    onRead: (text) => reads.push(text),
    wait: (next) => {
      pending = next;
      // The returned function is the cancel: it drops the kept step, which is how `waiting` shows
      // that the loop has stopped.
      return () => (pending = null);
    },
  });
  const runFrames = (count: number) => {
    for (let i = 0; i < count && pending; i++) {
      const next: () => void = pending;
      // Cleared before the step runs, because the step may ask for the next wait; clearing
      // afterwards would lose that.
      pending = null;
      next();
    }
  };
  return { reads, decodedFrames: () => decoded, waiting: () => pending !== null, runFrames, stop, gate };
}

describe('the frame loop', () => {
  test.each([
    ['the first code, however many frames show it', [null, null, 'TV-1', 'TV-1', 'TV-2'], ['TV-1'], 3],
    ['a frame without text is no read', ['', null, 'TV-7'], ['TV-7'], 3],
    ['a frame that cannot be decoded is skipped', [new Error('stream ended'), 'TV-3'], ['TV-3'], 2],
    ['a code in the very first frame', ['TV-9', 'TV-10'], ['TV-9'], 1],
  ])('one read, then no more decoding: %s', (_case, frames, reads, decodedFrames) => {
    // The first frame is decoded as the loop starts, before any step is run. Hence the last case
    // ends with one decoded frame.
    const loop = loopOver(frames);
    loop.runFrames(10);
    expect(loop.reads).toEqual(reads);
    expect(loop.decodedFrames()).toBe(decodedFrames);
    expect(loop.waiting()).toBe(false);
    expect(loop.gate.locked).toBe(true);
  });

  test('stopped before any code, it decodes no further frame', () => {
    const loop = loopOver([null, null, 'TV-1']);
    loop.stop();
    loop.runFrames(10);
    expect(loop.reads).toEqual([]);
    // The one frame is that of the start; `stop` cancelled the wait for the second.
    expect(loop.decodedFrames()).toBe(1);
  });
});

test('the gate lets the first text through and nothing after it', () => {
  const gate = createReadGate();
  // An empty text is refused without locking the gate, or 'TV-1' could not pass after it.
  expect([gate.pass(''), gate.pass('TV-1'), gate.pass('TV-1'), gate.pass('TV-2')]).toEqual([false, true, false, false]);
});

describe('reading code after code', () => {
  // Each frame comes 100 ms after the one before it.
  const FRAME = 100;
  const framesOut = (count: number) => Array<null>(count).fill(null);
  // Enough empty frames to outlast the gap, with one to spare: a gap of 250 ms would need 3 + 1 =
  // 4.
  const away = Math.ceil(SAME_CODE_GAP_MS / FRAME) + 1;
  test.each([
    ['a label held in view is one read', ['TV-1', 'TV-1', 'TV-1', 'TV-1'], ['TV-1']],
    ['another label is read at once, with no pause after the first', ['TV-1', 'TV-2', 'TV-3'], ['TV-1', 'TV-2', 'TV-3']],
    ['a label that leaves the view a moment and comes back is the same read', ['TV-1', null, null, 'TV-1'], ['TV-1']],
    ['a label shown again after a while away is read again', ['TV-1', ...framesOut(away), 'TV-1'], ['TV-1', 'TV-1']],
    ['back and forth between two labels reads each change', ['TV-1', 'TV-2', 'TV-1'], ['TV-1', 'TV-2', 'TV-1']],
    ['frames without text are no reads', ['', null, 'TV-5', ''], ['TV-5']],
  ])('%s', (_case, frames, reads) => {
    // The gate needs a clock before `loop` exists, and the loop decodes its first frame while it
    // is being made. So the time is 0 at first, and follows the count of decoded frames once
    // `loop` is there.
    const frameTime = { of: () => 0 };
    const loop = loopOver(frames, createEachReadGate(() => frameTime.of()));
    frameTime.of = () => loop.decodedFrames() * FRAME;
    loop.runFrames(frames.length + 5);
    expect(loop.reads).toEqual(reads);
    expect(loop.decodedFrames()).toBeGreaterThanOrEqual(frames.length);
    // This gate does not end the loop after a read; it waits for frames until `stop` is called.
    expect(loop.waiting()).toBe(true);
    loop.stop();
    expect(loop.waiting()).toBe(false);
  });
});
