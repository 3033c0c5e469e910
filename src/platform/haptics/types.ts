/** A short vibration that tells the result of a scan without looking at the screen. */
export type Haptics = {
  success(): void;
  error(): void;
};
