// The app's side of the printer's hidden web view: sends it each document and puts the rows
// it posts back together into the raster, with the room left for each QR code. The web view
// itself is mounted once by PrinterRenderHost, which hands its messages to `receive`.
import type { DocumentFonts } from '../documentStyle';
import { blankBitmap, type MonoBitmap } from '../raster/monoBitmap';
import type { QrSlot } from '../raster/qrModules';
import type { DocumentRenderer, RenderedDocument } from '../rasterPrinter';
import type { PageMessage, RenderRequest } from './protocol';

export type WebViewRendererOptions = {
  fonts: DocumentFonts;
  /** How long a document may take to be drawn, from the moment it is asked for. */
  renderTimeoutMs?: number;
};

export const RENDER_TIMEOUT_MS = 30_000;

export class DocumentRenderError extends Error {
  override name = 'DocumentRenderError';
}

type Job = {
  request: RenderRequest;
  rows: { top: number; bits: Uint8Array }[];
  done(rendered: RenderedDocument): void;
  fail(error: Error): void;
  sent: boolean;
};

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** The raster put together from its rows; fails when a row is missing or of the wrong size. */
function assemble(job: Job, width: number, height: number, slots: QrSlot[]): RenderedDocument {
  if (width !== job.request.widthDots) throw new DocumentRenderError(`The document came back ${width} dots wide`);
  const bitmap: MonoBitmap = blankBitmap(width, height);
  let covered = 0;
  for (const { top, bits } of [...job.rows].sort((a, b) => a.top - b.top)) {
    if (top !== covered || bits.length % bitmap.bytesPerRow !== 0) break;
    if (top * bitmap.bytesPerRow + bits.length > bitmap.bits.length) break;
    bitmap.bits.set(bits, top * bitmap.bytesPerRow);
    covered += bits.length / bitmap.bytesPerRow;
  }
  if (covered !== height) throw new DocumentRenderError('The document came back incomplete');
  return { bitmap, qrSlots: slots };
}

export function createWebViewRenderer({ fonts, renderTimeoutMs = RENDER_TIMEOUT_MS }: WebViewRendererOptions) {
  let post: ((message: string) => void) | undefined;
  let ready = false;
  let nextId = 1;
  const jobs = new Map<number, Job>();

  const sendWaiting = () => {
    if (!post || !ready) return;
    for (const job of jobs.values()) {
      if (job.sent) continue;
      job.sent = true;
      post(JSON.stringify(job.request));
    }
  };

  const failAll = (message: string) => {
    for (const job of [...jobs.values()]) job.fail(new DocumentRenderError(message));
  };

  const render: DocumentRenderer = (html, widthDots) =>
    new Promise<RenderedDocument>((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      const timer = setTimeout(() => job.fail(new DocumentRenderError('The document took too long to draw')), renderTimeoutMs);
      const finish = () => {
        clearTimeout(timer);
        jobs.delete(id);
      };
      const job: Job = {
        request: { type: 'render', id, html, widthDots, fonts },
        rows: [],
        sent: false,
        done: (rendered) => {
          finish();
          resolve(rendered);
        },
        fail: (error) => {
          finish();
          reject(error);
        },
      };
      jobs.set(id, job);
      sendWaiting();
    });

  return {
    render,

    /** The host's web view is there; its page says when it is ready. */
    attach(poster: (message: string) => void) {
      post = poster;
      ready = false;
    },

    /** The host is gone: nothing drawing now will come back. */
    detach() {
      post = undefined;
      ready = false;
      failAll('The printer page was closed');
    },

    /** The web view's page died (the system took its memory, say); the host loads it again. */
    pageLost() {
      ready = false;
      failAll('The printer page stopped while drawing');
    },

    /** A message the web view's page posted. */
    receive(data: string) {
      let message: PageMessage;
      try {
        message = JSON.parse(data) as PageMessage;
      } catch {
        return;
      }
      if (message.type === 'ready') {
        ready = true;
        // A page that loads again has lost what it was drawing.
        for (const job of jobs.values()) {
          if (job.sent) job.fail(new DocumentRenderError('The printer page stopped while drawing'));
        }
        sendWaiting();
        return;
      }
      const job = jobs.get(message.id);
      if (!job) return;
      try {
        if (message.type === 'rows') {
          const bits = fromBase64(message.bits);
          if (bits.length !== message.rows * blankBitmap(job.request.widthDots, 0).bytesPerRow) {
            throw new DocumentRenderError('The document came back garbled');
          }
          job.rows.push({ top: message.top, bits });
        } else if (message.type === 'done') {
          const slots = message.qrSlots.map(({ left, top, count, dark }) => ({
            left,
            top,
            modules: { count, dark: Uint8Array.from(dark, (module) => (module === '1' ? 1 : 0)) },
          }));
          job.done(assemble(job, message.width, message.height, slots));
        } else if (message.type === 'failed') {
          job.fail(new DocumentRenderError(message.message));
        }
      } catch (error) {
        job.fail(error instanceof Error ? error : new DocumentRenderError(String(error)));
      }
    },
  };
}

export type WebViewRenderer = ReturnType<typeof createWebViewRenderer>;
