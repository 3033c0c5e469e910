/** A short sound that tells the result of a read without looking at the screen. */
export type Tone = {
  read(): void;
  refused(): void;
};
