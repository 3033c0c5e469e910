import { makePrinting, NO_PRINTER_ALERT } from '../../printing/printing';
import { printerReason } from '../../printing/printerTexts';
import type { OrderRecord } from '../../api/records';
import { memoryStore } from '../../test/memoryStore';
import type { BleDevice, BleManagerLike } from './bleTransport';
import { CLASSIC_WRITE_BYTES, createClassicTransport, type ClassicDevice, type ClassicLibraryLike } from './classicTransport';
import { createPhonePrinterModule } from './phonePrinting';
import type { DocumentRenderer, PairedPrinter } from './rasterPrinter';

/**
 * Write faults are zero-based and count accepted writes: `dropAtWrite: 3` lets three writes
 * through and drops the link as the fourth starts. Left out, both default to Infinity, which no
 * count reaches.
 */
type ClassicFault = {
  /** The printer is off: connecting never settles. */
  off?: boolean;
  /** The link drops when this write starts; the write itself never settles. */
  dropAtWrite?: number;
  /** The library answers false to this write. */
  refuseWrite?: number;
  enabled?: boolean;
  /** The printer answers nothing: no status, no sync markers. */
  silent?: boolean;
};

/** react-native-bluetooth-classic as the phone would answer, with the devices paired in settings. */
function fakeClassic(
  bonded: ClassicDevice[],
  { off = false, dropAtWrite = Infinity, refuseWrite = Infinity, enabled = true, silent = false }: ClassicFault = {},
) {
  const received: number[] = [];
  // Its length doubles as the index of the next write, which is what the fault checks compare
  // against. A dropped or refused write adds nothing here or to `received`.
  const writeSizes: number[] = [];
  const connected = new Set<string>();
  const connectionTypes: (string | undefined)[] = [];
  const disconnectListeners = new Set<(event: { device: { address: string } }) => void>();
  const readers = new Set<{ address: string; listener: (event: { data: string }) => void }>();
  // A printer that takes everything at once: each question is answered "ready" as it comes.
  const answer = (address: string, bytes: Buffer) => {
    if (silent) return;
    const answers: number[] = [];
    // Both questions are three bytes long, so the scan stops where fewer than three remain. Each
    // write is scanned alone: a question split over two writes would go unanswered.
    for (let at = 0; at + 2 < bytes.length; at += 1) {
      if (bytes[at] === 0x10 && bytes[at + 1] === 0x04) answers.push(0x12);
      if (bytes[at] === 0x1d && bytes[at + 1] === 0x72 && bytes[at + 2] === 0x01) answers.push(0x00);
    }
    if (answers.length === 0) return;
    const data = Buffer.from(answers).toString('base64');
    // One event carries the answers to everything asked in one write, base64 coded as on a binary
    // link. The delay brings it after the write has resolved, and readers are looked up on
    // delivery, so one removed in the meantime hears nothing.
    setTimeout(() => readers.forEach((reader) => reader.address === address && reader.listener({ data })), 1);
  };
  const library: ClassicLibraryLike = {
    isBluetoothEnabled: async () => enabled,
    getBondedDevices: async () => bonded,
    connectToDevice: (address, options) => {
      // Noted before the checks below, so failed attempts are recorded too.
      connectionTypes.push(options?.connectionType);
      const device = bonded.find((entry) => entry.address === address);
      if (!device) return Promise.reject(new Error(`Device ${address} is not bonded`));
      if (off) return new Promise(() => undefined);
      connected.add(address);
      return Promise.resolve(device);
    },
    writeToDevice: async (address, message, encoding) => {
      if (!connected.has(address)) throw new Error(`Not connected to ${address}`);
      if (writeSizes.length === dropAtWrite) {
        connected.delete(address);
        // Listeners hear of the drop before the caller even has its promise. As that promise stays
        // pending, a print can end early only by reacting to this event.
        disconnectListeners.forEach((listener) => listener({ device: { address } }));
        return new Promise(() => undefined);
      }
      // The link stays up and the count stays put, so a retry would be refused as well.
      if (writeSizes.length === refuseWrite) return false;
      const bytes = Buffer.from(message, encoding);
      writeSizes.push(bytes.length);
      received.push(...bytes);
      answer(address, bytes);
      return true;
    },
    onDeviceRead: (address, listener) => {
      const reader = { address, listener };
      readers.add(reader);
      return { remove: () => void readers.delete(reader) };
    },
    onDeviceDisconnected: (listener) => {
      disconnectListeners.add(listener);
      return { remove: () => void disconnectListeners.delete(listener) };
    },
    disconnectFromDevice: async (address) => connected.delete(address),
  };
  return { library, received, writeSizes, connected, connectionTypes, disconnectListeners, readers };
}

/** A BLE stack with these devices in range; enough of it to list them. */
function fakeBle(inRange: BleDevice[]): BleManagerLike {
  let scanning = false;
  // The rejection is made on each call, so a test that strays into GATT work fails with this
  // message instead of hanging.
  const unused = () => Promise.reject(new Error('not used in these tests'));
  return {
    startDeviceScan: (_uuids, _options, listener) => {
      scanning = true;
      // The flag is read when the timer fires, so a device is not reported once the scan has been
      // stopped.
      inRange.forEach((device) => setTimeout(() => scanning && listener(null, device), 1));
    },
    stopDeviceScan: () => void (scanning = false),
    connectToDevice: unused,
    discoverAllServicesAndCharacteristicsForDevice: unused,
    servicesForDevice: unused,
    characteristicsForDevice: unused,
    writeCharacteristicWithResponseForDevice: unused,
    writeCharacteristicWithoutResponseForDevice: unused,
    monitorCharacteristicForDevice: () => ({ remove: () => undefined }),
    requestConnectionPriorityForDevice: unused,
    onDeviceDisconnected: () => ({ remove: () => undefined }),
    cancelDeviceConnection: unused,
  };
}

const PAIRED: ClassicDevice[] = [
  { name: 'Galaxy Buds', address: '10:00:00:00:00:01' },
  { name: 'HM-A300-4F2C', address: '10:00:00:00:00:02' },
  { name: 'XF518H', address: '10:00:00:00:00:03' },
];
/**
 * Equals the second paired entry plus the model found in its name, so it serves both as an
 * expected listing and as a connection target.
 */
const PRINTER: PairedPrinter = { name: 'HM-A300-4F2C', address: '10:00:00:00:00:02', model: 'HM-A300' };
/**
 * As 13 is odd, any 256 bytes in a row are all different. Values above 0x7f are therefore
 * included, which shows that the base64 round trip keeps binary data intact.
 */
const job = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 13) % 256);

/**
 * At 576 dots this gives 72 bytes a row and 1440 in all. The fill 0xaa matches none of the command
 * bytes the tests search for, so picture data cannot pass for a command.
 */
const render: DocumentRenderer = async (_html, widthDots) => ({
  bitmap: { width: widthDots, height: 20, bytesPerRow: widthDots / 8, bits: new Uint8Array((widthDots / 8) * 20).fill(0xaa) },
  qrSlots: [],
});

/**
 * Limits are cut to 100 ms, and the 50 ms scan still leaves room for the fake's 1 ms reports.
 * `remembered` is seeded through the store, as printers met in an earlier session would be.
 */
function phoneModule(classic: ClassicLibraryLike, ble: BleDevice[] = [], remembered: PairedPrinter[] = []) {
  return createPhonePrinterModule({
    manager: fakeBle(ble),
    classic,
    render,
    store: memoryStore({ blePrinters: JSON.stringify(remembered) }),
    askPermission: async () => true,
    connectTimeoutMs: 100,
    timing: { stateLimitMs: 100, endLimitMs: 100, stallMs: 100 },
    scanMs: 50,
  });
}

const ORDER = { orderNumber: 'TVR-1', createdAt: '2024-03-15T09:30:00', lineItems: [] } as unknown as OrderRecord;

describe('Bluetooth Classic printers', () => {
  test('lists the paired devices of a known model only', async () => {
    const transport = createClassicTransport({ library: fakeClassic(PAIRED).library, askPermission: async () => true });
    await expect(transport.listPaired()).resolves.toEqual([PRINTER, { name: 'XF518H', address: '10:00:00:00:00:03', model: 'XF518H' }]);
  });

  test.each([
    ['the Bluetooth permission is refused', { allowed: false, enabled: true }],
    ['Bluetooth is switched off', { allowed: true, enabled: false }],
  ])('lists nothing when %s', async (_case, { allowed, enabled }) => {
    const transport = createClassicTransport({ library: fakeClassic(PAIRED, { enabled }).library, askPermission: async () => allowed });
    // The fake still has paired devices here, so the empty list comes from the one check each case
    // turns off.
    await expect(transport.listPaired()).resolves.toEqual([]);
  });

  test('opens a binary link and hears what the printer sends back', async () => {
    const fake = fakeClassic(PAIRED);
    const connection = await createClassicTransport({ library: fake.library, askPermission: async () => true }).connect(PRINTER);
    expect(fake.connectionTypes).toEqual(['binary']);
    const heard: number[][] = [];
    connection.onData((bytes) => heard.push(Array.from(bytes)));
    await connection.write(Uint8Array.of(0x10, 0x04, 0x01));
    // The fake answers from a 1 ms timer, after the write has already resolved.
    await new Promise((done) => setTimeout(done, 20));
    expect(heard).toEqual([[0x12]]);
    await connection.close();
    expect(fake.readers.size).toBe(0);
  });

  test('writes the job in order, in pieces the serial link takes, and lets go on close', async () => {
    const fake = fakeClassic(PAIRED);
    const connection = await createClassicTransport({ library: fake.library, askPermission: async () => true }).connect(PRINTER);
    const stream = job(1300);
    // The transport sends a chunk as it is given, so cutting to `maxWriteBytes` is the caller's
    // part. Here 1300 bytes go out as 512, 512 and 276.
    for (let start = 0; start < stream.length; start += connection.maxWriteBytes) {
      await connection.write(stream.subarray(start, start + connection.maxWriteBytes));
    }
    expect(fake.writeSizes).toEqual([CLASSIC_WRITE_BYTES, CLASSIC_WRITE_BYTES, 1300 - 2 * CLASSIC_WRITE_BYTES]);
    expect(Uint8Array.from(fake.received)).toEqual(stream);
    await connection.close();
    expect(fake.connected.size).toBe(0);
  });

  test('a drop of another device does not stop the print; its own drop does', async () => {
    const fake = fakeClassic(PAIRED);
    const connection = await createClassicTransport({ library: fake.library, askPermission: async () => true }).connect(PRINTER);
    const drops: string[] = [];
    const stop = connection.onDisconnect(() => drops.push('printer'));
    // The library reports drops of every device to every listener, so the transport has to compare
    // addresses itself.
    fake.disconnectListeners.forEach((listener) => listener({ device: { address: '10:00:00:00:00:01' } }));
    fake.disconnectListeners.forEach((listener) => listener({ device: { address: PRINTER.address } }));
    expect(drops).toEqual(['printer']);
    stop();
    expect(fake.disconnectListeners.size).toBe(0);
  });
});

describe('the phone printer module', () => {
  test('lists paired Classic printers, then BLE printers in range, once each, as name|address|model', async () => {
    const fake = fakeClassic(PAIRED);
    const module = phoneModule(
      fake.library,
      [{ id: '20:00:00:00:00:09', name: 'HM-A300-BLE', mtu: 23 }],
      // The paired dual-mode printer, once reached over BLE too, its address in lower case.
      [{ name: 'XF518H', address: '10:00:00:00:00:03'.toLowerCase(), model: 'XF518H' }],
    );
    // The remembered printer shares its address with a paired one and so appears once, in the
    // paired printer's place.
    await expect(module.createEventGetBluetooth()).resolves.toEqual([
      'HM-A300-4F2C|10:00:00:00:00:02|HM-A300',
      'XF518H|10:00:00:00:00:03|XF518H',
      'HM-A300-BLE|20:00:00:00:00:09|HM-A300',
    ]);
  });

  test.each([
    ['that answers', false],
    ['that answers nothing', true],
  ])('prints the whole job on a Classic printer %s and keeps the link for the next job', async (_case, silent) => {
    const fake = fakeClassic(PAIRED, { silent });
    const module = phoneModule(fake.library);
    await makePrinting({ printer: module, alert: () => undefined })(ORDER, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    const bytes = Uint8Array.from(fake.received);
    // After the state question (and the marker question of a printer that answers), the job:
    // initialise, then the rows in raster bands of 72 bytes a row, one marker after each band
    // where the printer answers them.
    const job = bytes.subarray(bytes.indexOf(0x40) - 1);
    const rows: number[] = [];
    // Starts at the 0x1d before the first 0x76. With no raster command the start is -2, the loop
    // is skipped, and the row total below fails.
    for (let at = job.indexOf(0x76) - 1; at >= 0 && at < job.length; ) {
      if (job[at] !== 0x1d || job[at + 1] !== 0x76) break;
      // The row count is stored low byte first in the last two of the eight header bytes. A band
      // of 4 rows thus spans 8 + 288 = 296 bytes, or 299 with its marker.
      const height = (job[at + 6] ?? 0) | ((job[at + 7] ?? 0) << 8);
      expect(job.subarray(at + 8, at + 8 + 72 * height).every((byte) => byte === 0xaa)).toBe(true);
      rows.push(height);
      at += 8 + 72 * height;
      if (job[at] === 0x1d && job[at + 1] === 0x72) at += 3;
    }
    expect(rows.reduce((sum, height) => sum + height, 0)).toBe(20);
    // A printer that answers markers gets bands of `CLASSIC_BAND_ROWS`, so 20 rows make 5; a
    // silent one gets them in a single band.
    expect(rows.length).toBe(silent ? 1 : 5);
    expect(Math.max(...fake.writeSizes)).toBeLessThanOrEqual(CLASSIC_WRITE_BYTES);
    expect(fake.connected.size).toBe(1);
  });

  // Writes 0 and 1 are the state and marker questions, so faults at 2 and 3 strike within the job
  // itself.
  test.each([
    ['the link drops mid-print', { dropAtWrite: 3 }, 'lost while printing'],
    ['the library refuses a write', { refuseWrite: 2 }, 'did not take the data'],
  ])('when %s, printing fails for its caller and the link is let go', async (_case, fault, message) => {
    const fake = fakeClassic(PAIRED, fault);
    const alerts: unknown[] = [];
    const printing = makePrinting({ printer: phoneModule(fake.library), alert: (alert) => alerts.push(alert) });
    const started = Date.now();
    await expect(printing(ORDER, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>')).rejects.toThrow(message);
    // The job writer gives a single write 5 seconds by default, so finishing sooner shows that the
    // disconnect event ended the print.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(alerts).toEqual([]);
    // After a refused write the fake's link is still up, so an empty set means the module closed
    // it.
    expect(fake.connected.size).toBe(0);
    expect(fake.disconnectListeners.size).toBe(0);
  });

  test('switched-off printers answer within the connection timeout and the user is told', async () => {
    const fake = fakeClassic(PAIRED, { off: true });
    const alerts: unknown[] = [];
    const printing = makePrinting({ printer: phoneModule(fake.library), alert: (alert) => alerts.push(alert) });
    const started = Date.now();
    // Resolves rather than rejects: when no printer can be reached the user gets an alert, whereas
    // a failure during printing goes to the caller.
    await printing(ORDER, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    // Two printers of a known model, 100 ms each.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(alerts).toEqual([{ title: NO_PRINTER_ALERT, message: printerReason('unreachable') }]);
    expect(fake.received).toEqual([]);
  });
});
