import QRCode from 'qrcode';

/**
 * The QR code of an order number as SVG text: error correction M, a quiet zone of four
 * modules, and the SVG namespace on the root so it also stands alone as a picture.
 */
export function qrCodeSvg(orderNumber: string): Promise<string> {
  return QRCode.toString(orderNumber, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
}
