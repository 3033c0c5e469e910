/*
 * Runs connectDevice and the transport against an in-memory GATT server in place of a printer. A
 * link test builds a fake device, connects to it, then checks the log of accepted writes or the
 * server's connected flag. The characteristics of one fake share a single log, so the order of
 * pieces shows. Its connect hands back the same server object, so the test and the link see one
 * flag.
 */
import { connectDevice, webBluetoothTransport, type BluetoothDeviceLike } from './webBluetooth';

type Properties = { write: boolean; writeWithoutResponse: boolean };

/**
 * A device's GATT server as the browser gives it, with the characteristics of each service; a
 * write longer than `linkBytes` fails, as it does on a link with a smaller packet.
 */
function fakeDevice(services: Properties[][], linkBytes = 512) {
  const writes: { how: string; bytes: number[] }[] = [];
  const device = new EventTarget() as BluetoothDeviceLike;
  const server = {
    connected: false,
    connect: async () => {
      server.connected = true;
      return server;
    },
    disconnect: () => {
      server.connected = false;
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryServices: async () =>
      services.map((characteristics) => ({
        getCharacteristics: async () =>
          characteristics.map((properties, index) => {
            // The length check comes before the log, so a refused write leaves no trace. The index
            // counts within one service: "without response 1" is a service's second
            // characteristic.
            const write = (how: string) => async (value: BufferSource) => {
              const bytes = Array.from(value as Uint8Array);
              if (bytes.length > linkBytes) throw new Error('GATT operation failed');
              writes.push({ how: `${how} ${index}`, bytes });
            };
            return Object.assign(new EventTarget(), {
              properties,
              writeValueWithResponse: write('with response'),
              writeValueWithoutResponse: write('without response'),
            });
          }),
      })),
  };
  Object.assign(device, { id: 'dev-1', name: 'HM-A300', gatt: server });
  return { device, server, writes };
}

const READ_ONLY = { write: false, writeWithoutResponse: false };

describe('a Web Bluetooth printer link', () => {
  test.each([
    ['the first writable characteristic, without response where it can', [[READ_ONLY], [READ_ONLY, { write: true, writeWithoutResponse: true }]], 'without response 1'],
    ['a characteristic that only writes with response', [[{ write: true, writeWithoutResponse: false }]], 'with response 0'],
  ])('writes to %s', async (_case, services, how) => {
    const { device, writes } = fakeDevice(services);
    const link = await connectDevice(device);
    await link.write(Uint8Array.of(1, 2, 3));
    expect(writes).toEqual([{ how, bytes: [1, 2, 3] }]);
  });

  // For the 100-byte link, tries of 512, 256 and 128 bytes fail and 64 goes through. That size is
  // kept: 15 pieces make 960 bytes, and 40 remain.
  test.each([
    ['a link that takes 512 bytes', 512, [512, 488]],
    ['a link that takes 100 bytes', 100, [64, 64, 64, 64, 64, 64, 64, 64, 64, 64, 64, 64, 64, 64, 64, 40]],
  ])('writes as much at a time as %s, the job whole and in order', async (_case, linkBytes, sizes) => {
    const { device, writes } = fakeDevice([[{ write: true, writeWithoutResponse: true }]], linkBytes);
    const link = await connectDevice(device);
    const job = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    await link.write(job);
    expect(writes.map((write) => write.bytes.length)).toEqual(sizes);
    expect(writes.flatMap((write) => write.bytes)).toEqual(Array.from(job));
    expect(link.maxWriteBytes).toBe(sizes[0]);
  });

  test('tells of a dropped link and lets go of it on close', async () => {
    const { device, server } = fakeDevice([[{ write: true, writeWithoutResponse: false }]]);
    const link = await connectDevice(device);
    const dropped = jest.fn();
    const stop = link.onDisconnect(dropped);
    server.disconnect();
    expect(dropped).toHaveBeenCalledTimes(1);
    stop();
    // close() disconnects only a connected server, so the link is brought up again first. That
    // second disconnect sends the event once more, and a count still at 1 shows that stop()
    // removed the listener.
    await server.connect();
    await link.close();
    expect(server.connected).toBe(false);
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  test('a device with nothing to write to is refused and let go', async () => {
    const { device, server } = fakeDevice([[READ_ONLY]]);
    await expect(connectDevice(device)).rejects.toThrow('nothing a printer would take data on');
    expect(server.connected).toBe(false);
  });

  // The address was never picked and no Bluetooth API lists it, so findDevice gives undefined and
  // connect fails before any GATT call.
  test('a remembered printer this page cannot reach fails to connect', async () => {
    await expect(webBluetoothTransport.connect({ name: 'P', address: 'gone', model: 'XF518H' })).rejects.toThrow(
      'Pair the printer again',
    );
  });
});
