import type { ReadGate } from './readOnce';

// A counter phone decodes a frame in tens of milliseconds; a pause between frames keeps
// the page responsive and is still far quicker than a hand can hold a label up.
export const FRAME_PAUSE_MS = 100;

export type FrameLoopOptions = {
  /** The text of the code in the current frame, or null when there is none to read. */
  decode: () => string | null;
  gate: ReadGate;
  /** Called with each code the gate lets through; the loop ends once the gate locks. */
  onRead: (text: string) => void;
  /** Runs `next` after the pause between frames; gives the way to cancel it. */
  wait?: (next: () => void) => () => void;
};

const pause = (next: () => void) => {
  const timer = setTimeout(next, FRAME_PAUSE_MS);
  return () => clearTimeout(timer);
};

/** Decodes frame after frame until the gate locks after a code it let through; gives the way to stop. */
export function startFrameLoop({ decode, gate, onRead, wait = pause }: FrameLoopOptions): () => void {
  let stopped = false;
  let cancelWait = () => undefined as void;
  const tick = () => {
    if (stopped) return;
    let text: string | null = null;
    try {
      text = decode();
    } catch {
      // A frame that cannot be read (the stream just ended, a resize) is skipped.
    }
    if (text !== null && gate.pass(text)) {
      if (gate.locked) stopped = true;
      onRead(text);
      if (stopped) return;
    }
    cancelWait = wait(tick);
  };
  tick();
  return () => {
    stopped = true;
    cancelWait();
  };
}
