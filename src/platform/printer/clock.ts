// The time the print road waits by. The phone's printing waits on the real clock; the simulated
// printer and the bench run a job of many seconds on a clock of their own in a moment.

export type Clock = {
  now(): number;
  /** Calls `fire` after `ms`; gives back a function that calls it off. */
  timer(ms: number, fire: () => void): () => void;
};

export const realClock: Clock = {
  now: () => Date.now(),
  timer(ms, fire) {
    const handle = setTimeout(fire, Math.max(0, ms));
    // In Node, a link kept open for the next job does not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
    return () => clearTimeout(handle);
  },
};

export const sleep = (clock: Clock, ms: number) => new Promise<void>((done) => void clock.timer(ms, done));

/** Settles with the promise, or with `onTimeout()` after `ms` on the clock. */
export function within<T, U>(clock: Clock, promise: Promise<T>, ms: number, onTimeout: () => U): Promise<T | U> {
  return new Promise<T | U>((resolve, reject) => {
    const cancel = clock.timer(ms, () => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    });
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

/**
 * A clock that runs only while a job awaits it: each timer fires as soon as nothing else is left
 * to do, with the time set to when it was due. Used where a job of many seconds is played through
 * in a moment (the simulated printer's tests, the bench).
 */
export function virtualClock() {
  let time = 0;
  let sequence = 0;
  const timers = new Map<number, { due: number; fire: () => void }>();
  const clock: Clock = {
    now: () => time,
    timer(ms, fire) {
      const id = (sequence += 1);
      timers.set(id, { due: time + Math.max(0, ms), fire });
      return () => void timers.delete(id);
    },
  };
  // Every promise reaction queued so far runs before the next timer fires.
  const settle = () => new Promise<void>((done) => setImmediate(done));

  /** Plays the work through on the clock until it settles. */
  async function run<T>(work: Promise<T>): Promise<T> {
    let done = false;
    const watched = work.finally(() => {
      done = true;
    });
    watched.catch(() => undefined);
    await settle();
    while (!done) {
      let next: [number, { due: number; fire: () => void }] | undefined;
      for (const entry of timers) if (!next || entry[1].due < next[1].due) next = entry;
      if (!next) throw new Error('The job waits for something that never comes');
      timers.delete(next[0]);
      time = Math.max(time, next[1].due);
      next[1].fire();
      await settle();
    }
    return watched;
  }

  return { clock, run };
}
