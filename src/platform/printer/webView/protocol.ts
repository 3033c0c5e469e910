// What the app and the printer's hidden web view say to each other, as JSON texts.
import type { DocumentFonts } from '../documentStyle';

/** The app asks the page to draw a document. */
export type RenderRequest = { type: 'render'; id: number; html: string; widthDots: number; fonts: DocumentFonts };

/** Where the page left room for a QR code, with its modules as a text of 0 and 1, row by row. */
export type QrSlotMessage = { left: number; top: number; count: number; dark: string };

export type PageMessage =
  /** The page has loaded and takes requests. */
  | { type: 'ready' }
  /** Rows `top` to `top + rows` of the raster, one bit a dot as `MonoBitmap` holds them, in base64. */
  | { type: 'rows'; id: number; top: number; rows: number; bits: string }
  /** Every row has been sent. */
  | { type: 'done'; id: number; width: number; height: number; qrSlots: QrSlotMessage[] }
  | { type: 'failed'; id: number; message: string };
