/*
 * Runs the printer module over hand-made fakes of the Bluetooth link, the transport and the
 * renderer, on the real clock. Each test builds its own module, so no link or remembered printer
 * carries over. A job goes from `connectPrinterEvent` through `printDataHtml` to the fake's
 * `write`, which collects the bytes. The tests then read those bytes, the answer codes and whether
 * the link was closed.
 */
import { makePrinting } from '../../printing/printing';
import type { OrderRecord } from '../../api/records';
import {
  createRasterPrinterModule,
  PrinterLinkError,
  type DocumentRenderer,
  type PairedPrinter,
  type PrinterConnection,
  type PrinterTransport,
} from './rasterPrinter';

// The fake printer answers no question: it is asked briefly, then paced as a silent printer.
const TIMING = { stateLimitMs: 20 };

/** A BLE characteristic that takes at most 20 bytes a write, as the smallest links do. */
function fakeCharacteristic({ dropAfterWrites = Infinity, stallAtWrite = Infinity } = {}) {
  const received: number[] = [];
  const writeSizes: number[] = [];
  const listeners = new Set<() => void>();
  let closed = false;
  const connection: PrinterConnection = {
    kind: 'ble',
    maxWriteBytes: 20,
    async write(chunk) {
      if (chunk.length > 20) throw new Error('write larger than the characteristic');
      if (writeSizes.length === stallAtWrite) return new Promise(() => undefined);
      // `writeSizes` grows only with accepted chunks, so a limit of 5 lets five writes through and
      // drops the link at the sixth. That write never settles: the listeners are the only sign of
      // the drop.
      if (writeSizes.length === dropAfterWrites) {
        listeners.forEach((listener) => listener());
        return new Promise(() => undefined);
      }
      writeSizes.push(chunk.length);
      received.push(...chunk);
      await Promise.resolve();
    },
    // No data ever comes back, so the state question ends as unknown; the module takes such a
    // printer as ready and answers 0.
    onData: () => () => undefined,
    onDisconnect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      closed = true;
    },
  };
  return { connection, received, writeSizes, listeners, isClosed: () => closed };
}

const PRINTER: PairedPrinter = { name: 'Counter printer', address: 'AA:01', model: 'XF518H' };

/**
 * Takes its width from the caller but always draws 10 rows: at 576 dots that is 72 bytes a row and
 * 720 bytes of raster.
 */
const render: DocumentRenderer = async (_html, widthDots) => ({
  // Opaque black all over.
  image: { width: widthDots, height: 10, data: Uint8ClampedArray.from({ length: widthDots * 10 * 4 }, (_, i) => (i % 4 === 3 ? 255 : 0)) },
  qrSlots: [],
});

function fakeTransport(connect: (printer: PairedPrinter) => Promise<PrinterConnection>): PrinterTransport {
  return { listPaired: async () => [PRINTER, { name: 'Spare', address: 'BB:02', model: 'HM-A300' }], connect };
}

describe('the Bluetooth printer module', () => {
  test('lists paired printers as name, address and model', async () => {
    const module = createRasterPrinterModule({ transport: fakeTransport(async () => fakeCharacteristic().connection), render });
    await expect(module.createEventGetBluetooth()).resolves.toEqual([
      'Counter printer|AA:01|XF518H',
      'Spare|BB:02|HM-A300',
    ]);
  });

  test('prints the raster at the model width as ESC/POS, keeps the link for the next job, then lets it go', async () => {
    const link = fakeCharacteristic();
    const widths: number[] = [];
    const module = createRasterPrinterModule({
      transport: fakeTransport(async () => link.connection),
      render: (html, widthDots) => {
        widths.push(widthDots);
        return render(html, widthDots);
      },
      timing: TIMING,
      keepOpenMs: 30,
    });
    expect(await module.connectPrinterEvent('AA:01')).toBe(0);
    await module.printDataHtml('<p>x</p>');
    expect(widths).toEqual([576]);
    // After the state question: initialise, then one raster command 72 bytes by the picture's
    // 10 rows, all black.
    const received = Uint8Array.from(link.received);
    // The bytes before the first ESC belong to the state question, whose length the test leaves
    // open.
    const raster = received.subarray(received.indexOf(0x1b));
    expect(Array.from(raster.subarray(0, 2))).toEqual([0x1b, 0x40]);
    const command = raster.indexOf(0x76) - 1;
    // Width and height come low byte first: 72 + 0 × 256 bytes a row, 10 + 0 × 256 rows.
    expect(Array.from(raster.subarray(command, command + 8))).toEqual([0x1d, 0x76, 0x30, 0, 72, 0, 10, 0]);
    expect(raster.subarray(command + 8, command + 8 + 720).every((byte) => byte === 0xff)).toBe(true);
    expect(link.isClosed()).toBe(false);
    // Well past the 30 ms idle time, so the timer has released the link; the next print finds no
    // current link and is refused before anything is drawn.
    await new Promise((done) => setTimeout(done, 100));
    expect(link.isClosed()).toBe(true);
    await expect(module.printDataHtml('<p>again</p>')).rejects.toThrow('No printer is connected');
  });

  test.each([
    ['an unknown address', 'CC:03', async () => fakeCharacteristic().connection],
    ['a refused connection', 'AA:01', async () => Promise.reject(new Error('refused'))],
  ])('answers 1 to %s', async (_case, address, connect) => {
    // The first case fails in the lookup and never calls `connect`; the second rejects inside
    // `open`, which turns it into no link. Both come back as a number, not as an exception.
    const module = createRasterPrinterModule({ transport: fakeTransport(connect), render, timing: TIMING });
    expect(await module.connectPrinterEvent(address)).toBe(1);
  });

  test('a switched-off printer answers 1 within the timeout and a late link is closed', async () => {
    const late = fakeCharacteristic();
    // Filled in when the module calls `connect`, so the test can complete the connection after the
    // module has given up.
    let open: (connection: PrinterConnection) => void = () => undefined;
    const module = createRasterPrinterModule({
      transport: fakeTransport(() => new Promise((resolve) => (open = resolve))),
      render,
      connectTimeoutMs: 50,
    });
    const started = Date.now();
    expect(await module.connectPrinterEvent('AA:01')).toBe(1);
    expect(Date.now() - started).toBeLessThan(500);
    open(late.connection);
    // One timer turn lets the promise callbacks run that close the late link.
    await new Promise((done) => setTimeout(done, 0));
    expect(late.isClosed()).toBe(true);
  });

  test('a link that drops mid-print fails printing for its caller', async () => {
    const link = fakeCharacteristic({ dropAfterWrites: 5 });
    const module = createRasterPrinterModule({ transport: fakeTransport(async () => link.connection), render, timing: TIMING });
    const alerts: unknown[] = [];
    const printing = makePrinting({ printer: module, alert: (alert) => alerts.push(alert) });
    const order = { orderNumber: 'TVR-1', createdAt: '2024-03-15T09:30:00', lineItems: [] } as unknown as OrderRecord;
    const run = printing(order, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    await expect(run).rejects.toBeInstanceOf(PrinterLinkError);
    await expect(run).rejects.toThrow('lost while printing');
    expect(alerts).toEqual([]);
    // An error in `printDataHtml` releases the link before it is thrown on, so the next print has
    // to connect anew.
    expect(link.isClosed()).toBe(true);
  });
});
