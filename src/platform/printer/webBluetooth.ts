// Bluetooth LE printers through the browser's Web Bluetooth. The browser lets a page reach
// only devices the user picked in its own chooser, so a printer is paired once from the
// settings screen and remembered; the page finds it again with getDevices() where the
// browser offers that, and otherwise until the page reloads.
import { keyValueStore } from '../keyValueStore';
import { modelIn, PRINTER_SERVICES, type PrinterModel } from './models';
import type { PairedPrinter, PrinterConnection, PrinterTransport } from './link';

type Characteristic = EventTarget & {
  properties: { write: boolean; writeWithoutResponse: boolean; notify?: boolean; indicate?: boolean };
  value?: DataView;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  startNotifications?(): Promise<Characteristic>;
};
type GattService = { getCharacteristics(): Promise<Characteristic[]> };
type GattServer = {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
};
export type BluetoothDeviceLike = EventTarget & { id: string; name?: string; gatt?: GattServer };
type WebBluetooth = {
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<BluetoothDeviceLike>;
  getDevices?: () => Promise<BluetoothDeviceLike[]>;
};

/**
 * Web Bluetooth tells a page nothing of the link's packet size. Writes start at the most an
 * attribute holds and halve until the link takes them; every BLE link takes 20 bytes.
 */
const LARGEST_WRITE_BYTES = 512;
const SMALLEST_WRITE_BYTES = 20;
const STORE_KEY = 'pairedPrinters';

const bluetooth = (): WebBluetooth | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;

export const webBluetoothAvailable = () => bluetooth() !== undefined;

/** Devices picked in this page's lifetime, by id. */
const pickedDevices = new Map<string, BluetoothDeviceLike>();

export async function rememberedPrinters(): Promise<PairedPrinter[]> {
  try {
    const stored: unknown = JSON.parse((await keyValueStore.getItem(STORE_KEY)) ?? '[]');
    return Array.isArray(stored) ? stored.filter((entry): entry is PairedPrinter => typeof entry?.address === 'string') : [];
  } catch {
    return [];
  }
}

export async function rememberPrinter(printer: PairedPrinter): Promise<void> {
  const others = (await rememberedPrinters()).filter((entry) => entry.address !== printer.address);
  await keyValueStore.setItem(STORE_KEY, JSON.stringify([printer, ...others]));
}

export async function forgetPrinter(address: string): Promise<void> {
  pickedDevices.delete(address);
  const kept = (await rememberedPrinters()).filter((entry) => entry.address !== address);
  await keyValueStore.setItem(STORE_KEY, JSON.stringify(kept));
}

/** A device the user picked in the browser's chooser, with the model its name shows, if any. */
export type PickedPrinter = { address: string; name: string; model: PrinterModel | undefined };

/** Opens the browser's chooser; fails when the user closes it without a pick. */
export async function pickPrinter(): Promise<PickedPrinter> {
  const api = bluetooth();
  if (!api) throw new Error('This browser has no Bluetooth');
  const device = await api.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
  pickedDevices.set(device.id, device);
  const name = device.name ?? device.id;
  return { address: device.id, name, model: modelIn(name) };
}

async function findDevice(address: string): Promise<BluetoothDeviceLike | undefined> {
  const picked = pickedDevices.get(address);
  if (picked) return picked;
  const known = (await bluetooth()?.getDevices?.()) ?? [];
  const device = known.find((entry) => entry.id === address);
  if (device) pickedDevices.set(address, device);
  return device;
}

async function printerCharacteristics(server: GattServer) {
  for (const service of await server.getPrimaryServices()) {
    const characteristics = await service.getCharacteristics().catch((): Characteristic[] => []);
    const writable = characteristics.find((entry) => entry.properties.writeWithoutResponse || entry.properties.write);
    if (writable) return { writable, notifier: characteristics.find((entry) => entry.properties.notify || entry.properties.indicate) };
  }
  return undefined;
}

/** A link over one device's GATT server; exported for tests with a fake device. */
export async function connectDevice(device: BluetoothDeviceLike): Promise<PrinterConnection> {
  if (!device.gatt) throw new Error('The device offers no Bluetooth LE services');
  const server = await device.gatt.connect();
  const found = await printerCharacteristics(server);
  if (!found) {
    server.disconnect();
    throw new Error('The device has nothing a printer would take data on');
  }
  const { writable, notifier } = found;
  const listeners = new Set<(bytes: Uint8Array) => void>();
  const heard = () => {
    const view = notifier?.value;
    if (!view) return;
    const bytes = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
    listeners.forEach((listener) => listener(bytes));
  };
  if (notifier?.startNotifications) {
    notifier.addEventListener('characteristicvaluechanged', heard);
    await notifier.startNotifications().catch(() => undefined);
  }
  const send = (chunk: Uint8Array, acknowledged: boolean) => {
    const value = chunk as Uint8Array<ArrayBuffer>;
    return (acknowledged && writable.properties.write) || !writable.properties.writeWithoutResponse
      ? writable.writeValueWithResponse(value)
      : writable.writeValueWithoutResponse(value);
  };
  let writeBytes = LARGEST_WRITE_BYTES;
  return {
    kind: 'ble',
    get maxWriteBytes() {
      return writeBytes;
    },
    async write(chunk, options) {
      const acknowledged = options?.acknowledged === true;
      // A write larger than the link takes fails whole: it goes again in smaller pieces from
      // where it failed, and the size that went through is kept.
      let start = 0;
      while (start < chunk.length) {
        const end = Math.min(start + writeBytes, chunk.length);
        try {
          await send(chunk.subarray(start, end), acknowledged && end === chunk.length);
          start = end;
        } catch (error) {
          if (!server.connected || writeBytes <= SMALLEST_WRITE_BYTES || end - start <= SMALLEST_WRITE_BYTES) throw error;
          writeBytes = Math.max(SMALLEST_WRITE_BYTES, Math.floor(writeBytes / 2));
        }
      }
    },
    onData(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    onDisconnect(listener) {
      device.addEventListener('gattserverdisconnected', listener);
      return () => device.removeEventListener('gattserverdisconnected', listener);
    },
    async close() {
      notifier?.removeEventListener('characteristicvaluechanged', heard);
      if (server.connected) server.disconnect();
    },
  };
}

export const webBluetoothTransport: PrinterTransport = {
  // The browser offers no scan to a page: the paired printers are the ones picked before.
  listPaired: () => rememberedPrinters(),
  async connect(printer) {
    const device = await findDevice(printer.address);
    if (!device) throw new Error('Pair the printer again in the settings');
    return connectDevice(device);
  },
};
