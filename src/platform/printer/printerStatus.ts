// What an ESC/POS printer says back, and the questions that make it say it.
//   DLE EOT n  real-time status: taken as it arrives, even with the receive buffer full; one byte,
//              bits 1 and 4 set, bit 0 and 7 clear.
//   GS r 1     paper sensor status: answered only once the printer has worked through every byte
//              sent before it, so its answer says the print got that far. One byte, bit 4 clear.
//   XOFF/XON   a serial printer's "stop" and "go on" as its buffer fills and drains.

/** How a printer stands, as far as printing goes. */
export type PrinterState = 'ready' | 'paperOut' | 'coverOpen' | 'offline' | 'unknown';

export const XON = 0x11;
export const XOFF = 0x13;

/** DLE EOT 1 (printer), 2 (offline cause) and 4 (paper roll): three answers, in this order. */
export const STATE_QUERY = Uint8Array.of(0x10, 0x04, 0x01, 0x10, 0x04, 0x02, 0x10, 0x04, 0x04);
export const STATE_ANSWERS = 3;
/** GS r 1: a marker in the job whose answer comes once the printer has reached it. */
export const SYNC_MARKER = Uint8Array.of(0x1d, 0x72, 0x01);

export const isStatusAnswer = (byte: number) => (byte & 0x93) === 0x12;
export const isMarkerAnswer = (byte: number) => (byte & 0x90) === 0x00;

/** The state the three real-time answers tell. */
export function stateOf([printer, offlineCause, paper]: number[]): PrinterState {
  if (printer === undefined || offlineCause === undefined || paper === undefined) return 'unknown';
  if (offlineCause & 0x04) return 'coverOpen';
  if (paper & 0x60 || offlineCause & 0x20) return 'paperOut';
  if (offlineCause & 0x40 || printer & 0x08) return 'offline';
  return 'ready';
}

/** A sync marker's answer: paper end (bits 2 and 3) or not. */
export const markerSaysPaperOut = (byte: number) => (byte & 0x0c) !== 0;

/** What the printer sent, sorted: flow control, status answers and marker answers. */
export type PrinterInput = {
  /** True between an XOFF and the next XON. */
  readonly held: boolean;
  /** Bytes of status answers not yet taken. */
  takeStatus(count: number): number[] | undefined;
  readonly statusCount: number;
  /** Marker answers in order of arrival. */
  readonly markers: number[];
  /** Calls the listener on every byte that comes in; gives back a function that stops it. */
  onChange(listener: () => void): () => void;
};

export function printerInput(): PrinterInput & { take(bytes: Uint8Array): void } {
  let held = false;
  const status: number[] = [];
  const markers: number[] = [];
  const listeners = new Set<() => void>();
  return {
    get held() {
      return held;
    },
    get statusCount() {
      return status.length;
    },
    markers,
    takeStatus(count) {
      return status.length >= count ? status.splice(0, count) : undefined;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    take(bytes) {
      for (const byte of bytes) {
        if (byte === XOFF) held = true;
        else if (byte === XON) held = false;
        else if (isStatusAnswer(byte)) status.push(byte);
        else if (isMarkerAnswer(byte)) markers.push(byte);
      }
      listeners.forEach((listener) => listener());
    },
  };
}
