// The receipt as a picture to send: the printer's own raster of the receipt, as a PNG file.
import type { OrderRecord } from '../api/records';
import { documentRaster } from '../platform/printer';
import type { MonoBitmap } from '../platform/printer/raster/monoBitmap';
import { monoPng } from '../platform/printer/raster/monoPng';
import { receiptDocument } from './printDocument';
import { qrCodeSvg } from './qrCode';

export type ReceiptPicture = { png: Uint8Array; fileName: string; orderNumber: string };

/** `receipt-<order number>.png`, with anything a file name cannot hold made a '_'. */
export const receiptFileName = (orderNumber: string) => `receipt-${orderNumber.replace(/[^\p{L}\p{N}._-]/gu, '_')}.png`;

/** The picture of an order's receipt, drawn as the printer draws it. */
export async function receiptPicture(
  order: OrderRecord,
  originPhone: string,
  destinationPhone: string,
  raster: (html: string) => Promise<MonoBitmap> = documentRaster,
): Promise<ReceiptPicture> {
  const orderNumber = String(order.orderNumber);
  const qrSvg = await qrCodeSvg(orderNumber);
  const bitmap = await raster(receiptDocument(order, originPhone, destinationPhone, qrSvg));
  return { png: monoPng(bitmap), fileName: receiptFileName(orderNumber), orderNumber };
}

/** A printed document as a picture, drawn as the printer draws it. */
export async function documentPicture(
  html: string,
  fileName: string,
  raster: (html: string) => Promise<MonoBitmap> = documentRaster,
): Promise<{ png: Uint8Array; fileName: string }> {
  return { png: monoPng(await raster(html)), fileName };
}
