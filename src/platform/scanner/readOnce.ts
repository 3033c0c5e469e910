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
