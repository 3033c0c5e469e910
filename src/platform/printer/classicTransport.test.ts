import { makePrinting, NO_PRINTER_ALERT } from '../../printing/printing';
import type { OrderRecord } from '../../api/records';
import { memoryStore } from '../../test/memoryStore';
import type { BleDevice, BleManagerLike } from './bleTransport';
import { CLASSIC_WRITE_BYTES, createClassicTransport, type ClassicDevice, type ClassicLibraryLike } from './classicTransport';
import { createPhonePrinterModule } from './phonePrinting';
import type { DocumentRenderer, PairedPrinter } from './rasterPrinter';

type ClassicFault = {
  /** The printer is off: connecting never settles. */
  off?: boolean;
  /** The link drops when this write starts; the write itself never settles. */
  dropAtWrite?: number;
  /** The library answers false to this write. */
  refuseWrite?: number;
  enabled?: boolean;
};

/** react-native-bluetooth-classic as the phone would answer, with the devices paired in settings. */
function fakeClassic(bonded: ClassicDevice[], { off = false, dropAtWrite = Infinity, refuseWrite = Infinity, enabled = true }: ClassicFault = {}) {
  const received: number[] = [];
  const writeSizes: number[] = [];
  const connected = new Set<string>();
  const disconnectListeners = new Set<(event: { device: { address: string } }) => void>();
  const library: ClassicLibraryLike = {
    isBluetoothEnabled: async () => enabled,
    getBondedDevices: async () => bonded,
    connectToDevice: (address) => {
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
        disconnectListeners.forEach((listener) => listener({ device: { address } }));
        return new Promise(() => undefined);
      }
      if (writeSizes.length === refuseWrite) return false;
      const bytes = Buffer.from(message, encoding);
      writeSizes.push(bytes.length);
      received.push(...bytes);
      return true;
    },
    onDeviceDisconnected: (listener) => {
      disconnectListeners.add(listener);
      return { remove: () => void disconnectListeners.delete(listener) };
    },
    disconnectFromDevice: async (address) => connected.delete(address),
  };
  return { library, received, writeSizes, connected, disconnectListeners };
}

/** A BLE stack with these devices in range; enough of it to list them. */
function fakeBle(inRange: BleDevice[]): BleManagerLike {
  let scanning = false;
  const unused = () => Promise.reject(new Error('not used in these tests'));
  return {
    startDeviceScan: (_uuids, _options, listener) => {
      scanning = true;
      inRange.forEach((device) => setTimeout(() => scanning && listener(null, device), 1));
    },
    stopDeviceScan: () => void (scanning = false),
    connectToDevice: unused,
    discoverAllServicesAndCharacteristicsForDevice: unused,
    servicesForDevice: unused,
    characteristicsForDevice: unused,
    writeCharacteristicWithResponseForDevice: unused,
    writeCharacteristicWithoutResponseForDevice: unused,
    onDeviceDisconnected: () => ({ remove: () => undefined }),
    cancelDeviceConnection: unused,
  };
}

const PAIRED: ClassicDevice[] = [
  { name: 'Galaxy Buds', address: '10:00:00:00:00:01' },
  { name: 'HM-A300-4F2C', address: '10:00:00:00:00:02' },
  { name: 'XF518H', address: '10:00:00:00:00:03' },
];
const PRINTER: PairedPrinter = { name: 'HM-A300-4F2C', address: '10:00:00:00:00:02', model: 'HM-A300' };
const PACING = { writeTimeoutMs: 200, pauseEveryBytes: 1024, pauseMs: 1 };
const job = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 13) % 256);

const render: DocumentRenderer = async (_html, widthDots) => ({
  bitmap: { width: widthDots, height: 200, bytesPerRow: widthDots / 8, bits: new Uint8Array((widthDots / 8) * 200).fill(0xaa) },
  qrSlots: [],
});

function phoneModule(classic: ClassicLibraryLike, ble: BleDevice[] = [], remembered: PairedPrinter[] = []) {
  return createPhonePrinterModule({
    manager: fakeBle(ble),
    classic,
    render,
    store: memoryStore({ blePrinters: JSON.stringify(remembered) }),
    askPermission: async () => true,
    connectTimeoutMs: 100,
    pacing: PACING,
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
    await expect(transport.listPaired()).resolves.toEqual([]);
  });

  test('writes the job in order, in pieces the serial link takes, and lets go on close', async () => {
    const fake = fakeClassic(PAIRED);
    const connection = await createClassicTransport({ library: fake.library, askPermission: async () => true }).connect(PRINTER);
    const stream = job(1300);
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
    await expect(module.createEventGetBluetooth()).resolves.toEqual([
      'HM-A300-4F2C|10:00:00:00:00:02|HM-A300',
      'XF518H|10:00:00:00:00:03|XF518H',
      'HM-A300-BLE|20:00:00:00:00:09|HM-A300',
    ]);
  });

  test('prints the whole job on a Classic printer and disconnects', async () => {
    const fake = fakeClassic(PAIRED);
    const module = phoneModule(fake.library);
    await makePrinting({ printer: module, alert: () => undefined })(ORDER, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    const bytes = Uint8Array.from(fake.received);
    // Initialise, then the 200 rows in one band of 72 bytes a row.
    expect(Array.from(bytes.subarray(0, 2))).toEqual([0x1b, 0x40]);
    const command = bytes.indexOf(0x76) - 1;
    expect(Array.from(bytes.subarray(command, command + 8))).toEqual([0x1d, 0x76, 0x30, 0, 72, 0, 200, 0]);
    expect(bytes.subarray(command + 8, command + 8 + 72 * 200).every((byte) => byte === 0xaa)).toBe(true);
    expect(Math.max(...fake.writeSizes)).toBeLessThanOrEqual(CLASSIC_WRITE_BYTES);
    expect(fake.connected.size).toBe(0);
  });

  test.each([
    ['the link drops mid-print', { dropAtWrite: 3 }, 'lost while printing'],
    ['the library refuses a write', { refuseWrite: 2 }, 'did not take the data'],
  ])('when %s, printing fails for its caller and the link is let go', async (_case, fault, message) => {
    const fake = fakeClassic(PAIRED, fault);
    const alerts: unknown[] = [];
    const printing = makePrinting({ printer: phoneModule(fake.library), alert: (alert) => alerts.push(alert) });
    const started = Date.now();
    await expect(printing(ORDER, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>')).rejects.toThrow(message);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(alerts).toEqual([]);
    expect(fake.connected.size).toBe(0);
    expect(fake.disconnectListeners.size).toBe(0);
  });

  test('switched-off printers answer within the connection timeout and the user is told', async () => {
    const fake = fakeClassic(PAIRED, { off: true });
    const alerts: unknown[] = [];
    const printing = makePrinting({ printer: phoneModule(fake.library), alert: (alert) => alerts.push(alert) });
    const started = Date.now();
    await printing(ORDER, '', '', '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    // Two printers of a known model, 100 ms each.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(alerts).toEqual([{ title: NO_PRINTER_ALERT }]);
    expect(fake.received).toEqual([]);
  });
});
