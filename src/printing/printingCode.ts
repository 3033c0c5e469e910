// Everything a print or a shared picture needs, as one split script: the printer's pipeline,
// the QR generator and the PNG writer. Code that two split scripts share would go into a
// start-up script, so every way into printing comes through here.
export { printHtml, printing } from './printing';
export { qrCodeSvg } from './qrCode';
export { documentPicture, receiptPicture } from './receiptPicture';
