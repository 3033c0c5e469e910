// Draws the app's pictures from SVG and writes them to src/assets/img/.
// Run with `node scripts/make-images.mjs` after changing a drawing; the results are committed.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { GIFEncoder, quantize, applyPalette } = gifenc; // eslint-disable-line import/no-named-as-default-member -- the package is CommonJS
const out = (name) => join(import.meta.dirname, '..', 'src', 'assets', 'img', name);
const MAROON = '#7c141c';

function renderPng(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render();
}

function writePng(name, svg, width) {
  writeFileSync(out(name), renderPng(svg, width).asPng());
}

// resvg writes PNG only; the JPEG encoding comes from the image tools Expo itself installs.
async function writeJpeg(name, rgba, width, height) {
  const Jimp = createRequire(import.meta.url)('jimp-compact');
  const image = new Jimp({ data: Buffer.from(rgba), width, height });
  writeFileSync(out(name), await image.quality(85).getBufferAsync(Jimp.MIME_JPEG));
}

// A parcel seen from above the corner, in a round maroon badge.
const parcel = (stroke, fill) => `
  <path d="M128 58 L196 92 L196 168 L128 202 L60 168 L60 92 Z" fill="${fill}" stroke="${stroke}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M60 92 L128 126 L196 92 M128 126 L128 202" fill="none" stroke="${stroke}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M94 75 L162 109 L162 138" fill="none" stroke="${stroke}" stroke-width="8" stroke-linecap="round"/>`;

export const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="124" fill="${MAROON}"/>
  <circle cx="128" cy="128" r="108" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>
  ${parcel('#fff', '#a8323c')}
</svg>`;

// The app's icon, splash picture and favicon.
writePng('appIcon.png', logoSvg, 512);
// The sign-in logo, shown 100 across: a file per screen density (src/screens/signin/signinLogo.ts).
for (const scale of [1, 2, 3]) writePng(scale === 1 ? 'tovaro.png' : `tovaro-${scale}x.png`, logoSvg, 100 * scale);

// Tile pictures: a white pictogram on a round badge of the tile's own colour, ringed in
// white so the badges also stand out on the dark settings background. Strokes are thick
// enough to read at 35 units; the files are drawn at three times the larger size shown.
const ICON_PX = 192;
const WHITE = '#fff';

const badge = (colour, glyph) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="120" fill="${colour}" stroke="${WHITE}" stroke-width="8"/>
  ${glyph(colour)}
</svg>`;

// A truck seen from the side, facing right; the arrow on its load says which way the parcels go.
const truck = (arrow) => (colour) => `
  <rect x="44" y="82" width="110" height="80" rx="8" fill="${WHITE}"/>
  <path d="M160 104 H190 L214 134 V162 H160 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="6" stroke-linejoin="round"/>
  <path d="M170 114 H186 L202 134 H170 Z" fill="${colour}"/>
  <circle cx="82" cy="172" r="18" fill="${WHITE}" stroke="${colour}" stroke-width="8"/>
  <circle cx="186" cy="172" r="18" fill="${WHITE}" stroke="${colour}" stroke-width="8"/>
  <path d="${arrow}" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
const ARROW_UP = 'M99 146 V100 M78 120 L99 99 L120 120';
const ARROW_DOWN = 'M99 98 V144 M78 124 L99 145 L120 124';

// A closed parcel with its tape, drawn face on.
const box = (x, y, w, h, colour) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${WHITE}" stroke="${colour}" stroke-width="6"/>
  <path d="M${x + w / 2} ${y} V${y + h * 0.45}" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>`;

const person = (cx, top, scale) => `
  <circle cx="${cx}" cy="${top + 30 * scale}" r="${30 * scale}" fill="${WHITE}"/>
  <path d="M${cx - 58 * scale} ${top + 150 * scale} Q${cx - 58 * scale} ${top + 72 * scale} ${cx} ${top + 72 * scale} Q${cx + 58 * scale} ${top + 72 * scale} ${cx + 58 * scale} ${top + 150 * scale} Z" fill="${WHITE}"/>`;

const glyphs = {
  loadOntoTruck: truck(ARROW_UP),
  receiveFromTruck: truck(ARROW_DOWN),
  handOver: (colour) => `${person(96, 52, 0.95)}${box(120, 120, 82, 70, colour)}`,
  tracking: (colour) => `${box(48, 114, 96, 80, colour)}
  <path d="M172 46 C196 46 212 63 212 86 C212 114 172 154 172 154 C172 154 132 114 132 86 C132 63 148 46 172 46 Z" fill="${WHITE}"/>
  <circle cx="172" cy="86" r="14" fill="${colour}"/>`,
  report: (colour) => `
  <rect x="66" y="56" width="124" height="150" rx="12" fill="${WHITE}"/>
  <rect x="98" y="42" width="60" height="30" rx="8" fill="${WHITE}" stroke="${colour}" stroke-width="8"/>
  <rect x="88" y="136" width="22" height="48" rx="3" fill="${colour}"/>
  <rect x="117" y="106" width="22" height="78" rx="3" fill="${colour}"/>
  <rect x="146" y="120" width="22" height="64" rx="3" fill="${colour}"/>`,
  orderList: (colour) => `
  <rect x="68" y="48" width="120" height="160" rx="12" fill="${WHITE}"/>
  ${[88, 128, 168].map((y) => `<rect x="86" y="${y - 10}" width="20" height="20" rx="4" fill="${colour}"/>
  <path d="M120 ${y} H168" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>`).join('')}`,
  stockList: (colour) => `
  <path d="M48 112 L128 58 L208 112 V200 H48 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="8" stroke-linejoin="round"/>
  <rect x="76" y="150" width="46" height="42" rx="4" fill="${colour}"/>
  <rect x="134" y="150" width="46" height="42" rx="4" fill="${colour}"/>
  <rect x="105" y="102" width="46" height="42" rx="4" fill="${colour}"/>`,
  wallet: (colour) => `
  <rect x="70" y="58" width="104" height="60" rx="6" fill="${WHITE}" stroke="${colour}" stroke-width="6" transform="rotate(-12 122 88)"/>
  <rect x="48" y="92" width="160" height="110" rx="16" fill="${WHITE}"/>
  <rect x="156" y="126" width="60" height="42" rx="10" fill="${colour}"/>
  <circle cx="176" cy="147" r="8" fill="${WHITE}"/>`,
  profile: () => person(128, 52, 1.05),
  language: () => `
  <circle cx="128" cy="128" r="76" fill="none" stroke="${WHITE}" stroke-width="12"/>
  <ellipse cx="128" cy="128" rx="32" ry="76" fill="none" stroke="${WHITE}" stroke-width="10"/>
  <path d="M52 128 H204 M64 88 H192 M64 168 H192" stroke="${WHITE}" stroke-width="10"/>`,
  signOut: () => `
  <path d="M96 78 A66 66 0 1 0 160 78" fill="none" stroke="${WHITE}" stroke-width="18" stroke-linecap="round"/>
  <path d="M128 52 V128" stroke="${WHITE}" stroke-width="18" stroke-linecap="round"/>`,
};

const tilePictures = [
  // home screen tiles
  ['home4.png', '#7c141c', glyphs.loadOntoTruck],
  ['home1.png', '#05375a', glyphs.receiveFromTruck],
  ['home3.png', '#1d7a3e', glyphs.handOver],
  ['boxTracking.png', '#d9822b', glyphs.tracking],
  ['home5.png', '#0f7c8c', glyphs.report],
  // settings tiles
  ['orderlist.png', '#2a7fc1', glyphs.orderList],
  ['stocklist.png', '#d9822b', glyphs.stockList],
  ['setwallet.png', '#1d7a3e', glyphs.wallet],
  ['setprofile.png', '#0f7c8c', glyphs.profile],
  ['setlange.png', '#6a4c9c', glyphs.language],
  ['setlogout.png', '#c0392b', glyphs.signOut],
];
for (const [name, colour, glyph] of tilePictures) writePng(name, badge(colour, glyph), ICON_PX);

// The profile's stand-in portrait: a plain grey head and shoulders.
writePng(
  'avatar.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="128" fill="#d5d9de"/>
  <circle cx="128" cy="100" r="44" fill="${WHITE}"/>
  <path d="M44 226 Q44 156 128 156 Q212 156 212 226 A128 128 0 0 1 44 226 Z" fill="${WHITE}"/>
</svg>`,
  300,
);

// Home background: the app's maroon at the top, fading into a pale blue-grey under the
// tiles, with a faint dashed road of parcels. No alpha: it is a JPEG.
const BG_W = 780;
const BG_H = 1688;
const homeBackgroundSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${BG_W} ${BG_H}">
  <defs>
    <linearGradient id="top" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5e0f15"/>
      <stop offset="1" stop-color="#7c141c"/>
    </linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eef2f6"/>
      <stop offset="1" stop-color="#d7e0e8"/>
    </linearGradient>
  </defs>
  <rect width="${BG_W}" height="${BG_H}" fill="url(#ground)"/>
  <path d="M0 0 H${BG_W} V560 C600 660 420 520 240 600 C140 644 60 640 0 620 Z" fill="url(#top)"/>
  <path d="M-20 420 C180 300 360 470 560 360 S${BG_W + 40} 300 ${BG_W + 40} 300" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="10" stroke-dasharray="36 28"/>
  ${[[110, 180, 0.16, -8], [560, 150, 0.12, 10], [360, 300, 0.1, 4], [640, 330, 0.1, -6]]
    .map(([x, y, opacity, turn]) => `<g transform="translate(${x} ${y}) rotate(${turn}) scale(0.9)" opacity="${opacity}">${parcel('#fff', 'none')}</g>`)
    .join('')}
  <path d="M-20 1320 C200 1230 420 1400 ${BG_W + 20} 1280" fill="none" stroke="#05375a" stroke-opacity="0.07" stroke-width="14" stroke-dasharray="40 30"/>
</svg>`;
const background = new Resvg(homeBackgroundSvg, { fitTo: { mode: 'width', value: BG_W }, background: '#ffffff' }).render();
await writeJpeg('home6.jpg', background.pixels, background.width, background.height);

// Loading picture: twelve bars, the bright one going round.
function spinnerFrame(step) {
  const bars = [];
  for (let i = 0; i < 12; i += 1) {
    const age = (i - step + 12) % 12;
    const opacity = Math.max(0.15, 1 - age / 12);
    bars.push(
      `<rect x="46" y="8" width="8" height="24" rx="4" fill="${MAROON}" opacity="${opacity.toFixed(2)}" transform="rotate(${-i * 30} 50 50)"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#fff"/>${bars.join('')}</svg>`;
}

const size = 100;
const gif = GIFEncoder();
for (let step = 0; step < 12; step += 1) {
  const rgba = renderPng(spinnerFrame(step), size).pixels;
  const palette = quantize(rgba, 64);
  gif.writeFrame(applyPalette(rgba, palette), size, size, { palette, delay: 80, repeat: 0 });
}
gif.finish();
writeFileSync(out('loading.gif'), gif.bytes());
console.log('pictures written');
