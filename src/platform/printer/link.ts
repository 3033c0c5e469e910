// The typed seam beneath the printer module: printers, the links to them, and what a link says.
import type { PrinterModel } from './models';
import type { PrinterState } from './printerStatus';

export type { PrinterState } from './printerStatus';

export type PairedPrinter = { name: string; address: string; model: PrinterModel };

/**
 * BLE (on a phone or through Web Bluetooth): writes with response push back.
 * Classic: a serial link whose printer pushes back with XOFF/XON and sync-marker answers.
 */
export type LinkKind = 'ble' | 'classic';

/** An open link to a printer, that writes to it and hears what it answers. */
export type PrinterConnection = {
  kind: LinkKind;
  /** The most bytes one write may carry. */
  maxWriteBytes: number;
  /**
   * Sends the bytes. `acknowledged`: the write completes only once the printer has answered
   * it (a BLE write with response); otherwise once the phone's stack holds it.
   */
  write(chunk: Uint8Array, options?: { acknowledged?: boolean }): Promise<void>;
  /** Calls the listener with every piece the printer sends back; gives back a function that stops it. */
  onData(listener: (bytes: Uint8Array) => void): () => void;
  /** Calls the listener when the link goes down; gives back a function that stops listening. */
  onDisconnect(listener: () => void): () => void;
  /** Asks for the link's fastest pace while a job runs (BLE's high connection priority). */
  preferFast?(): Promise<void>;
  close(): Promise<void>;
};

/** A way of reaching printers: Web Bluetooth, BLE or Bluetooth Classic on a phone. */
export type PrinterTransport = {
  /**
   * The printers this way knows; `scan: false` gives the known ones without looking for
   * printers in range.
   */
  listPaired(options?: { scan?: boolean }): Promise<PairedPrinter[]>;
  /** Fails when the printer cannot be reached. */
  connect(printer: PairedPrinter): Promise<PrinterConnection>;
};

export class PrinterLinkError extends Error {
  override name = 'PrinterLinkError';
}

/** The printer told, or let it be seen, that it cannot print: the job ends with its state. */
export class PrinterStateError extends PrinterLinkError {
  override name = 'PrinterStateError';
  constructor(
    readonly state: Exclude<PrinterState, 'ready'>,
    message: string,
  ) {
    super(message);
  }
}
