import { useState } from 'react';

export type ReadGate = {
  /** True for the first read only: the caller passes that text on, and no other. */
  pass(text: string): boolean;
  readonly locked: boolean;
};

/**
 * Lets the first code through and nothing after it. A read with no text is no read:
 * as a search it would match every parcel, and the first of them would be moved.
 */
export function createReadGate(): ReadGate {
  let locked = false;
  return {
    pass(text) {
      if (locked || text === '') return false;
      locked = true;
      return true;
    },
    get locked() {
      return locked;
    },
  };
}

/** One gate for as long as the scanner is shown. */
export function useReadGate(): ReadGate {
  const [gate] = useState(createReadGate);
  return gate;
}

/** How long a code must be out of view before it counts as shown again. */
export const SAME_CODE_GAP_MS = 1200;

/**
 * Lets through every code that comes into view. The camera sees a label held in front of it
 * on frame after frame: those frames are one read. Another code is let through at once.
 */
export function createEachReadGate(now: () => number = Date.now): ReadGate {
  let last: string | null = null;
  let lastSeenAt = 0;
  return {
    pass(text) {
      if (text === '') return false;
      const at = now();
      const fresh = text !== last || at - lastSeenAt > SAME_CODE_GAP_MS;
      last = text;
      lastSeenAt = at;
      return fresh;
    },
    locked: false,
  };
}

/** One gate per visit, of the kind the scanner was asked for. */
export function useGateOf(each: boolean | undefined): ReadGate {
  const [gate] = useState(() => (each ? createEachReadGate() : createReadGate()));
  return gate;
}
