// The print road against simulated printers: each job is played through on a clock of its own,
// so seconds of printing take a moment and nothing here depends on the machine's speed.
import { memoryStore } from '../../../test/memoryStore';
import { makePrinting, NO_PRINTER_ALERT } from '../../../printing/printing';
import type { OrderRecord } from '../../../api/records';
import { DEFAULT_LANGUAGE, stringLang } from '../../../i18n/stringLang';
import { sleep, virtualClock } from '../clock';
import type { PairedPrinter } from '../link';
import { printerChoice } from '../printerChoice';
import type { MonoBitmap } from '../raster/monoBitmap';
import { createRasterPrinterModule, PrinterStateError, type DocumentRenderer } from '../rasterPrinter';
import { CONNECT_ANSWERS } from '../types';
import {
  PRINTER_PROFILES,
  rowsAmiss,
  simulatedPrinter,
  simulatedTransport,
  type PrinterProfile,
  type SimulatedPrinter,
} from './simulatedPrinter';

/** Lines of text and blank gaps, as a label's raster has them: `height` rows, 576 dots wide. */
function labelRaster(height: number): MonoBitmap {
  const bytesPerRow = 72;
  const bits = new Uint8Array(bytesPerRow * height);
  // A fixed seed gives the same raster on every run, so a failure can be repeated.
  let seed = 11;
  for (let y = 0; y < height; y += 1) {
    // Blank are the last 20 rows of each 60 and the last 70 of each 400: row 45 by the first rule,
    // row 370 by the second, although 370 % 60 is 10.
    if (y % 60 >= 40 || y % 400 >= 330) continue;
    for (let x = 0; x < bytesPerRow; x += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      bits[y * bytesPerRow + x] = (seed >> 8) & 0xff;
    }
  }
  return { width: 576, height, bytesPerRow, bits };
}

/**
 * 900 rows of 72 bytes are 64,800 bytes, many times the largest simulated buffer of 4096, so a job
 * arrives whole only if the sender keeps to the head's pace. The tests share this picture; the
 * module prints a copy of its bits, so it stays unchanged.
 */
const MEANT = labelRaster(900);
const FIRST: PairedPrinter = { name: 'XF518H counter', address: 'AA:01', model: 'XF518H' };
const SECOND: PairedPrinter = { name: 'HM-A300 spare', address: 'BB:02', model: 'HM-A300' };

/**
 * Sets up a module and its printers on one virtual clock, so that the module's limits and the
 * head's rows are timed together. Calls that wait on that clock go through `run`. `stored` is what
 * the store already holds, such as `lastPrinter` from an earlier job.
 */
function counter(profiles: { paired: PairedPrinter; profile: PrinterProfile }[], stored: Record<string, string> = {}) {
  const { clock, run } = virtualClock();
  const printers = profiles.map(({ paired, profile }) => ({ paired, printer: simulatedPrinter(profile, clock, MEANT) }));
  const { transport, counts } = simulatedTransport(printers);
  // Gives a ready bitmap, so thresholding is passed over and the raster sent is `MEANT` bit for
  // bit.
  const render: DocumentRenderer = async () => ({ bitmap: MEANT, qrSlots: [] });
  const store = memoryStore(stored);
  const module = createRasterPrinterModule({ transport, render, clock, store });
  const printer = (index = 0) => printers[index]?.printer as SimulatedPrinter;
  /** Lets the head print what its buffer still holds. */
  const drain = () => run(sleep(clock, 10_000));
  return { module, run, clock, counts, store, printer, drain };
}

const ALL_PROFILES = [
  ...Object.values(PRINTER_PROFILES).map((profile) => [profile.name, profile] as const),
  // Status and XOFF, but no sync markers: paced at the head's rate and held by XOFF.
  ['Classic serial, 1 KB buffer, 80 mm/s, no markers', { ...PRINTER_PROFILES.classicSmall, answersMarkers: false }] as const,
];
/**
 * Silent profiles are left out: they cannot report that the paper has run out.
 */
const ANSWERING = Object.values(PRINTER_PROFILES)
  .filter((profile) => profile.answers)
  .map((profile) => [profile.name, profile] as const);

describe('a job on a simulated printer', () => {
  test.each(ALL_PROFILES)('%s: the job is all in the printer when printing completes, and prints as meant', async (_name, profile) => {
    const { module, run, printer, drain } = counter([{ paired: FIRST, profile }]);
    await run(module.createEventGetBluetooth());
    expect(await run(module.connectPrinterEvent(FIRST.address))).toBe(CONNECT_ANSWERS.ready);
    await run(module.printDataHtml('<p>job</p>'));
    // Nothing is left between the phone and the printer: closing the link now loses nothing.
    expect(printer().inTransit).toBe(0);
    expect(printer().lost).toBe(0);
    // The head may still have a full buffer to print: 4096 bytes are about 57 rows, some 90 ms at
    // 80 mm/s (640 rows a second).
    await drain();
    expect(rowsAmiss(MEANT, printer().printed)).toBe(0);
  });

  test('on BLE the job asks for the high connection priority', async () => {
    const { module, run, printer } = counter([{ paired: FIRST, profile: PRINTER_PROFILES.bleFast }]);
    await run(module.connectPrinterEvent(FIRST.address));
    await run(module.printDataHtml('<p>job</p>'));
    // Set only by the connection's `preferFast`, so the module must have called it by the end of
    // the job.
    expect(printer().askedFast).toBe(true);
  });

  // The language is shared between tests: one that sets Khmer would otherwise change the texts the
  // next ones get.
  afterEach(() => stringLang.setLanguage(DEFAULT_LANGUAGE));

  // `paperOutAtRow: 0` has the paper out from the start. The Khmer text is compared exactly, with
  // its zero-width spaces (U+200B), which mark where a line may break.
  test.each([
    ['out of paper', 'en', { paperOutAtRow: 0 }, CONNECT_ANSWERS.paperOut, 'The printer is out of paper.'],
    ['out of paper', 'kh', { paperOutAtRow: 0 }, CONNECT_ANSWERS.paperOut, 'ម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bអស់\u200Bក្រដាស។'],
    ['with its cover open', 'en', { coverOpen: true }, CONNECT_ANSWERS.coverOpen, "The printer's cover is open."],
  ] as const)('a printer %s before the job answers that it is not ready, and the clerk is told why (%s)', async (_case, language, fault, answer, reason) => {
    stringLang.setLanguage(language);
    const { module, run, printer } = counter([{ paired: FIRST, profile: { ...PRINTER_PROFILES.bleSlow, ...fault } }]);
    await run(module.createEventGetBluetooth());
    // An answer other than ready also closes the link, so the printing below cannot reuse it.
    expect(await run(module.connectPrinterEvent(FIRST.address))).toBe(answer);

    const alerts: unknown[] = [];
    const printing = makePrinting({ printer: module, alert: (alert) => alerts.push(alert) });
    await run(printing({ orderNumber: 'TVR-1', lineItems: [] } as unknown as OrderRecord, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>'));
    expect(alerts).toEqual([{ title: NO_PRINTER_ALERT, message: reason }]);
    // State questions are answered in real time and not counted in `taken`, so 0 means that no
    // byte of the job got into the buffer.
    expect(printer().taken).toBe(0);
  });

  test.each(ANSWERING)('%s: paper that runs out mid-job fails the job with that reason', async (_name, profile) => {
    // Row 300 of 900: the printer is ready when asked at the start, and 300 × 72 = 21,600 bytes of
    // raster are printed before the head stops.
    const { module, run } = counter([{ paired: FIRST, profile: { ...profile, paperOutAtRow: 300 } }]);
    await run(module.connectPrinterEvent(FIRST.address));
    const job = run(module.printDataHtml('<p>job</p>'));
    await expect(job).rejects.toBeInstanceOf(PrinterStateError);
    await expect(job).rejects.toMatchObject({ state: 'paperOut' });
  });

  test('a BLE printer whose buffer is too small for the writer loses bytes, and the job fails instead of printing', async () => {
    // Only the buffer differs from `bleSlow`: one connection event can bring 4 × 182 = 728 bytes,
    // most of the 1024, and bytes of an unacknowledged write that find no room are lost.
    const { module, run, printer } = counter([{ paired: FIRST, profile: { ...PRINTER_PROFILES.bleSlow, bufferBytes: 1024 } }]);
    await run(module.connectPrinterEvent(FIRST.address));
    await expect(run(module.printDataHtml('<p>job</p>'))).rejects.toBeInstanceOf(PrinterStateError);
    expect(printer().lost).toBeGreaterThan(0);
  });

  test.each([
    ['BLE', PRINTER_PROFILES.bleFast],
    ['Classic', PRINTER_PROFILES.classicSmall],
  ])('a %s link that drops mid-job fails the job', async (_name, profile) => {
    // The count is of bytes stored in the buffer: 5000 is about 69 rows into the raster, so the
    // drop comes with most of the job still to go.
    const { module, run } = counter([{ paired: FIRST, profile: { ...profile, dropAfterBytes: 5000 } }]);
    await run(module.connectPrinterEvent(FIRST.address));
    await expect(run(module.printDataHtml('<p>job</p>'))).rejects.toThrow('lost while printing');
  });
});

describe('the printer remembered', () => {
  // Both printers share a profile, so only what is remembered can change their order.
  const two = (stored?: Record<string, string>) =>
    counter(
      [
        { paired: FIRST, profile: PRINTER_PROFILES.bleFast },
        { paired: SECOND, profile: PRINTER_PROFILES.bleFast },
      ],
      stored,
    );

  test('after a job its printer is listed first, its open link answers at once, and no scan is made', async () => {
    const { module, run, counts } = two();
    await run(module.createEventGetBluetooth());
    await run(module.connectPrinterEvent(SECOND.address));
    await run(module.printDataHtml('<p>first</p>'));
    expect(counts).toEqual({ scans: 1, connects: 1 });

    const [firstEntry] = await run(module.createEventGetBluetooth());
    expect(firstEntry).toBe('HM-A300 spare|BB:02|HM-A300');
    expect(await run(module.connectPrinterEvent(SECOND.address))).toBe(CONNECT_ANSWERS.ready);
    await run(module.printDataHtml('<p>second</p>'));
    // The second round reuses the open link, so neither count has moved.
    expect(counts).toEqual({ scans: 1, connects: 1 });
  });

  test('once its link has closed, the last printer is tried first and, when it answers, no scan is made', async () => {
    const { module, run, clock, counts } = two({ lastPrinter: SECOND.address });
    // Past the time an idle link stays open.
    await run(sleep(clock, 10 * 60 * 1000));
    await expect(run(module.createEventGetBluetooth())).resolves.toEqual(['HM-A300 spare|BB:02|HM-A300', 'XF518H counter|AA:01|XF518H']);
    // The listing itself opened the link to the remembered printer, and read the paired printers
    // without scanning.
    expect(counts).toEqual({ scans: 0, connects: 1 });
  });

  test('the printer the clerk chose goes before the one that printed last', async () => {
    const { module, run, store, counts } = two({ lastPrinter: SECOND.address });
    // Written through a separate `printerChoice` on the same store, where the module finds it when
    // it lists.
    await printerChoice(store).choose(FIRST.address);
    const [firstEntry] = await run(module.createEventGetBluetooth());
    expect(firstEntry).toBe('XF518H counter|AA:01|XF518H');
    expect(counts.scans).toBe(0);
  });

  test('a remembered printer that does not answer leaves the list to a scan', async () => {
    const { clock, run } = virtualClock();
    // Its `connect` throws at once, so the module gives up without waiting out the connect
    // timeout.
    const off = simulatedPrinter({ ...PRINTER_PROFILES.bleFast, unreachable: true }, clock, MEANT);
    const on = simulatedPrinter(PRINTER_PROFILES.bleFast, clock, MEANT);
    const { transport, counts } = simulatedTransport([
      { paired: FIRST, printer: on },
      { paired: SECOND, printer: off },
    ]);
    const module = createRasterPrinterModule({
      transport,
      render: async () => ({ bitmap: MEANT, qrSlots: [] }),
      clock,
      store: memoryStore({ lastPrinter: SECOND.address }),
    });
    await expect(run(module.createEventGetBluetooth())).resolves.toEqual(['HM-A300 spare|BB:02|HM-A300', 'XF518H counter|AA:01|XF518H']);
    expect(counts.scans).toBe(1);
    // The printer that did not answer is not tried a second time in the same round.
    expect(await run(module.connectPrinterEvent(SECOND.address))).toBe(CONNECT_ANSWERS.unreachable);
    // `connects` counts failed tries too: the single one was made while listing.
    expect(counts.connects).toBe(1);
    expect(await run(module.connectPrinterEvent(FIRST.address))).toBe(CONNECT_ANSWERS.ready);
  });
});
