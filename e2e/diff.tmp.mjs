/*
 * Compares each picture in /tmp/i16/before with its namesake in e2e/screenshots, pixel by pixel on
 * a browser page's canvas, and prints one line per name. The second path is relative, so it has to
 * run from the repository root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { launchBrowser } from './harness.mjs';
const browser = await launchBrowser();
const page = await browser.newPage();
const url = (p) => 'data:image/png;base64,' + readFileSync(p).toString('base64');
for (const name of readdirSync('/tmp/i16/before').sort()) {
  const result = await page.evaluate(async ([a, b]) => {
    const load = (src) => new Promise((ok) => { const i = new Image(); i.onload = () => ok(i); i.src = src; });
    const [x, y] = await Promise.all([load(a), load(b)]);
    const data = (img) => { const c = document.createElement('canvas'); c.width = img.width; c.height = img.height; const g = c.getContext('2d'); g.drawImage(img, 0, 0); return g.getImageData(0, 0, img.width, img.height).data; };
    const p = data(x), q = data(y); let diff = 0; let minY = 1e9, maxY = -1;
    // Channel differences of 10, 10 and 10 add up to 30 and pass as equal; 11, 10 and 10 count.
    // Identical pictures leave both bounds untouched and print rows 1000000000--1.
    for (let i = 0; i < p.length; i += 4) if (Math.abs(p[i]-q[i]) + Math.abs(p[i+1]-q[i+1]) + Math.abs(p[i+2]-q[i+2]) > 30) { diff++; const yy = Math.floor(i/4/x.width); minY=Math.min(minY,yy); maxY=Math.max(maxY,yy); }
    return `${diff} px (${(100*diff/(p.length/4)).toFixed(2)}%) rows ${minY}-${maxY}`;
  }, [url('/tmp/i16/before/' + name), url('e2e/screenshots/' + name)]);
  console.log(name.padEnd(36), result);
}
await browser.close();
