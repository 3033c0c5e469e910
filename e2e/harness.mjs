// Shared pieces of the browser tests: a static server for the web build, Chromium from
// the machine, and phone-sized pages.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { after, before } from 'node:test';
import zlib, { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

export const repoRoot = resolve(import.meta.dirname, '..');
export const distDir = process.env.E2E_DIST ?? join(repoRoot, 'dist');
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');
export const PHONE = { width: 390, height: 844 };
/** The phones and the local portal keep the company's calendar. */
export const COMPANY_TIME_ZONE = 'Asia/Phnom_Penh';

/** Folders made in the system's temporary folder; each goes when the process ends. */
const madeFolders = new Set();
export function temporaryFolder(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  if (madeFolders.size === 0) process.once('exit', () => madeFolders.forEach(removeFolder));
  madeFolders.add(dir);
  return dir;
}
function removeFolder(dir) {
  rmSync(dir, { recursive: true, force: true });
  madeFolders.delete(dir);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the web build on 127.0.0.1; unknown paths get index.html, as a single-page app needs. */
export async function serveWebBuild(dir = distDir) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web build in ${dir}: run npm run web:build`);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(done)) };
}

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

/** `extraArgs` go to Chromium after the usual ones (for example a fake camera's). */
export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized page. `storage` seeds localStorage before the app starts.
 * Page errors are collected so a test can insist there were none.
 */
export async function phonePage(browser, { storage = {} } = {}) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'km-KH', timezoneId: COMPANY_TIME_ZONE });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('seeded', '1');
  }, storage);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { page, context, pageErrors };
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export const SEED_PASSWORD = 'e2e-counter-pass';

/**
 * Starts the local portal on a free port with a fresh database of its own, serving the web
 * build, in test mode. Each test file gets its own portal, so files can run side by side.
 */
export async function startPortal({ env = {} } = {}) {
  const { spawn } = await import('node:child_process');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('no web build in dist: run npm run web:build');
  const dataDir = temporaryFolder('tovaro-e2e-');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'portal'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PORTAL_DB: join(dataDir, 'portal.db'),
      PORTAL_STATIC_DIR: distDir,
      PORTAL_SEED_PASSWORD: SEED_PASSWORD,
      PORTAL_TEST_MODE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((found, failed) => {
    const timer = setTimeout(() => failed(new Error(`portal did not start:\n${output}`)), 30_000);
    const read = (chunk) => {
      output += chunk;
      const match = /listening at (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) {
        clearTimeout(timer);
        found(`${match[1]}/`);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => failed(new Error(`portal exited with ${code}:\n${output}`)));
  });
  return {
    url,
    close: async () => {
      if (child.exitCode === null) {
        await new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        });
      }
      removeFolder(dataDir);
    },
  };
}

/**
 * What one test file runs against, started before its tests and stopped after them: a
 * local portal of its own (or, with `portal: false`, only the web build served as `site`)
 * and a browser; `launch` makes another kind of browser (one with a fake camera), and `ready`
 * does what the file needs once both have started (a file's own hooks at the top do not wait for
 * these). Pages opened through `phonePage` here are closed before the browser.
 */
export function startedForFile({ portal = true, env, launch = launchBrowser, ready } = {}) {
  const pages = [];
  const started = {
    portal: undefined,
    site: undefined,
    browser: undefined,
    async phonePage(options) {
      const session = await phonePage(started.browser, options);
      pages.push(session);
      return session;
    },
  };
  before(async () => {
    if (portal) started.portal = await startPortal({ env });
    else started.site = await serveWebBuild();
    started.browser = await launch();
    await ready?.(started);
  });
  after(async () => {
    for (const session of pages) await session.context.close();
    await started.browser?.close();
    await started.site?.close();
    await started.portal?.close();
  });
  return started;
}

/** Whether the bundled Khmer font has loaded in the page. */
export async function khmerFontLoaded(page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => /Khmer/i.test(face.family) && face.status === 'loaded');
  });
}

/** Waits until a sliding box has come to rest, so the screenshot shows it where it stays. */
export async function atRest(locator) {
  await locator.waitFor();
  let before = await locator.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await locator.page().waitForTimeout(100);
    const now = await locator.boundingBox();
    if (before && now && before.x === now.x && before.y === now.y) return;
    before = now;
  }
  throw new Error('the box did not come to rest');
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * An 8-bit PNG picture, grey (`channels` 1) or RGB (3); `pixelAt(x, y)` gives the channel
 * values of one pixel.
 */
export function encodePng(width, height, channels, pixelAt) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 3 ? 2 : 0, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) rows.set(pixelAt(x, y), y * (width * channels + 1) + 1 + x * channels);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The pixels of an 8-bit, non-interlaced grey, RGB or RGBA PNG (as Chromium's screenshots are). */
export function decodePng(png) {
  const { inflateSync } = zlib;
  let at = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit non-interlaced PNG pictures are read');
      colorType = body[9];
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType} is not read`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let value = line[i];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + i] = value & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/**
 * Khmer ink cut away by a box that hides overflow. For each element with Khmer text whose
 * ink (reaching about 0.6 em past its line) could reach the edge of a box that hides
 * overflow, the strips just above and below that box are compared with overflow hidden and
 * with it let visible; a strip that differs held ink the box cut away. A third picture,
 * hidden again, leaves out what moved by itself (a caret, a spinner).
 * Gives the cuts found and the number of texts looked at.
 */
export async function khmerInkCut(page) {
  const found = await page.evaluate(() => {
    const KHMER = /[\u1780-\u17FF]/;
    const hides = (value) => value === 'hidden' || value === 'clip';
    const scrolls = (value) => value === 'auto' || value === 'scroll';
    const boxes = new Map();
    const texts = [];
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const elements = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (KHMER.test(node.data) && node.parentElement) elements.add(node.parentElement);
    }
    for (const element of elements) {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      const reach = Math.ceil(0.6 * parseFloat(style.fontSize));
      texts.push(element);
      for (let box = element; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (scrolls(boxStyle.overflowX) || scrolls(boxStyle.overflowY)) break;
        if (!hides(boxStyle.overflowX) && !hides(boxStyle.overflowY)) continue;
        const edge = box.getBoundingClientRect();
        const left = Math.max(rect.left, edge.left, 0);
        const right = Math.min(rect.right, edge.right, window.innerWidth);
        if (right - left < 1) continue;
        const strips = [];
        const below = Math.min(reach, window.innerHeight - edge.bottom);
        const above = Math.min(reach, edge.top);
        if (rect.bottom + reach > edge.bottom && below >= 1) strips.push({ side: 'below', y: edge.bottom, height: below });
        if (rect.top - reach < edge.top && above >= 1) strips.push({ side: 'above', y: edge.top - above, height: above });
        if (strips.length === 0) continue;
        if (!boxes.has(box)) boxes.set(box, boxes.size);
        for (const strip of strips) {
          found.push({ ...strip, x: left, width: right - left, box: boxes.get(box), text: element.textContent.slice(0, 40) });
        }
      }
    }
    window.__inkBoxes = [...boxes.keys()];
    window.__inkTexts = texts;
    return { strips: found, texts: texts.length };
  });
  if (found.strips.length === 0) return { cuts: [], texts: found.texts, moved: false };

  const shot = async () => decodePng(await page.screenshot());
  const layout = () => page.evaluate(() => window.__inkTexts.map((element) => {
    const r = element.getBoundingClientRect();
    return `${r.left},${r.top},${r.width},${r.height}`;
  }).join(' '));
  const hidden = await shot();
  const before = await layout();
  await page.evaluate(() => {
    for (const box of window.__inkBoxes) {
      const style = getComputedStyle(box);
      box.dataset.inkStyle = box.getAttribute('style') ?? '';
      // Overflow hidden lets a flex item shrink below its content; keep that, so nothing moves.
      const keep = `${style.minWidth === 'auto' ? 'min-width:0!important;' : ''}${style.minHeight === 'auto' ? 'min-height:0!important;' : ''}`;
      box.setAttribute('style', `${box.dataset.inkStyle};overflow:visible!important;${keep}`);
    }
  });
  const moved = (await layout()) !== before;
  const visible = await shot();
  await page.evaluate(() => {
    for (const box of window.__inkBoxes) {
      box.setAttribute('style', box.dataset.inkStyle);
      delete box.dataset.inkStyle;
    }
    window.__inkBoxes = undefined;
    window.__inkTexts = undefined;
  });
  const hiddenAgain = await shot();

  const scale = hidden.width / (await page.evaluate(() => window.innerWidth));
  const cuts = [];
  for (const strip of found.strips) {
    let differing = 0;
    const [x0, x1] = [Math.floor(strip.x * scale), Math.ceil((strip.x + strip.width) * scale)];
    const [y0, y1] = [Math.floor(strip.y * scale), Math.ceil((strip.y + strip.height) * scale)];
    for (let y = Math.max(0, y0); y < Math.min(hidden.height, y1); y += 1) {
      for (let x = Math.max(0, x0); x < Math.min(hidden.width, x1); x += 1) {
        const at = (y * hidden.width + x) * hidden.channels;
        let steady = true;
        let changed = false;
        for (let c = 0; c < Math.min(3, hidden.channels); c += 1) {
          if (Math.abs(hidden.pixels[at + c] - hiddenAgain.pixels[at + c]) > 8) steady = false;
          if (Math.abs(hidden.pixels[at + c] - visible.pixels[at + c]) > 8) changed = true;
        }
        if (steady && changed) differing += 1;
      }
    }
    if (differing > 0) cuts.push({ text: strip.text, side: strip.side, pixels: differing, box: strip.box });
  }
  return { cuts, texts: found.texts, moved };
}

/** The order number of the order whose documents the printing tests and the bench draw. */
export const PRINT_ORDER_NUMBER = 'TVR-240315-0007';

/** The documents the app prints for orders of these numbers of parcels, made by the app's own builder. */
export function printOrderDocuments(quantities, builder = 'printDocument') {
  const dir = temporaryFolder('tovaro-print-');
  const script = join(dir, 'documents.ts');
  writeFileSync(
    script,
    `import { ${builder} as build } from ${JSON.stringify(join(repoRoot, 'src/printing/printDocument'))};
import { qrCodeSvg } from ${JSON.stringify(join(repoRoot, 'src/printing/qrCode'))};
const order = (qty: number) => ({
  id: 7, orderNumber: ${JSON.stringify(PRINT_ORDER_NUMBER)}, createdAt: '2024-03-15T09:30:00',
  receivedByTerminalId: 1, receivedByTerminal: 'សាខាភ្នំពេញ Phnom Penh',
  withdrewByTerminalId: 2, withdrewByTerminal: 'សាខាសៀមរាប Siem Reap',
  senderNumber: '012 345 678', customerNumber: '098 765 432', productPrice: 25,
  subTotal: 13500, grandTotal: 13500, allowPrint: 1,
  lineItems: [{ qty, fee: 5000, discount: 1500, shipping: { weight: 2.5, length: 30, width: 20, height: 10 } }],
});
(async () => {
  const qr = await qrCodeSvg(${JSON.stringify(PRINT_ORDER_NUMBER)});
  const documents = ${JSON.stringify(quantities)}.map((qty: number) => build(order(qty) as never, '023 111 222', '063 333 444', qr));
  process.stdout.write(JSON.stringify(documents));
})();
`,
  );
  // The portal's TypeScript runner reads the app's modules as they stand in the source tree.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: join(repoRoot, 'portal'), encoding: 'utf8' });
  removeFolder(dir);
  if (run.status !== 0) throw new Error(`the print documents could not be built: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The header's back control of the screen on top (screens below keep theirs in the page). */
export async function backControl(page) {
  await page.getByTestId('headerBack').first().waitFor({ state: 'attached' });
  for (let tries = 0; tries < 50; tries += 1) {
    for (const control of await page.getByTestId('headerBack').all()) {
      const onTop = await control.evaluate((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && element.contains(hit);
      });
      if (onTop) return control;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no back control on the screen on top');
}

/** Presses the header's back control of the screen on top. */
export async function pressBack(page) {
  await (await backControl(page)).click();
}
