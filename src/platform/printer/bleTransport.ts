// Bluetooth LE printers on a phone. The transport is written against the part of
// react-native-ble-plx's BleManager it uses, so it can be checked and tested without the
// native library; a BleManager of that library fits it as it is.
import type { KeyValueStore } from '../keyValueStore';
import { modelIn, PRINTER_SERVICES } from './models';
import type { PairedPrinter, PrinterConnection, PrinterTransport } from './link';

export type BleDevice = { id: string; name: string | null; localName?: string | null; mtu: number };
export type BleCharacteristic = {
  uuid: string;
  serviceUUID: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable?: boolean;
  isIndicatable?: boolean;
  /** Base64, in what a notification brings. */
  value?: string | null;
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
  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    uuid: string,
    listener: (error: Error | null, characteristic: BleCharacteristic | null) => void,
  ): Subscription;
  /** 1 asks for the high connection priority (Android's 11.25 to 15 ms interval). */
  requestConnectionPriorityForDevice(id: string, priority: number): Promise<unknown>;
  onDeviceDisconnected(id: string, listener: (error: Error | null, device: BleDevice | null) => void): Subscription;
  cancelDeviceConnection(id: string): Promise<unknown>;
};

const HIGH_CONNECTION_PRIORITY = 1;

export type BleTransportOptions = {
  manager: BleManagerLike;
  store: KeyValueStore;
  /** Asks the user for Bluetooth where the system wants that; false when refused. */
  askPermission: () => Promise<boolean>;
  scanMs?: number;
  connectTimeoutMs?: number;
};

const STORE_KEY = 'blePrinters';
// Packets of 185 bytes are what most phones and printers agree on; the link may give less.
const REQUESTED_MTU = 185;
/**
 * Each write spends three bytes on its opcode and handle: an MTU of 185 carries 182 bytes of data.
 */
const ATT_HEADER_BYTES = 3;
/**
 * An MTU of 23, the least BLE allows, leaves 20 bytes; a smaller reported value is lifted to that.
 */
const MIN_WRITE_BYTES = 20;

/**
 * btoa takes text with one character per byte, codes 0 to 255, so the bytes are turned into such a
 * string first.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

const normalised = (uuid: string) => uuid.toLowerCase();
// The standard services 0x1800 to 0x180F (access, attributes, device information, battery...)
// may have writable characteristics too, such as the device name; print data never goes there.
const isStandardService = (uuid: string) => /^0000180[0-9a-f]-0000-1000-8000-00805f9b34fb$/.test(normalised(uuid));
/**
 * Services that are not in the list share the rank after its last entry, so they are tried last
 * and, as the sort is stable, in the order the device gave them.
 */
const serviceRank = (uuid: string) => {
  const rank = PRINTER_SERVICES.indexOf(normalised(uuid));
  return rank === -1 ? PRINTER_SERVICES.length : rank;
};

/**
 * Listing and connecting share just the manager and the store. What belongs to one link, such as
 * its target characteristic and listeners, lives in the connection that connect returns.
 */
export function createBleTransport({
  manager,
  store,
  askPermission,
  scanMs = 4000,
  connectTimeoutMs = 8000,
}: BleTransportOptions): PrinterTransport {
  // Nothing stored, a store that fails, text that is not JSON and JSON that is not a list all
  // count as no printers remembered.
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
      // May run again when a device is reported late; the promise keeps its first result.
      const finish = () => {
        clearTimeout(timer);
        manager.stopDeviceScan();
        done([...found.values()]);
      };
      // Set before the scan starts, so a listener that is called at once finds a timer to clear.
      timer = setTimeout(finish, scanMs);
      manager.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        // A scan that fails ends like one that found nothing, so listPaired still gives the
        // remembered printers.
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
    async listPaired(options) {
      // A refusal hides the remembered printers too, and leaves the store as it is.
      if (!(await askPermission())) return [];
      const known = await remembered();
      if (options?.scan === false) return known;
      const inRange = await scan();
      // A printer in range comes first and replaces its remembered entry, with the name it goes by
      // now. With 22 found and 99 and 22 stored, the list is 22, 99.
      const printers = [...inRange, ...known.filter((printer) => !inRange.some((found) => found.address === printer.address))];
      await store.setItem(STORE_KEY, JSON.stringify(printers));
      return printers;
    },

    async connect(printer): Promise<PrinterConnection> {
      const id = printer.address;
      // Outside the try: when connecting itself fails, there is no link to let go. The returned
      // device's mtu is the one the write size is worked out from, not the one asked for.
      const device = await manager.connectToDevice(id, { timeout: connectTimeoutMs, requestMTU: REQUESTED_MTU });
      try {
        // The library answers questions about services and characteristics once discovery has run,
        // so this comes first.
        await manager.discoverAllServicesAndCharacteristicsForDevice(id);
        const services = (await manager.servicesForDevice(id))
          .filter((service) => !isStandardService(service.uuid))
          .sort((a, b) => serviceRank(a.uuid) - serviceRank(b.uuid));
        let target: BleCharacteristic | undefined;
        let notifier: BleCharacteristic | undefined;
        // Both characteristics come from the service the loop stops at: a notifier seen in an
        // earlier service with nothing writable is overwritten, possibly with undefined.
        for (const service of services) {
          const characteristics = await manager.characteristicsForDevice(id, service.uuid);
          target = characteristics.find((entry) => entry.isWritableWithoutResponse || entry.isWritableWithResponse);
          notifier = characteristics.find((entry) => entry.isNotifiable || entry.isIndicatable);
          if (target) break;
        }
        if (!target) throw new Error('The device has nothing a printer would take data on');
        const { serviceUUID, uuid, isWritableWithoutResponse, isWritableWithResponse } = target;
        // One monitor feeds every listener. Bytes that arrive while the set is empty are not kept.
        const listeners = new Set<(bytes: Uint8Array) => void>();
        // The printer's answers come as notifications, where it offers them.
        const monitor = notifier
          ? manager.monitorCharacteristicForDevice(id, notifier.serviceUUID, notifier.uuid, (error, characteristic) => {
              // Errors end here; a lost link reaches callers through onDisconnect.
              if (error || !characteristic?.value) return;
              const bytes = fromBase64(characteristic.value);
              listeners.forEach((listener) => listener(bytes));
            })
          : undefined;
        return {
          kind: 'ble',
          maxWriteBytes: Math.max(MIN_WRITE_BYTES, device.mtu - ATT_HEADER_BYTES),
          write: async (chunk, options) => {
            const value = toBase64(chunk);
            // With response where it is asked for and possible, or where the characteristic takes
            // nothing else. Asked for on one that takes writes without response only, the chunk
            // still goes, unacknowledged.
            const withResponse = (options?.acknowledged && isWritableWithResponse) || !isWritableWithoutResponse;
            await (withResponse
              ? manager.writeCharacteristicWithResponseForDevice(id, serviceUUID, uuid, value)
              : manager.writeCharacteristicWithoutResponseForDevice(id, serviceUUID, uuid, value));
          },
          onData(listener) {
            listeners.add(listener);
            return () => void listeners.delete(listener);
          },
          onDisconnect(listener) {
            const subscription = manager.onDeviceDisconnected(id, () => listener());
            return () => subscription.remove();
          },
          preferFast: async () => {
            await manager.requestConnectionPriorityForDevice(id, HIGH_CONNECTION_PRIORITY);
          },
          close: async () => {
            monitor?.remove();
            await manager.cancelDeviceConnection(id);
          },
        };
      } catch (error) {
        // A failed cancel is swallowed so that the caller gets the error that made connecting
        // fail.
        await manager.cancelDeviceConnection(id).catch(() => undefined);
        throw error;
      }
    },
  };
}
