import type { Haptics } from './types';

export type { Haptics } from './types';

// Phone browsers that can vibrate do so; everywhere else this does nothing.
// One short pulse for success, three for an error.
const SUCCESS_PATTERN = [60];
const ERROR_PATTERN = [90, 80, 90, 80, 90];

function vibrate(pattern: number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
}

export const haptics: Haptics = {
  success: () => vibrate(SUCCESS_PATTERN),
  error: () => vibrate(ERROR_PATTERN),
};
