// The printer module over a Bluetooth link: the document is drawn at the printer's dot width,
// made black and white, encoded as ESC/POS raster and sent as the printer's push-back allows.
// The printer's state is asked before the job, the end of the job is confirmed before the link
// may close, and the link stays open a few minutes after a job for the next one.
import type { KeyValueStore } from '../keyValueStore';
import { realClock, within, type Clock } from './clock';
import { answersMarkers, askState, CLASSIC_BAND_ROWS, sendJob, type JobTiming } from './jobWriter';
import { PrinterLinkError, type PairedPrinter, type PrinterConnection, type PrinterTransport } from './link';
import { MODEL_SETTINGS } from './models';
import { inPrintingOrder, printerChoice } from './printerChoice';
import { encodeRaster, rasterPieces } from './raster/escPos';
import { threshold, type MonoBitmap, type RgbaImage } from './raster/monoBitmap';
import { drawQr, type QrSlot } from './raster/qrModules';
import { CONNECT_ANSWERS, type PrinterModule } from './types';

export { PrinterLinkError, PrinterStateError } from './link';
export type { PairedPrinter, PrinterConnection, PrinterTransport, PrinterState } from './link';

/**
 * The document drawn `widthDots` wide, with the room it left for each QR code: as RGBA pixels,
 * or already made black and white by `threshold` where it was drawn.
 */
export type RenderedDocument = ({ image: RgbaImage } | { bitmap: MonoBitmap }) & { qrSlots: QrSlot[] };
export type DocumentRenderer = (html: string, widthDots: number) => Promise<RenderedDocument>;

export type RasterPrinterOptions = {
  transport: PrinterTransport;
  render: DocumentRenderer;
  /** Where the chosen and the last printer are kept; without it, for this run only. */
  store?: KeyValueStore;
  clock?: Clock;
  /** A printer that is off or out of range answers no later than this. */
  connectTimeoutMs?: number;
  /** How long an idle link stays open after a job. */
  keepOpenMs?: number;
  timing?: Partial<JobTiming>;
};

export const CONNECT_TIMEOUT_MS = 8000;
export const KEEP_OPEN_MS = 3 * 60 * 1000;

const deviceText = (printer: PairedPrinter) => `${printer.name}|${printer.address}|${printer.model}`;

/** The rendered document in black and white, with its QR codes drawn in. */
export function rasterOf(rendered: RenderedDocument): MonoBitmap {
  const bitmap = 'bitmap' in rendered ? { ...rendered.bitmap, bits: rendered.bitmap.bits.slice() } : threshold(rendered.image);
  for (const slot of rendered.qrSlots) drawQr(bitmap, slot);
  return bitmap;
}

/** The whole print job of a document as ESC/POS bytes. */
export const printJob = (rendered: RenderedDocument): Uint8Array => encodeRaster(rasterOf(rendered));

function memoryOnly(): KeyValueStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

type OpenLink = {
  printer: PairedPrinter;
  connection: PrinterConnection;
  /** Whether the printer answered the state question: a silent one is paced, not asked. */
  answers: boolean;
  /** Whether it answers sync markers as well. */
  markers: boolean;
  stopWatching: () => void;
  cancelIdle?: () => void;
};

export function createRasterPrinterModule({
  transport,
  render,
  store = memoryOnly(),
  clock = realClock,
  connectTimeoutMs = CONNECT_TIMEOUT_MS,
  keepOpenMs = KEEP_OPEN_MS,
  timing,
}: RasterPrinterOptions): PrinterModule {
  const choice = printerChoice(store);
  let current: OpenLink | undefined;
  let listed: PairedPrinter[] = [];
  // A remembered printer that did not answer is not tried again in the same round.
  let unanswered: string | undefined;

  const release = async (link: OpenLink) => {
    if (current === link) current = undefined;
    link.cancelIdle?.();
    link.stopWatching();
    await link.connection.close().catch(() => undefined);
  };
  const disconnect = async () => {
    if (current) await release(current);
  };

  /** Opens a link, or gives undefined when the printer does not answer in time. */
  async function open(printer: PairedPrinter): Promise<OpenLink | undefined> {
    const attempt = transport.connect(printer);
    const connection = await within(clock, attempt, connectTimeoutMs, () => undefined).catch(() => undefined);
    if (!connection) {
      // A link that opens after we gave up is closed again.
      attempt.then((late) => late.close()).catch(() => undefined);
      return undefined;
    }
    const link: OpenLink = { printer, connection, answers: true, markers: false, stopWatching: () => undefined };
    link.stopWatching = connection.onDisconnect(() => {
      if (current === link) {
        current = undefined;
        link.cancelIdle?.();
      }
    });
    return link;
  }

  /** The printer's answer on an open link: 0 when it can print. */
  async function readiness(link: OpenLink): Promise<number> {
    const state = await askState(link.connection, clock, timing?.stateLimitMs);
    // Many cheap printers answer nothing: they are taken as ready, and paced by their head.
    link.answers = state !== 'unknown';
    if (state === 'ready' && !link.markers) link.markers = await answersMarkers(link.connection, clock, timing?.stateLimitMs);
    return state === 'unknown' ? CONNECT_ANSWERS.ready : CONNECT_ANSWERS[state];
  }

  /** The printer to try first, if its link opens: the chosen one, else the last one used. */
  async function firstChoice(): Promise<string | undefined> {
    return (await choice.chosen()) ?? (await choice.last());
  }

  return {
    async createEventGetBluetooth() {
      unanswered = undefined;
      const first = await firstChoice();
      const order = [await choice.chosen(), await choice.last()];
      // A printer that answers at once spares the scan for printers in range.
      if (current && current.printer.address === first) {
        listed = inPrintingOrder(await transport.listPaired({ scan: false }), order);
        if (!listed.some((printer) => printer.address === current?.printer.address)) listed.unshift(current.printer);
        return listed.map(deviceText);
      }
      if (first !== undefined) {
        const known = await transport.listPaired({ scan: false });
        const remembered = known.find((printer) => printer.address === first);
        if (remembered) {
          await disconnect();
          const link = await open(remembered);
          if (link) {
            current = link;
            listed = inPrintingOrder(known, order);
            return listed.map(deviceText);
          }
          unanswered = first;
        }
      }
      listed = inPrintingOrder(await transport.listPaired(), order);
      return listed.map(deviceText);
    },

    async connectPrinterEvent(address) {
      if (current && current.printer.address === address) {
        current.cancelIdle?.();
        current.cancelIdle = undefined;
        if (!current.answers) return CONNECT_ANSWERS.ready;
        const link = current;
        const answer = await readiness(link).catch(() => CONNECT_ANSWERS.unreachable);
        if (answer !== CONNECT_ANSWERS.ready) await disconnect();
        return answer;
      }
      await disconnect();
      if (address === unanswered) return CONNECT_ANSWERS.unreachable;
      const printer =
        listed.find((entry) => entry.address === address) ??
        (await transport.listPaired({ scan: false })).find((entry) => entry.address === address);
      if (!printer) return CONNECT_ANSWERS.unreachable;
      const link = await open(printer);
      if (!link) return CONNECT_ANSWERS.unreachable;
      current = link;
      const answer = await readiness(link).catch(() => CONNECT_ANSWERS.unreachable);
      if (answer !== CONNECT_ANSWERS.ready) await disconnect();
      return answer;
    },

    async printDataHtml(html) {
      const link = current;
      if (!link) throw new PrinterLinkError('No printer is connected');
      try {
        const bitmap = rasterOf(await render(html, MODEL_SETTINGS[link.printer.model].widthDots));
        // A Classic printer that answers gets a sync marker per band: short bands keep little
        // of the job between the phone and the printer's head.
        const bandRows = link.markers && link.connection.kind === 'classic' ? CLASSIC_BAND_ROWS : undefined;
        await sendJob(link.connection, rasterPieces(bitmap, { bandRows }), { clock, answers: link.answers, markers: link.markers, timing });
      } catch (error) {
        // Dropped or not, the link is let go: the next print opens a new one.
        await release(link);
        throw error;
      }
      await choice.printedOn(link.printer.address).catch(() => undefined);
      if (current === link) {
        link.cancelIdle = clock.timer(keepOpenMs, () => {
          if (current === link) void disconnect();
        });
      }
    },
  };
}
