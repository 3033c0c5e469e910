// Parcel labels for Chromium's fake camera: each label's QR code drawn by the app's own
// generator onto a grey counter, written as a Y4M video that the camera plays in a loop.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { launchBrowser, repoRoot, temporaryFolder } from './harness.mjs';

const WIDTH = 640;
const HEIGHT = 480;
const COUNTER_GREY = 120;

/** One frame, 640 by 480, full-range 4:2:0 (C420jpeg) with neutral colour: a label or, for null, the bare counter. */
export async function labelFrame(orderNumber) {
  const luma = Buffer.alloc(WIDTH * HEIGHT, COUNTER_GREY);
  if (orderNumber !== null) {
    const { tsImport } = await import(pathToFileURL(join(repoRoot, 'portal/node_modules/tsx/dist/esm/api/index.mjs')).href);
    const { qrCodeSvg } = await tsImport(pathToFileURL(join(repoRoot, 'src/printing/qrCode.ts')).href, import.meta.url);
    const code = new Resvg(await qrCodeSvg(orderNumber), { fitTo: { mode: 'width', value: 300 } }).render();
    const left = (WIDTH - code.width) / 2;
    const top = (HEIGHT - code.height) / 2;
    const pixels = code.pixels; // a copy on every read: read it once
    for (let y = 0; y < code.height; y++) {
      for (let x = 0; x < code.width; x++) {
        const i = (y * code.width + x) * 4;
        const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
        luma[(top + y) * WIDTH + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** A video of the frames in order at `fps` frames a second; answers its path. */
export function y4mVideo(name, frames, fps = 5) {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const path = join(temporaryFolder('tovaro-camera-'), `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...frames]));
  return path;
}

/** The label's QR code, held still: a short looping video. */
export async function labelVideo(orderNumber) {
  const frame = await labelFrame(orderNumber);
  return y4mVideo(`label-${orderNumber}`, Array(5).fill(frame));
}

/** A browser whose camera, allowed without asking, plays the video. */
export const browserWithCamera = (video) =>
  launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
