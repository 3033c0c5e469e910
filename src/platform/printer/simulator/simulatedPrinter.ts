// A simulated 80 mm ESC/POS Bluetooth printer, for the tests and the bench: no printer or phone
// is at hand where they run. It models the behaviour that decides whether a job arrives whole,
// and where a figure comes from it says so:
//
// - A receive buffer of 1 KB or 4 KB (the sizes cheap 3-inch printers state in their sheets) that
//   the print head empties row by row at 80 or 200 mm/s (the range such printers state), 8 dots a
//   millimetre (203 dpi). A byte that arrives while the buffer is full is lost, as on a real
//   printer.
// - The ESC/POS answers as the command reference gives them: real-time status (DLE EOT 1, 2, 4),
//   taken as it arrives even with the buffer full, but not inside a command's data; the paper
//   sensor status (GS r 1), answered only when the head gets to it; XOFF when the buffer's free
//   room falls to a quarter and XON when half of it is free again (the marks serial printers
//   commonly use). A silent profile answers none of them, as many cheap printers do not.
// - Paper that runs out at a given row (the head stops, the printer goes offline) and a cover
//   left open, both as the status bytes report them.
// - A BLE link: a connection event every interval (45 ms balanced, 15 ms at high priority, within
//   the 30-50 ms and 11.25-15 ms Android gives), four packets an event and one write per packet
//   (an MTU of 185, 182 bytes a write). These are assumptions within those ranges, not
//   measurements. A write with response is answered in the event after the printer took it; a
//   printer that answers holds that answer while its buffer is more than a quarter full, as a
//   printer's busy signal would; a write without response that finds the buffer full is lost.
//   Commands may go while a request waits, as ATT allows. The phone's stack holds one event's
//   worth of writes.
// - A Classic link: the phone's stack holds up to 8 KB and a write completes as soon as it is
//   there, not when the printer has it (as Android's RFCOMM socket does); the bytes go on at the
//   slower of the radio (80 KB/s assumed) and the printer's internal serial line (115,200 bit/s,
//   10 bits a byte), with 20 ms on the air each way. Closing the link drops what the stack still
//   holds: the end of a job lost while the app said it printed.
//
// It parses what the head took back into the raster and compares it with the raster meant.
import type { Clock } from '../clock';
import type { PairedPrinter, PrinterConnection, PrinterTransport } from '../link';
import type { MonoBitmap } from '../raster/monoBitmap';

export type BleLinkModel = {
  kind: 'ble';
  balancedIntervalMs: number;
  fastIntervalMs: number;
  packetsPerInterval: number;
  writeBytes: number;
};
export type ClassicLinkModel = {
  kind: 'classic';
  radioBytesPerSecond: number;
  /** The printer's internal serial line between its radio and its board, if it has one. */
  serialBitsPerSecond?: number;
  latencyMs: number;
};

export type PrinterProfile = {
  name: string;
  bufferBytes: number;
  headMmPerSecond: number;
  /** Answers DLE EOT, GS r and sends XOFF/XON; a silent printer does none of it. */
  answers: boolean;
  /** A printer that answers may still leave sync markers (GS r) unanswered. */
  answersMarkers?: boolean;
  link: BleLinkModel | ClassicLinkModel;
  /** The paper runs out when the head gets to this row. */
  paperOutAtRow?: number;
  coverOpen?: boolean;
  /** The link drops once the printer has taken this many bytes. */
  dropAfterBytes?: number;
  /** Switched off or out of range: no link opens. */
  unreachable?: boolean;
};

const DOTS_PER_MM = 8;
const LINE_ROWS = 30;
const CLASSIC_STACK_BYTES = 8192;
const CLASSIC_TICK_MS = 5;

/** The printer: its buffer, head, paper and answers, fed by a link model. */
class PrinterBoard {
  readonly buffer: number[] = [];
  private bufferStart = 0;
  lost = 0;
  taken = 0;
  /** Bytes of real-time questions, taken as they came and never stored. */
  realTimeBytes = 0;
  rowsFed = 0;
  paperOut = false;
  printed: MonoBitmap | undefined;
  private headBusy = false;
  private xoffSent = false;
  // What the arriving bytes are in: a command's bytes left, or a real-time question begun.
  private incoming: { skip: number; header: number[] } = { skip: 0, header: [] };

  constructor(
    readonly profile: PrinterProfile,
    private readonly clock: Clock,
    private readonly answer: (bytes: number[]) => void,
    widthDots: number,
  ) {
    this.rowMs = 1000 / (profile.headMmPerSecond * DOTS_PER_MM);
    this.bytesPerRow = widthDots / 8;
    this.paperOut = profile.paperOutAtRow === 0;
  }

  private readonly rowMs: number;
  private readonly bytesPerRow: number;

  get used() {
    return this.buffer.length - this.bufferStart;
  }
  get free() {
    return this.profile.bufferBytes - this.used;
  }
  get offline() {
    return this.paperOut || Boolean(this.profile.coverOpen);
  }
  /** A printer that answers holds its answers to write requests while more than a quarter full. */
  get busy() {
    return this.used > this.profile.bufferBytes / 4;
  }

  /** Bytes that reached the printer's board. */
  arrive(bytes: Uint8Array) {
    for (const byte of bytes) this.arriveByte(byte);
    this.flowControl();
    this.kick();
  }

  private arriveByte(byte: number) {
    const incoming = this.incoming;
    if (incoming.skip > 0) {
      incoming.skip -= 1;
      this.store(byte);
      return;
    }
    incoming.header.push(byte);
    const [first, second, third] = incoming.header;
    if (first === 0x10) {
      // DLE EOT n: answered at once, never stored.
      if (incoming.header.length < 3) return;
      incoming.header = [];
      this.realTimeBytes += 3;
      if (second === 0x04) this.realTimeStatus(third);
      return;
    }
    const length = commandLength(incoming.header);
    if (length === undefined) return; // the header is not complete yet
    for (const headerByte of incoming.header) this.store(headerByte);
    incoming.header = [];
    incoming.skip = length;
    void first;
  }

  private store(byte: number) {
    if (this.free <= 0) {
      this.lost += 1;
      return;
    }
    this.buffer.push(byte);
    this.taken += 1;
  }

  private realTimeStatus(n: number | undefined) {
    if (!this.profile.answers) return;
    const cover = this.profile.coverOpen ? 0x04 : 0;
    if (n === 1) this.answer([0x12 | (this.offline ? 0x08 : 0)]);
    else if (n === 2) this.answer([0x12 | cover | (this.paperOut ? 0x20 : 0)]);
    else if (n === 4) this.answer([0x12 | (this.paperOut ? 0x60 : 0)]);
  }

  private flowControl() {
    if (!this.profile.answers || this.profile.link.kind !== 'classic') return;
    if (!this.xoffSent && this.free <= this.profile.bufferBytes / 4) {
      this.xoffSent = true;
      this.answer([0x13]);
    } else if (this.xoffSent && this.free >= this.profile.bufferBytes / 2) {
      this.xoffSent = false;
      this.answer([0x11]);
    }
  }

  private peek(at: number) {
    return this.buffer[this.bufferStart + at];
  }
  private drop(count: number) {
    this.bufferStart += count;
    if (this.bufferStart > 65536) {
      this.buffer.splice(0, this.bufferStart);
      this.bufferStart = 0;
    }
  }

  /** Starts the head if it is idle and has work. */
  kick() {
    if (this.headBusy || this.offline) return;
    this.headBusy = true;
    this.clock.timer(0, () => this.step());
  }

  private feed(rows: number, then: () => void) {
    let left = rows;
    const one = () => {
      if (this.profile.paperOutAtRow !== undefined && this.rowsFed >= this.profile.paperOutAtRow) {
        this.paperOut = true;
        this.headBusy = false;
        return;
      }
      if (left === 0) return then();
      left -= 1;
      this.rowsFed += 1;
      this.clock.timer(this.rowMs, one);
    };
    one();
  }

  // One command from the front of the buffer; a raster row only once all its bytes are in.
  private raster: { width: number; rowsLeft: number } | undefined;

  private step() {
    const next = () => {
      this.flowControl();
      this.step();
    };
    if (this.offline) {
      this.headBusy = false;
      return;
    }
    if (this.raster) {
      const { width } = this.raster;
      if (this.used < width) {
        this.headBusy = false;
        return;
      }
      const row = this.buffer.slice(this.bufferStart, this.bufferStart + width);
      const y = this.rowsFed;
      this.drop(width);
      this.raster.rowsLeft -= 1;
      if (this.raster.rowsLeft === 0) this.raster = undefined;
      return this.feed(1, () => {
        this.putRow(y, row);
        next();
      });
    }
    const header: number[] = [];
    for (let at = 0; at < Math.min(this.used, 8); at += 1) header.push(this.peek(at) ?? 0);
    const byte = (at: number) => header[at] ?? 0;
    const length = header.length > 0 ? commandLength(header) : undefined;
    if (length === undefined) {
      this.headBusy = false;
      return;
    }
    const size = commandHeaderSize(header);
    if (header[0] === 0x1d && header[1] === 0x76) {
      this.drop(size);
      const width = byte(4) | (byte(5) << 8);
      const rows = byte(6) | (byte(7) << 8);
      if (rows > 0) this.raster = { width, rowsLeft: rows };
      return next();
    }
    if (this.used < size + length) {
      this.headBusy = false;
      return;
    }
    this.drop(size + length);
    if (header[0] === 0x1b && header[1] === 0x4a) return this.feed(byte(2), next);
    if (header[0] === 0x0a) return this.feed(LINE_ROWS, next);
    if (header[0] === 0x1d && header[1] === 0x72 && this.profile.answers && this.profile.answersMarkers !== false) {
      this.answer([this.paperOut ? 0x0c : 0x00]);
    }
    next();
  }

  private putRow(y: number, row: number[]) {
    const printed = this.printed;
    if (!printed || y >= printed.height) return;
    printed.bits.set(row.slice(0, printed.bytesPerRow), y * printed.bytesPerRow);
  }

  get headIdle() {
    return !this.headBusy;
  }
}

/** The bytes a command takes after its header, once the header is complete; undefined until then. */
function commandLength(header: number[]): number | undefined {
  const size = commandHeaderSize(header);
  if (header.length < size) return undefined;
  const byte = (at: number) => header[at] ?? 0;
  if (byte(0) === 0x1d && byte(1) === 0x76) return (byte(4) | (byte(5) << 8)) * (byte(6) | (byte(7) << 8));
  return 0;
}

function commandHeaderSize([first, second]: number[]): number {
  if (first === 0x1d && second === undefined) return 2;
  if (first === 0x1b && second === undefined) return 2;
  if (first === 0x1c && second === undefined) return 2;
  if (first === 0x1d && second === 0x76) return 8; // GS v 0 m xL xH yL yH
  if (first === 0x1d && second === 0x72) return 3; // GS r n
  if (first === 0x1b && (second === 0x4a || second === 0x4d)) return 3; // ESC J n, ESC M n
  if (first === 0x1b || first === 0x1c || first === 0x1d) return 2; // ESC @, FS .
  return 1; // LF, CR and any other single byte
}

export type SimulatedPrinter = {
  profile: PrinterProfile;
  /** Opens a link the way the phone would. */
  connect(): PrinterConnection;
  /** Bytes the printer took into its buffer. */
  readonly taken: number;
  /** Bytes sent that never reached the buffer: lost on overrun or dropped when the link closed. */
  readonly lost: number;
  /** Bytes written that are still on their way: in the phone's stack or on the air. */
  readonly inTransit: number;
  /** Whether the phone asked for the link's high priority. */
  readonly askedFast: boolean;
  /** Whether the head has nothing left to print. */
  readonly idle: boolean;
  /** The rows the head printed, as a picture the size of the raster meant. */
  readonly printed: MonoBitmap;
};

/** A printer of this profile that will be sent `meant` (the picture's size is all it uses). */
export function simulatedPrinter(profile: PrinterProfile, clock: Clock, meant: MonoBitmap): SimulatedPrinter {
  const printed: MonoBitmap = { ...meant, bits: new Uint8Array(meant.bits.length) };
  const listeners = new Set<(bytes: Uint8Array) => void>();
  const dropListeners = new Set<() => void>();
  let droppedAtClose = 0;
  let written = 0;
  let askedFast = false;
  let open = false;
  let dropped = false;
  const link = profile.link;
  const answerLatency = link.kind === 'ble' ? () => link.fastIntervalMs : () => link.latencyMs;
  const board: PrinterBoard = new PrinterBoard(
    profile,
    clock,
    (bytes) => {
      clock.timer(answerLatency(), () => {
        if (open) listeners.forEach((listener) => listener(Uint8Array.from(bytes)));
      });
    },
    meant.width,
  );
  board.printed = printed;

  const arrive = (bytes: Uint8Array) => {
    if (dropped) return;
    board.arrive(bytes);
    if (profile.dropAfterBytes !== undefined && board.taken >= profile.dropAfterBytes) {
      dropped = true;
      open = false;
      dropListeners.forEach((listener) => listener());
    }
  };

  function bleConnection(model: BleLinkModel): PrinterConnection {
    type Packet = { bytes: Uint8Array; acknowledged: boolean; done: () => void };
    const queue: Packet[] = [];
    const held: Packet[] = [];
    let waitingForRoom: (() => void)[] = [];
    let eventPlanned = false;
    const interval = () => (askedFast ? model.fastIntervalMs : model.balancedIntervalMs);
    const planEvent = () => {
      if (eventPlanned || !open) return;
      eventPlanned = true;
      clock.timer(interval(), connectionEvent);
    };
    function connectionEvent() {
      eventPlanned = false;
      if (!open) return;
      // Requests taken in an earlier event are answered now, unless the printer is busy.
      for (const packet of [...held]) {
        if (!profile.answers || !board.busy) {
          held.splice(held.indexOf(packet), 1);
          packet.done();
        }
      }
      for (let sent = 0; sent < model.packetsPerInterval && queue.length > 0; sent += 1) {
        const packet = queue[0];
        if (!packet) break;
        // A printer that answers takes a request only when it has room for it; what follows
        // waits behind it.
        if (packet.acknowledged && profile.answers && board.free < packet.bytes.length) break;
        queue.shift();
        arrive(packet.bytes);
        if (packet.acknowledged) held.push(packet);
      }
      const waiting = waitingForRoom;
      waitingForRoom = [];
      waiting.forEach((go) => go());
      if (queue.length > 0 || held.length > 0) planEvent();
    }
    return {
      kind: 'ble',
      maxWriteBytes: model.writeBytes,
      async write(chunk, options) {
        if (!open) throw new Error('The link is closed');
        if (chunk.length > model.writeBytes) throw new Error('A write larger than the link takes');
        while (queue.length >= model.packetsPerInterval) await new Promise<void>((go) => waitingForRoom.push(go));
        const acknowledged = options?.acknowledged === true;
        written += chunk.length;
        await new Promise<void>((done) => {
          queue.push({ bytes: chunk.slice(), acknowledged, done });
          planEvent();
          if (!acknowledged) done();
        });
      },
      onData: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      onDisconnect: (listener) => {
        dropListeners.add(listener);
        return () => void dropListeners.delete(listener);
      },
      async preferFast() {
        askedFast = true;
      },
      async close() {
        open = false;
        droppedAtClose += queue.reduce((sum, packet) => sum + packet.bytes.length, 0);
        queue.length = 0;
      },
    };
  }

  function classicConnection(model: ClassicLinkModel): PrinterConnection {
    const serial = model.serialBitsPerSecond ? model.serialBitsPerSecond / 10 : Infinity;
    const bytesPerMs = Math.min(model.radioBytesPerSecond, serial) / 1000;
    const stack: number[] = [];
    let stackStart = 0;
    let waiting: (() => void)[] = [];
    let ticking = false;
    let carry = 0;
    const stackSize = () => stack.length - stackStart;
    const tick = () => {
      if (!open) {
        ticking = false;
        return;
      }
      carry += bytesPerMs * CLASSIC_TICK_MS;
      const count = Math.min(Math.floor(carry), stackSize());
      carry -= count;
      if (count > 0) {
        const bytes = Uint8Array.from(stack.slice(stackStart, stackStart + count));
        stackStart += count;
        if (stackStart > 65536) {
          stack.splice(0, stackStart);
          stackStart = 0;
        }
        clock.timer(model.latencyMs, () => arrive(bytes));
      }
      const go = waiting;
      waiting = [];
      go.forEach((resume) => resume());
      if (stackSize() > 0) clock.timer(CLASSIC_TICK_MS, tick);
      else {
        ticking = false;
        carry = 0;
      }
    };
    return {
      kind: 'classic',
      maxWriteBytes: 512,
      async write(chunk) {
        if (!open) throw new Error('The link is closed');
        while (stackSize() + chunk.length > CLASSIC_STACK_BYTES) await new Promise<void>((go) => waiting.push(go));
        written += chunk.length;
        for (const byte of chunk) stack.push(byte);
        if (!ticking) {
          ticking = true;
          clock.timer(CLASSIC_TICK_MS, tick);
        }
      },
      onData: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      onDisconnect: (listener) => {
        dropListeners.add(listener);
        return () => void dropListeners.delete(listener);
      },
      async close() {
        open = false;
        droppedAtClose += stackSize();
        stack.length = 0;
        stackStart = 0;
      },
    };
  }

  return {
    profile,
    connect() {
      if (dropped || profile.unreachable) throw new Error('The printer is out of reach');
      open = true;
      return link.kind === 'ble' ? bleConnection(link) : classicConnection(link);
    },
    get taken() {
      return board.taken;
    },
    get lost() {
      return board.lost + droppedAtClose;
    },
    get inTransit() {
      return written - board.taken - board.lost - droppedAtClose - board.realTimeBytes;
    },
    get askedFast() {
      return askedFast;
    },
    get idle() {
      return board.headIdle;
    },
    printed,
  };
}

/** The job's time floor: the slower of the head (its rows) and the link (its bytes, at full pace). */
export function floorMs(profile: PrinterProfile, jobBytes: number, jobRows: number): number {
  const head = (jobRows * 1000) / (profile.headMmPerSecond * DOTS_PER_MM);
  const { link } = profile;
  const linkBytesPerSecond =
    link.kind === 'ble'
      ? (link.packetsPerInterval * link.writeBytes * 1000) / link.fastIntervalMs
      : Math.min(link.radioBytesPerSecond, link.serialBitsPerSecond ? link.serialBitsPerSecond / 10 : Infinity);
  return Math.max(head, (jobBytes * 1000) / linkBytesPerSecond);
}

/** Rows of the raster the head printed otherwise than meant. */
export function rowsAmiss(meant: MonoBitmap, printed: MonoBitmap): number {
  let amiss = 0;
  for (let y = 0; y < meant.height; y += 1) {
    const start = y * meant.bytesPerRow;
    for (let at = start; at < start + meant.bytesPerRow; at += 1) {
      if (meant.bits[at] !== printed.bits[at]) {
        amiss += 1;
        break;
      }
    }
  }
  return amiss;
}

const bleLink = (packetsPerInterval: number, writeBytes: number): BleLinkModel => ({
  kind: 'ble',
  balancedIntervalMs: 45,
  fastIntervalMs: 15,
  packetsPerInterval,
  writeBytes,
});
const serialLink: ClassicLinkModel = { kind: 'classic', radioBytesPerSecond: 80_000, serialBitsPerSecond: 115_200, latencyMs: 20 };

/**
 * The printers the bench prints on. BLE links take an MTU of 185 (182 bytes a write) and four
 * packets an event; Classic printers have a 115,200 bit/s line behind their radio.
 */
export const PRINTER_PROFILES = {
  bleFast: { name: 'BLE, 4 KB buffer, 200 mm/s, answers', bufferBytes: 4096, headMmPerSecond: 200, answers: true, link: bleLink(4, 182) },
  bleSlow: { name: 'BLE, 4 KB buffer, 80 mm/s, answers', bufferBytes: 4096, headMmPerSecond: 80, answers: true, link: bleLink(4, 182) },
  classicSmall: { name: 'Classic serial, 1 KB buffer, 80 mm/s, answers', bufferBytes: 1024, headMmPerSecond: 80, answers: true, link: serialLink },
  classicFast: { name: 'Classic serial, 4 KB buffer, 200 mm/s, answers', bufferBytes: 4096, headMmPerSecond: 200, answers: true, link: serialLink },
  bleSilent: { name: 'BLE, 4 KB buffer, 80 mm/s, silent', bufferBytes: 4096, headMmPerSecond: 80, answers: false, link: bleLink(4, 182) },
  classicSilent: { name: 'Classic serial, 1 KB buffer, 80 mm/s, silent', bufferBytes: 1024, headMmPerSecond: 80, answers: false, link: serialLink },
} satisfies Record<string, PrinterProfile>;

/** A way of reaching simulated printers, that counts how often it looked for printers in range. */
export function simulatedTransport(printers: { paired: PairedPrinter; printer: SimulatedPrinter }[]) {
  const counts = { scans: 0, connects: 0 };
  const transport: PrinterTransport = {
    async listPaired(options) {
      if (options?.scan !== false) counts.scans += 1;
      return printers.map((entry) => entry.paired);
    },
    async connect(paired) {
      const found = printers.find((entry) => entry.paired.address === paired.address);
      if (!found) throw new Error('No such printer');
      counts.connects += 1;
      return found.printer.connect();
    },
  };
  return { transport, counts };
}
