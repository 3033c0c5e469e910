// How many lists one user has written at once. Every list being written holds a database reader,
// its batch and a compressor; fifty asked for and never read held 1.9 GB. A few are written at
// once per user, a few more wait for their turn, and past that the request is refused (429).
import { Refusal } from './refusal';

export const LISTS_AT_ONCE = 5;
export const LISTS_WAITING = 10;
export const TOO_MANY_LISTS = `You have asked for more lists at once than can be sent: ${LISTS_AT_ONCE + LISTS_WAITING} are on their way. Ask again when they have arrived.`;

type Turn = { start: () => void; gone: () => boolean };

export class ListGate {
  private readonly writing = new Map<string, number>();
  private readonly waiting = new Map<string, Turn[]>();

  constructor(
    private readonly atOnce = LISTS_AT_ONCE,
    private readonly queued = LISTS_WAITING,
  ) {}

  /**
   * Resolves when `who` may write one more list, with the function to call once it is written
   * (or given up). `gone` tells whether the client has left meanwhile: its turn then passes on.
   */
  enter(who: string, gone: () => boolean): Promise<() => void> {
    const leave = this.leaveOf(who);
    if ((this.writing.get(who) ?? 0) < this.atOnce) {
      this.writing.set(who, (this.writing.get(who) ?? 0) + 1);
      return Promise.resolve(leave);
    }
    const line = this.waiting.get(who) ?? [];
    if (line.length >= this.queued) return Promise.reject(new Refusal(429, TOO_MANY_LISTS));
    return new Promise((start) => {
      line.push({ start: () => start(leave), gone });
      this.waiting.set(who, line);
    });
  }

  private leaveOf(who: string): () => void {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const line = this.waiting.get(who) ?? [];
      // The turn passes to the next one still waiting; the writing count stays as it is.
      for (let next = line.shift(); next; next = line.shift()) {
        if (next.gone()) continue;
        if (line.length === 0) this.waiting.delete(who);
        next.start();
        return;
      }
      this.waiting.delete(who);
      const writing = (this.writing.get(who) ?? 1) - 1;
      if (writing > 0) this.writing.set(who, writing);
      else this.writing.delete(who);
    };
  }
}
