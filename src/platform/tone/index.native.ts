import type { Tone } from './types';

export type { Tone } from './types';

// Phones give their feedback through the vibration of the haptics seam; no sound of our own.
export const tone: Tone = {
  read: () => undefined,
  refused: () => undefined,
};
