/*
 * Runs the BLE transport against a phone's Bluetooth stack held in memory, from finding a printer
 * to closing the link. Each test builds a fake with printers in range, puts a transport over it
 * and then reads what the fake recorded: bytes, kinds of write, priorities and cancelled links.
 * The last test goes through the raster printer module instead, so that a link lost in the middle
 * of a print is followed up to the caller. Fakes and stores are made anew per test, so nothing
 * carries over.
 */
import { memoryStore } from '../../test/memoryStore';
import { createBleTransport, type BleCharacteristic, type BleDevice, type BleManagerLike } from './bleTransport';
import { createRasterPrinterModule, type DocumentRenderer } from './rasterPrinter';

const PRINTER_SERVICE = '000018F0-0000-1000-8000-00805F9B34FB';

type FakeOptions = {
  inRange?: BleDevice[];
  mtu?: number;
  characteristics?: BleCharacteristic[];
  /**
   * How many writes succeed before the link goes; Infinity, the default, is a length no list
   * reaches.
   */
  dropAfterWrites?: number;
};

/** A phone's BLE stack with printers in range; a link of `mtu` takes mtu - 3 bytes a write. */
function fakeManager({ inRange = [], mtu = 23, characteristics, dropAfterWrites = Infinity }: FakeOptions = {}) {
  const received: number[] = [];
  const writes: string[] = [];
  const disconnected = new Map<string, () => void>();
  const cancelled: string[] = [];
  const priorities: number[] = [];
  const notify = new Set<(error: Error | null, characteristic: BleCharacteristic | null) => void>();
  let scanning = false;
  const manager: BleManagerLike = {
    startDeviceScan: (_uuids, _options, listener) => {
      scanning = true;
      // Devices show up 5 ms apart in list order; one whose turn comes after the scan stopped is
      // not reported.
      inRange.forEach((device, index) => setTimeout(() => scanning && listener(null, device), 5 * (index + 1)));
    },
    stopDeviceScan: () => void (scanning = false),
    connectToDevice: async (id) => {
      if (!inRange.some((device) => device.id === id)) throw new Error('Device is not in range');
      return { id, name: null, mtu };
    },
    discoverAllServicesAndCharacteristicsForDevice: async (id) => ({ id, name: null, mtu }),
    // The standard service comes first and, below, has a characteristic that takes writes, so a
    // transport that took the first writable one would send print data to the wrong place.
    servicesForDevice: async () => [{ uuid: '00001800-0000-1000-8000-00805f9b34fb' }, { uuid: PRINTER_SERVICE }],
    characteristicsForDevice: async (_id, serviceUUID) =>
      serviceUUID === PRINTER_SERVICE
        ? (characteristics ?? [
            { uuid: '2af0', serviceUUID, isWritableWithResponse: false, isWritableWithoutResponse: false, isNotifiable: true },
            { uuid: '2af1', serviceUUID, isWritableWithResponse: true, isWritableWithoutResponse: true },
          ])
        : [{ uuid: '2a00', serviceUUID, isWritableWithResponse: true, isWritableWithoutResponse: false }],
    // Takes a chunk of any length, and adds to the same count of writes that the drop is measured
    // by.
    writeCharacteristicWithResponseForDevice: async (_id, service, uuid, base64) => {
      writes.push(`with ${service} ${uuid}`);
      received.push(...Buffer.from(base64, 'base64'));
    },
    writeCharacteristicWithoutResponseForDevice: async (id, service, uuid, base64) => {
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length > mtu - 3) throw new Error('write larger than the link');
      // The write that meets the limit tells the disconnect listener and then stays pending for
      // good, as no answer comes over a dead link. The write itself gives the caller no error, so
      // the loss has to be noticed through onDisconnect.
      if (writes.length === dropAfterWrites) {
        disconnected.get(id)?.();
        return new Promise(() => undefined);
      }
      writes.push(`without ${service} ${uuid}`);
      received.push(...bytes);
    },
    monitorCharacteristicForDevice: (_id, _service, _uuid, listener) => {
      notify.add(listener);
      return { remove: () => void notify.delete(listener) };
    },
    requestConnectionPriorityForDevice: async (_id, priority) => void priorities.push(priority),
    onDeviceDisconnected: (id, listener) => {
      disconnected.set(id, () => listener(null, null));
      return { remove: () => disconnected.delete(id) };
    },
    cancelDeviceConnection: async (id) => void cancelled.push(id),
  };
  /** The printer sends these bytes on its notifying characteristic. */
  const send = (bytes: number[]) =>
    notify.forEach((listener) =>
      listener(null, { uuid: '2af0', serviceUUID: PRINTER_SERVICE, isWritableWithResponse: false, isWritableWithoutResponse: false, value: Buffer.from(bytes).toString('base64') }),
    );
  return { manager, received, writes, cancelled, priorities, notify, send, isScanning: () => scanning };
}

const device = (id: string, name: string | null, localName: string | null = null): BleDevice => ({ id, name, localName, mtu: 23 });

/**
 * The scan time is cut to 100 ms, enough for devices due after 5 to 15 ms and short enough for a
 * test that waits it out.
 */
function transportOver(fake: ReturnType<typeof fakeManager>, { allowed = true, stored = {} as Record<string, string> } = {}) {
  const store = memoryStore(stored);
  const transport = createBleTransport({ manager: fake.manager, store, askPermission: async () => allowed, scanMs: 100 });
  return { transport, store };
}

describe('BLE printers on a phone', () => {
  test('lists the first printer of a known model in range, then the remembered ones, and remembers it', async () => {
    // The headset at 5 ms matches no model and the scan goes on; XF518H-01, known by its local
    // name alone, ends it at 10 ms, before HM-A300 is due.
    const fake = fakeManager({ inRange: [device('11', 'Headset'), device('22', null, 'XF518H-01'), device('33', 'HM-A300')] });
    const { transport, store } = transportOver(fake, {
      stored: { blePrinters: JSON.stringify([{ name: 'Old HM-A300', address: '99', model: 'HM-A300' }]) },
    });
    await expect(transport.listPaired()).resolves.toEqual([
      { name: 'XF518H-01', address: '22', model: 'XF518H' },
      { name: 'Old HM-A300', address: '99', model: 'HM-A300' },
    ]);
    expect(fake.isScanning()).toBe(false);
    expect(JSON.parse(store.entries.get('blePrinters') ?? '[]')).toHaveLength(2);
  });

  test('stops looking after the scan time when no printer shows', async () => {
    const fake = fakeManager({ inRange: [device('11', 'Headset')] });
    const started = Date.now();
    await expect(transportOver(fake).transport.listPaired()).resolves.toEqual([]);
    // Well above the 100 ms scan, which leaves room for a slow machine, and well below the
    // transport's default of 4000 ms.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(fake.isScanning()).toBe(false);
  });

  test('without the Bluetooth permission nothing is listed and nothing scanned', async () => {
    const fake = fakeManager({ inRange: [device('22', 'XF518H')] });
    await expect(transportOver(fake, { allowed: false }).transport.listPaired()).resolves.toEqual([]);
    expect(fake.isScanning()).toBe(false);
  });

  test('a 20-byte link receives the whole print job in order on the printer characteristic', async () => {
    const fake = fakeManager({ inRange: [device('22', 'XF518H')] });
    // 997 is no multiple of 20: 49 full writes and a last one of 17 bytes. No two of these chunks
    // are alike, since the pattern repeats after 256 bytes and no two chunk starts lie a multiple
    // of 256 apart, so a swapped or missing chunk would show.
    const job = Uint8Array.from({ length: 997 }, (_, i) => (i * 31) % 256);
    const connection = await transportOver(fake).transport.connect({ name: 'XF518H', address: '22', model: 'XF518H' });
    expect(connection.maxWriteBytes).toBe(20);
    for (let start = 0; start < job.length; start += 20) await connection.write(job.subarray(start, start + 20));
    expect(Uint8Array.from(fake.received)).toEqual(job);
    // A set folds the 50 writes into one entry, which holds if all of them went the same way to
    // the same characteristic.
    expect(new Set(fake.writes)).toEqual(new Set([`without ${PRINTER_SERVICE} 2af1`]));
    await connection.close();
    expect(fake.cancelled).toEqual(['22']);
  });

  test('a job asks for the high priority, writes with response where asked, and hears the printer', async () => {
    const fake = fakeManager({ inRange: [device('22', 'XF518H')] });
    const connection = await transportOver(fake).transport.connect({ name: 'XF518H', address: '22', model: 'XF518H' });
    await connection.preferFast?.();
    expect(fake.priorities).toEqual([1]);
    // The characteristic takes both kinds, so the option alone decides.
    await connection.write(Uint8Array.of(1), { acknowledged: true });
    await connection.write(Uint8Array.of(2));
    expect(fake.writes).toEqual([`with ${PRINTER_SERVICE} 2af1`, `without ${PRINTER_SERVICE} 2af1`]);
    const heard: number[][] = [];
    connection.onData((bytes) => heard.push(Array.from(bytes)));
    fake.send([0x12, 0x12]);
    expect(heard).toEqual([[0x12, 0x12]]);
    await connection.close();
    // Closing takes the monitor off the notifying characteristic as well as ending the link.
    expect(fake.notify.size).toBe(0);
  });

  test('a known printer is listed without a scan when none is asked for', async () => {
    const fake = fakeManager({ inRange: [device('22', 'XF518H')] });
    const { transport } = transportOver(fake, { stored: { blePrinters: JSON.stringify([{ name: 'Old HM-A300', address: '99', model: 'HM-A300' }]) } });
    let scanned = false;
    const startDeviceScan = fake.manager.startDeviceScan;
    // The transport looks the method up on the manager at each call, so replacing it after the
    // transport was made still counts.
    fake.manager.startDeviceScan = (...args) => {
      scanned = true;
      return startDeviceScan(...args);
    };
    await expect(transport.listPaired({ scan: false })).resolves.toEqual([{ name: 'Old HM-A300', address: '99', model: 'HM-A300' }]);
    expect(scanned).toBe(false);
  });

  test('a larger link takes larger writes; a link with nothing writable is refused and let go', async () => {
    const wide = await transportOver(fakeManager({ inRange: [device('22', 'XF518H')], mtu: 185 })).transport.connect({
      name: 'XF518H',
      address: '22',
      model: 'XF518H',
    });
    expect(wide.maxWriteBytes).toBe(182);
    // An empty list leaves the printer service without a target, and the standard service is
    // skipped although it has a writable characteristic. The link was open by then, so the refusal
    // has to cancel it.
    const closed = fakeManager({ inRange: [device('22', 'XF518H')], characteristics: [] });
    await expect(
      transportOver(closed).transport.connect({ name: 'XF518H', address: '22', model: 'XF518H' }),
    ).rejects.toThrow('nothing a printer would take data on');
    expect(closed.cancelled).toEqual(['22']);
  });

  test('through the printer module: a dropped link fails the print and the link is let go', async () => {
    const fake = fakeManager({ inRange: [device('22', 'XF518H')], dropAfterWrites: 30 });
    // Black throughout, so the whole picture goes as raster, far more than the link takes.
    const render: DocumentRenderer = async (_html, width) => ({
      image: { width, height: 40, data: Uint8ClampedArray.from({ length: width * 40 * 4 }, (_, at) => (at % 4 === 3 ? 255 : 0)) },
      qrSlots: [],
    });
    const module = createRasterPrinterModule({ transport: transportOver(fake).transport, render, timing: { stateLimitMs: 20 } });
    const [entry] = await module.createEventGetBluetooth();
    expect(entry).toBe('XF518H|22|XF518H');
    expect(await module.connectPrinterEvent('22')).toBe(0);
    await expect(module.printDataHtml('<p>x</p>')).rejects.toThrow('lost while printing');
    // The state question and the job's first writes, 20 bytes each.
    expect(fake.received.length).toBeLessThanOrEqual(30 * 20);
    // One entry, so the link is given up once, not again by a later clean-up.
    expect(fake.cancelled).toEqual(['22']);
  });
});
