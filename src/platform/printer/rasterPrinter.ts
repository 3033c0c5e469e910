// The printer module over a Bluetooth link: the document is drawn at the printer's dot width,
// made black and white, encoded as ESC/POS raster and written to the printer in pieces.
import { MODEL_SETTINGS, type PrinterModel } from './models';
import { encodeRaster } from './raster/escPos';
import { threshold, type MonoBitmap, type RgbaImage } from './raster/monoBitmap';
import { drawQr, type QrSlot } from './raster/qrModules';
import type { PrinterModule } from './types';

/** An open link to a printer. */
export type PrinterConnection = {
  /** The most bytes one write may carry. */
  maxWriteBytes: number;
  write(chunk: Uint8Array): Promise<void>;
  /** Calls the listener when the link goes down; gives back a function that stops listening. */
  onDisconnect(listener: () => void): () => void;
  close(): Promise<void>;
};

export type PairedPrinter = { name: string; address: string; model: PrinterModel };

/** A way of reaching printers: Web Bluetooth, BLE or Bluetooth Classic on a phone. */
export type PrinterTransport = {
  listPaired(): Promise<PairedPrinter[]>;
  /** Fails when the printer cannot be reached. */
  connect(printer: PairedPrinter): Promise<PrinterConnection>;
};

/**
 * The document drawn `widthDots` wide, with the room it left for each QR code: as RGBA pixels,
 * or already made black and white by `threshold` where it was drawn.
 */
export type RenderedDocument = ({ image: RgbaImage } | { bitmap: MonoBitmap }) & { qrSlots: QrSlot[] };
export type DocumentRenderer = (html: string, widthDots: number) => Promise<RenderedDocument>;

export type WritePacing = {
  /** A write that takes longer than this means the printer is gone. */
  writeTimeoutMs: number;
  /** After this many bytes the writer rests, so the printer's buffer can drain. */
  pauseEveryBytes: number;
  pauseMs: number;
};

export type RasterPrinterOptions = {
  transport: PrinterTransport;
  render: DocumentRenderer;
  /** A printer that is off or out of range answers no later than this. */
  connectTimeoutMs?: number;
  pacing?: Partial<WritePacing>;
};

export const DEFAULT_PACING: WritePacing = { writeTimeoutMs: 5000, pauseEveryBytes: 1024, pauseMs: 20 };
export const CONNECT_TIMEOUT_MS = 8000;

export class PrinterLinkError extends Error {
  override name = 'PrinterLinkError';
}

const deviceText = (printer: PairedPrinter) => `${printer.name}|${printer.address}|${printer.model}`;
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Settles with the promise, or fails with `message` after `ms`. */
function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new PrinterLinkError(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Writes the bytes in order, in pieces the link takes, resting now and then. Fails as soon
 * as the link drops or a write stalls, so a print never hangs the app.
 */
export async function writeInChunks(
  connection: PrinterConnection,
  bytes: Uint8Array,
  pacing: WritePacing = DEFAULT_PACING,
): Promise<void> {
  let dropped: (() => void) | undefined;
  const drop = new Promise<never>((_, fail) => {
    dropped = () => fail(new PrinterLinkError('The printer connection was lost while printing'));
  });
  drop.catch(() => undefined);
  const stopListening = connection.onDisconnect(() => dropped?.());
  try {
    const size = Math.max(1, connection.maxWriteBytes);
    let sinceRest = 0;
    for (let start = 0; start < bytes.length; start += size) {
      const chunk = bytes.subarray(start, Math.min(start + size, bytes.length));
      await Promise.race([
        within(connection.write(chunk), pacing.writeTimeoutMs, 'The printer stopped answering while printing'),
        drop,
      ]);
      sinceRest += chunk.length;
      if (sinceRest >= pacing.pauseEveryBytes && start + size < bytes.length) {
        sinceRest = 0;
        await Promise.race([sleep(pacing.pauseMs), drop]);
      }
    }
  } finally {
    stopListening();
  }
}

/** The rendered document in black and white, with its QR codes drawn in. */
export function rasterOf(rendered: RenderedDocument): MonoBitmap {
  const bitmap = 'bitmap' in rendered ? { ...rendered.bitmap, bits: rendered.bitmap.bits.slice() } : threshold(rendered.image);
  for (const slot of rendered.qrSlots) drawQr(bitmap, slot);
  return bitmap;
}

/** The whole print job of a document as ESC/POS bytes. */
export const printJob = (rendered: RenderedDocument): Uint8Array => encodeRaster(rasterOf(rendered));

export function createRasterPrinterModule({
  transport,
  render,
  connectTimeoutMs = CONNECT_TIMEOUT_MS,
  pacing,
}: RasterPrinterOptions): PrinterModule {
  const writePacing = { ...DEFAULT_PACING, ...pacing };
  let current: { printer: PairedPrinter; connection: PrinterConnection } | undefined;

  const disconnect = async () => {
    const open = current;
    current = undefined;
    await open?.connection.close().catch(() => undefined);
  };

  return {
    async createEventGetBluetooth() {
      return (await transport.listPaired()).map(deviceText);
    },

    async connectPrinterEvent(address) {
      await disconnect();
      const printer = (await transport.listPaired()).find((paired) => paired.address === address);
      if (!printer) return 1;
      const attempt = transport.connect(printer);
      try {
        current = { printer, connection: await within(attempt, connectTimeoutMs, 'The printer did not answer') };
        return 0;
      } catch {
        // A link that opens after we gave up is closed again.
        attempt.then((late) => late.close()).catch(() => undefined);
        return 1;
      }
    },

    async printDataHtml(html) {
      const open = current;
      if (!open) throw new PrinterLinkError('No printer is connected');
      try {
        const rendered = await render(html, MODEL_SETTINGS[open.printer.model].widthDots);
        await writeInChunks(open.connection, printJob(rendered), writePacing);
      } finally {
        await disconnect();
      }
    },
  };
}
