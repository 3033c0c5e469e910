// Draws the app's pictures from SVG and writes them to src/assets/img/.
// Run with `node scripts/make-images.mjs` after changing a drawing; the results are committed.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { writeFileSync } from 'node:fs';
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

writePng('tovaro.png', logoSvg, 512);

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
