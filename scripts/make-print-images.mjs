// Draws the two fixed pictures of the receipt and labels and writes them, with a module that
// holds them as base64 PNG data addresses, to src/assets/img/print/.
// Thermal printers print black or nothing, so the drawings use solid black on white only.
// Run with `node scripts/make-print-images.mjs` after changing a drawing; the results are committed.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const out = (name) => join(root, 'src', 'assets', 'img', 'print', name);
const khmerFonts = ['700Bold/NotoSansKhmer_700Bold.ttf', '400Regular/NotoSansKhmer_400Regular.ttf'].map((file) =>
  join(root, 'node_modules/@expo-google-fonts/noto-sans-khmer', file),
);
const FONT = 'Noto Sans Khmer';

// A parcel seen from above the corner, the company's mark.
const parcel = (stroke, fill, width) => `
  <path d="M128 58 L196 92 L196 168 L128 202 L60 168 L60 92 Z" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>
  <path d="M60 92 L128 126 L196 92 M128 126 L128 202" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>
  <path d="M94 75 L162 109 L162 138" fill="none" stroke="${stroke}" stroke-width="${width - 2}" stroke-linecap="round"/>`;

const badge = `<circle cx="128" cy="128" r="124" fill="#000"/>${parcel('#fff', '#000', 12)}`;

// The receipt's header picture: 250 by 250.
const receiptHeaderSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#fff"/>${badge}
</svg>`;

// The label picture, drawn at the 250 by 65 dots it prints at, black on white: scaled or
// white-on-black, the Khmer of the handling note closes up when the printer cuts it to black
// and white; in the regular weight its loops stay open. The badge is drawn in outline for the
// same reason, and the label's own rules frame the picture.
const labelBannerSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="65" viewBox="0 0 250 65">
  <rect width="250" height="65" fill="#fff"/>
  <g transform="translate(4 4) scale(0.22)">
    <circle cx="128" cy="128" r="116" fill="none" stroke="#000" stroke-width="14"/>${parcel('#000', 'none', 14)}
  </g>
  <text x="70" y="19" font-family="${FONT}" font-weight="700" font-size="16" fill="#000">TOVARO EXPRESS</text>
  <text x="70" y="48" font-family="${FONT}" font-size="24" fill="#000">សូមប្រុងប្រយ័ត្ន</text>
</svg>`;

// The settings tile of the printer entry, drawn like the other tiles: a white pictogram on a
// round badge ringed in white, 192 pixels across.
const printerTileSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="120" fill="#455a64" stroke="#fff" stroke-width="8"/>
  <rect x="84" y="52" width="88" height="56" rx="6" fill="#fff"/>
  <rect x="48" y="96" width="160" height="76" rx="14" fill="#fff"/>
  <circle cx="184" cy="120" r="8" fill="#455a64"/>
  <rect x="80" y="146" width="96" height="62" rx="4" fill="#fff" stroke="#455a64" stroke-width="8"/>
  <path d="M96 168 H160 M96 188 H144" stroke="#455a64" stroke-width="8" stroke-linecap="round"/>
</svg>`;

function png(svg) {
  const rendered = new Resvg(svg, {
    font: { fontFiles: khmerFonts, loadSystemFonts: false, defaultFontFamily: FONT },
  }).render();
  return rendered.asPng();
}

const pictures = { receiptHeader: png(receiptHeaderSvg), labelBanner: png(labelBannerSvg) };
writeFileSync(out('receiptHeader.png'), pictures.receiptHeader);
writeFileSync(out('labelBanner.png'), pictures.labelBanner);
writeFileSync(out('setprinter.png'), png(printerTileSvg));

const dataAddress = (bytes) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
writeFileSync(
  out('printPictures.ts'),
  `// Written by scripts/make-print-images.mjs from receiptHeader.png and labelBanner.png; do not edit.
// The printed document carries its pictures inline so that it needs no files.

/** The receipt's header picture, 250 by 250. */
export const receiptHeaderPng =
  '${dataAddress(pictures.receiptHeader)}';

/** The label picture, 250 by 65, drawn at the dots it prints at. */
export const labelBannerPng =
  '${dataAddress(pictures.labelBanner)}';
`,
);
console.log(
  `print pictures written: header ${pictures.receiptHeader.length} bytes, label ${pictures.labelBanner.length} bytes`,
);
