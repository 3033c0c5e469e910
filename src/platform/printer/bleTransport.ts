// Bluetooth LE printers on a phone. The transport is written against the part of
// react-native-ble-plx's BleManager it uses, so it can be checked and tested without the
// native library; a BleManager of that library fits it as it is.
import type { KeyValueStore } from '../keyValueStore';
import { modelIn, PRINTER_SERVICES } from './models';
import type { PairedPrinter, PrinterConnection, PrinterTransport } from './rasterPrinter';

export type BleDevice = { id: string; name: string | null; localName?: string | null; mtu: number };
export type BleCharacteristic = {
  uuid: string;
  serviceUUID: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
};
type Subscription = { remove(): void };

export type BleManagerLike = {
  startDeviceScan(
    serviceUUIDs: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: Error | null, device: BleDevice | null) => void,
  ): unknown;
  stopDeviceScan(): unknown;
  connectToDevice(id: string, options?: { timeout?: number; requestMTU?: number }): Promise<BleDevice>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice>;
  servicesForDevice(id: string): Promise<{ uuid: string }[]>;
  characteristicsForDevice(id: string, serviceUUID: string): Promise<BleCharacteristic[]>;
  writeCharacteristicWithResponseForDevice(id: string, serviceUUID: string, uuid: string, base64: string): Promise<unknown>;
  writeCharacteristicWithoutResponseForDevice(id: string, serviceUUID: string, uuid: string, base64: string): Promise<unknown>;
  onDeviceDisconnected(id: string, listener: (error: Error | null, device: BleDevice | null) => void): Subscription;
  cancelDeviceConnection(id: string): Promise<unknown>;
};

export type BleTransportOptions = {
  manager: BleManagerLike;
  store: KeyValueStore;
  /** Asks the user for Bluetooth where the system wants that; false when refused. */
  askPermission: () => Promise<boolean>;
  /**
   * The longest a scan may last; the first known printer ends it sooner.
   */
  scanMs?: number;
  connectTimeoutMs?: number;
};

const STORE_KEY = 'blePrinters';
// Packets of 185 bytes are what most phones and printers agree on; the link may give less.
const REQUESTED_MTU = 185;
/**
 * Each write packet spends three bytes on its opcode and attribute handle, so a link of 185
 * carries 182 bytes of data.
 */
const ATT_HEADER_BYTES = 3;
/**
 * What the smallest BLE packet size, 23, leaves after the header; a link that reports less still
 * gets chunks of this size.
 */
const MIN_WRITE_BYTES = 20;

/**
 * The manager takes data as base64 text, and `btoa` wants a string with one character per byte,
 * each below 256.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * UUIDs may come in either case, so they are compared in lower case. Entries of `PRINTER_SERVICES`
 * are matched as they stand and must therefore be lower case too. Calls to the manager keep the
 * device's own spelling.
 */
const normalised = (uuid: string) => uuid.toLowerCase();
// The standard services 0x1800 to 0x180F (access, attributes, device information, battery...)
// may have writable characteristics too, such as the device name; print data never goes there.
const isStandardService = (uuid: string) => /^0000180[0-9a-f]-0000-1000-8000-00805f9b34fb$/.test(normalised(uuid));
/**
 * Position in `PRINTER_SERVICES`, lowest first. An unlisted service gets the list's length, so it
 * is tried last; the bare -1 from `indexOf` would put it first.
 */
const serviceRank = (uuid: string) => {
  const rank = PRINTER_SERVICES.indexOf(normalised(uuid));
  return rank === -1 ? PRINTER_SERVICES.length : rank;
};

export function createBleTransport({
  manager,
  store,
  askPermission,
  scanMs = 4000,
  connectTimeoutMs = 8000,
}: BleTransportOptions): PrinterTransport {
  // A missing entry, broken JSON or a failing store all count as no printers, so a scan can still
  // go ahead. Only the outer array is checked; its entries are taken as they were stored.
  async function remembered(): Promise<PairedPrinter[]> {
    try {
      const stored: unknown = JSON.parse((await store.getItem(STORE_KEY)) ?? '[]');
      return Array.isArray(stored) ? (stored as PairedPrinter[]) : [];
    } catch {
      return [];
    }
  }

  /** Printers of a known model in range, looked for until the first one shows or time is up. */
  function scan(): Promise<PairedPrinter[]> {
    return new Promise((done) => {
      const found = new Map<string, PairedPrinter>();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Reached by a match, an error or the timer. The promise keeps its first result, so a late
      // second call cannot change the list.
      const finish = () => {
        clearTimeout(timer);
        manager.stopDeviceScan();
        done([...found.values()]);
      };
      // Set before the scan starts, so a listener called straight away already has a timer to
      // clear.
      timer = setTimeout(finish, scanMs);
      manager.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        // An error ends the scan with what was found so far instead of rejecting, so `listPaired`
        // still offers the remembered printers.
        if (error) return finish();
        const name = device?.name ?? device?.localName ?? '';
        const model = modelIn(name);
        if (!device || !model) return;
        found.set(device.id, { name, address: device.id, model });
        finish();
      });
    });
  }

  return {
    // Permission comes first: a refusal returns before the store is read or the radio used.
    async listPaired() {
      if (!(await askPermission())) return [];
      const known = await remembered();
      const inRange = await scan();
      // Printers in range lead, and a remembered one with the same address gives way to the fresh
      // entry. With 22 found and 22 and 99 remembered, the list is the new 22, then 99.
      const printers = [...inRange, ...known.filter((printer) => !inRange.some((found) => found.address === printer.address))];
      await store.setItem(STORE_KEY, JSON.stringify(printers));
      return printers;
    },

    async connect(printer): Promise<PrinterConnection> {
      const id = printer.address;
      // Stays outside the `try`: when connecting itself fails, the error goes straight to the
      // caller. From here on, a failure has to let the link go.
      const device = await manager.connectToDevice(id, { timeout: connectTimeoutMs, requestMTU: REQUESTED_MTU });
      try {
        // The library answers questions about services and characteristics only after this
        // discovery has run.
        await manager.discoverAllServicesAndCharacteristicsForDevice(id);
        const services = (await manager.servicesForDevice(id))
          .filter((service) => !isStandardService(service.uuid))
          .sort((a, b) => serviceRank(a.uuid) - serviceRank(b.uuid));
        let target: BleCharacteristic | undefined;
        // Services are asked one at a time in rank order, and the first with a writable
        // characteristic wins, so a likely printer service is settled without querying the rest.
        for (const service of services) {
          const characteristics = await manager.characteristicsForDevice(id, service.uuid);
          target = characteristics.find((entry) => entry.isWritableWithoutResponse || entry.isWritableWithResponse);
          if (target) break;
        }
        if (!target) throw new Error('The device has nothing a printer would take data on');
        const { serviceUUID, uuid, isWritableWithoutResponse } = target;
        return {
          maxWriteBytes: Math.max(MIN_WRITE_BYTES, device.mtu - ATT_HEADER_BYTES),
          // Sends one chunk as it is, without splitting, so the caller must keep within
          // `maxWriteBytes`. Writing without response is preferred where offered, as it spares
          // waiting for the device's confirmation of each chunk.
          write: async (chunk) => {
            const value = toBase64(chunk);
            await (isWritableWithoutResponse
              ? manager.writeCharacteristicWithoutResponseForDevice(id, serviceUUID, uuid, value)
              : manager.writeCharacteristicWithResponseForDevice(id, serviceUUID, uuid, value));
          },
          // Gives back the function that ends the subscription; the listener learns only that the
          // link went, not why.
          onDisconnect(listener) {
            const subscription = manager.onDeviceDisconnected(id, () => listener());
            return () => subscription.remove();
          },
          close: async () => {
            await manager.cancelDeviceConnection(id);
          },
        };
      } catch (error) {
        // A failure to cancel is swallowed so that the caller sees the error that made the
        // connection unusable.
        await manager.cancelDeviceConnection(id).catch(() => undefined);
        throw error;
      }
    },
  };
}
