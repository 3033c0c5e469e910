// The performance bench: prints figures side by side, asserts nothing about time.
//   npm run bench            everything
//   npm run bench -- size    one section (size, start, report, link, search, print)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { kb, scriptSizes } from '../scripts/size.mjs';
import {
  distDir,
  launchBrowser,
  phonePage,
  printOrderDocuments,
  repoRoot,
  SEED_PASSWORD,
  serveWebBuild,
  startPortal,
} from '../e2e/harness.mjs';

const referenceDist = join(repoRoot, 'bench', '.out', 'reference-dist');
let browser;

/**
 * Builds the web app (always: a build left from older sources would be measured in their place),
 * and the reference app when `withReference`.
 */
function build(withReference) {
  const run = (command, args) => spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } });
  if (run('npm', ['run', 'web:build']).status !== 0) process.exit(1);
  if (!withReference) return;
  const reference = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', referenceDist, 'bench/reference']);
  if (reference.status !== 0) process.exit(1);
}

/** What a page loads before it can draw: the scripts that index.html names. */
function startScripts(dir) {
  const scripts = scriptSizes(dir).filter((script) => script.atStart);
  return { raw: scripts.reduce((sum, s) => sum + s.raw, 0), gzip: scripts.reduce((sum, s) => sum + s.gzip, 0) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function size() {
  const ours = startScripts(distDir);
  const reference = startScripts(referenceDist);
  console.log(`scripts loaded at start, ours:      ${kb(ours.raw)} raw, ${kb(ours.gzip)} gzip`);
  console.log(`scripts loaded at start, reference: ${kb(reference.raw)} raw, ${kb(reference.gzip)} gzip`);
  console.log(`gzip ratio ours / reference: ${(ours.gzip / reference.gzip).toFixed(2)} (goal at most 1.10)`);
}

/**
 * Navigation start to a sign-in screen that takes typing, with the CPU slowed 4 times. The two
 * apps start back to back in pairs, each going first in every other pair, and the ratio is the
 * median of the pairs' own ratios: this machine's speed drifts from one minute to the next, and
 * two starts a second apart meet the same speed. Timed against a copy of itself that way, a
 * build differs by up to 5 per cent; the ratio of the two medians strays about twice as far.
 */
async function start() {
  const runs = 31;
  const sites = { ours: await serveWebBuild(distDir), reference: await serveWebBuild(referenceDist) };
  const times = { ours: [], reference: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const name of run % 2 ? ['reference', 'ours'] : ['ours', 'reference']) times[name].push(await timeToInteractiveSignin(sites[name].url));
    }
  } finally {
    await Promise.all(Object.values(sites).map((site) => site.close()));
  }
  for (const name of ['ours', 'reference']) {
    console.log(`start to interactive sign-in, ${name}: median ${median(times[name]).toFixed(0)} ms of ${runs} (${times[name].map((t) => t.toFixed(0)).join(', ')})`);
  }
  const pairRatios = times.ours.map((ours, run) => ours / times.reference[run]);
  console.log(`ratio of the two medians: ${(median(times.ours) / median(times.reference)).toFixed(2)}`);
  console.log(`ratio ours / reference, median of the ${runs} pairs: ${median(pairRatios).toFixed(2)} (goal at most 1.10)`);
}

async function timeToInteractiveSignin(url) {
  // A phone at the counter keeps the company's calendar, as the local portal does.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Phnom_Penh' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const username = page.getByTestId('username');
  await username.waitFor();
  await username.fill('x');
  await page.getByTestId('loginButton').waitFor();
  const elapsed = performance.now() - started;
  await context.close();
  // The browser tidies up after a closed page for a moment; the next start waits that out.
  await new Promise((settle) => setTimeout(settle, 300));
  return elapsed;
}

async function testSwitch(portal, path, body) {
  const answer = await fetch(new URL(path, portal.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

async function signedInPage(portal, username) {
  // A phone at the counter keeps the company's calendar, as the local portal does.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Phnom_Penh' });
  const page = await context.newPage();
  await page.goto(portal.url);
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill(SEED_PASSWORD);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('homeScreen').waitFor();
  return { page, context };
}

/**
 * Times, inside the page, from the press on `pressTestId` to the first frame in which `selector`
 * matches: a callback each frame looks for it, so the figure is what the clerk sees, not when a
 * driver polling from outside happens to look. Resolves once pressed and found.
 */
async function pressToFirstFrame(page, pressTestId, selector) {
  await page.evaluate(
    ({ pressTestId, selector }) => {
      window.benchTiming = new Promise((done) => {
        let pressedAt = null;
        const onPress = (event) => {
          if (pressedAt !== null || !event.target.closest?.(`[data-testid="${pressTestId}"]`)) return;
          pressedAt = event.timeStamp;
          window.removeEventListener('pointerdown', onPress, true);
        };
        window.addEventListener('pointerdown', onPress, true);
        const frame = (now) => {
          if (pressedAt !== null && document.querySelector(selector)) {
            done({ pressedAt, shownAt: now, elapsed: now - pressedAt });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { pressTestId, selector },
  );
  await page.getByTestId(pressTestId).click();
  return page.evaluate(() => window.benchTiming);
}

const FIRST_REPORT_ROW = '[data-testid^="reportRow-"]';

/** From home, the stock report's first rows: milliseconds from the press to the first row painted. */
async function timeStockReport(page) {
  await page.getByTestId('tile-5').click();
  await page.getByTestId('report-2').waitFor();
  const { elapsed } = await pressToFirstFrame(page, 'report-2', FIRST_REPORT_ROW);
  await page.getByTestId('loading').waitFor({ state: 'detached' });
  return elapsed;
}

/** Today's stock report of 10,000 rows against one of 50: time to the first rows, heap after. */
async function report() {
  const portal = await startPortal();
  try {
    // Terminal 4 gets the long list, terminal 5 the short one; neither holds stock of its own today.
    await testSwitch(portal, '__test/stock', { terminalId: 4, count: 10_000 });
    await testSwitch(portal, '__test/stock', { terminalId: 5, count: 50 });
    const figures = {};
    for (const [name, username] of [['10,000 rows', 'staff4'], ['50 rows', 'staff5']]) {
      const times = [];
      const heaps = [];
      for (let run = 0; run < 5; run += 1) {
        const { page, context } = await signedInPage(portal, username);
        times.push(await timeStockReport(page));
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
        await context.close();
      }
      figures[name] = { time: median(times), heap: median(heaps) };
      console.log(`stock report, ${name}: first rows painted ${median(times).toFixed(0)} ms after the press, median of ${times.length} (${times.map((t) => t.toFixed(0)).join(', ')}), JS heap ${(median(heaps) / 1048576).toFixed(1)} MB`);
    }
    console.log(`ratio 10,000 / 50: time ${(figures['10,000 rows'].time / figures['50 rows'].time).toFixed(2)} (goal at most 3.0), heap ${(figures['10,000 rows'].heap / figures['50 rows'].heap).toFixed(2)}`);
  } finally {
    await portal.close();
  }
}

// A branch's phone on mobile data, as the browser's own emulation gives it (which leaves out
// slow start: real links are somewhat worse).
const SLOW_LINK = { offline: false, latency: 300, downloadThroughput: 1_500_000 / 8, uploadThroughput: 1_500_000 / 8 };

/** A fresh phone-sized page on the slow link from its first request on, signed in as `username`. */
async function slowLinkPage(portal, username) {
  // A phone at the counter keeps the company's calendar, as the local portal does.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Phnom_Penh' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await page.goto(portal.url);
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill(SEED_PASSWORD);
  // What the page has fetched by the time the clerk presses sign-in.
  const beforeSignin = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce((sum, entry) => sum + entry.transferSize, 0),
  );
  await page.evaluate(() => {
    // From the press to the first frame in which home stands with its icon font loaded: its icons drawn.
    const button = document.querySelector('[data-testid="loginButton"]');
    button.addEventListener('click', () => {
      const pressed = performance.now();
      // An icon is drawn once its glyph stands in the page and the font it names has loaded.
      const drawn = () => {
        const glyph = [...document.querySelectorAll('[data-testid="tab-home"] *')].find(
          (element) => element.children.length === 0 && /^[-]$/.test(element.textContent ?? ''),
        );
        if (!glyph) return false;
        const family = getComputedStyle(glyph).fontFamily.split(',')[0].replace(/"/g, '').trim();
        return [...document.fonts].some((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded');
      };
      const look = () => {
        if (document.querySelector('[data-testid="homeScreen"]') && drawn()) window.iconsDrawnAfter = performance.now() - pressed;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { once: true, capture: true });
  });
  await page.getByTestId('loginButton').click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.iconsDrawnAfter !== undefined, undefined, { timeout: 60_000 });
  const iconsDrawnAfter = await page.evaluate(() => window.iconsDrawnAfter);
  return { page, context, beforeSignin, iconsDrawnAfter };
}

/**
 * The requests of a stretch of time, from the page's own resource timing, grouped in round
 * trips: a request that starts after every request of the trip before it has ended opens the next.
 */
async function roundTrips(page, from, to) {
  const entries = await page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && entry.startTime <= to)
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd })),
    [from, to],
  );
  entries.sort((a, b) => a.start - b.start);
  const trips = [];
  for (const entry of entries) {
    const last = trips.at(-1);
    if (last && entry.start < last.end) {
      last.names.push(entry.name);
      last.end = Math.max(last.end, entry.end);
    } else {
      trips.push({ names: [entry.name], end: entry.end });
    }
  }
  return {
    trips: trips.map((trip) => trip.names.join(' + ')),
    // What the page itself spends: before the first request goes out and after the last answer.
    ownTime: entries.length ? entries[0].start - from + (to - Math.max(...entries.map((entry) => entry.end))) : to - from,
  };
}

/** The order form filled for a parcel to Siem Reap, from its destination row on. */
async function fillOrder(page) {
  await page.getByTestId('destinationRow').click();
  await page.getByTestId('terminal-2').click();
  await page.getByTestId('orderForm').waitFor();
  for (const [input, text] of [['senderNumber', '012345678'], ['customerNumber', '098765432'], ['itemName', 'Shoes'], ['itemPrice', '20'], ['quantity', '1'], ['weight', '2']]) {
    await page.getByTestId(input).fill(text);
  }
}

/** One order from the filled form: OK to the print preview, timed in the page; the preview closed. */
async function timeOrder(page) {
  const { pressedAt, shownAt, elapsed } = await pressToFirstFrame(page, 'okButton', '[data-testid="printPreview"]');
  const { trips, ownTime } = await roundTrips(page, pressedAt, shownAt);
  await page.frameLocator('[data-testid="printPreview-document"]').locator('table.table').waitFor();
  await page.getByTestId('printPreview-close').click();
  await page.getByTestId('orderList').waitFor({ timeout: 60_000 });
  return { elapsed, trips, ownTime };
}

/**
 * The stock report and two orders on a slow link, each on a fresh page signed in there. The
 * order form is filled at once, and OK waits until the scripts the form fetched on opening have
 * come: the seconds a clerk takes to fill in the form.
 */
async function link() {
  const portal = await startPortal();
  try {
    await testSwitch(portal, '__test/stock', { terminalId: 4, count: 10_000 });
    const reports = [];
    const iconTimes = [];
    const startBytes = [];
    const signedIn = ({ iconsDrawnAfter, beforeSignin }) => {
      iconTimes.push(iconsDrawnAfter);
      startBytes.push(beforeSignin);
    };
    for (let run = 0; run < 3; run += 1) {
      const session = await slowLinkPage(portal, 'staff4');
      signedIn(session);
      reports.push(await timeStockReport(session.page));
      await session.context.close();
    }
    console.log(`report 10,000 rows on a slow link: ${median(reports).toFixed(0)} ms (goal at most 1500; median of ${reports.length}: ${reports.map((t) => t.toFixed(0)).join(', ')})`);

    const firsts = [];
    const nexts = [];
    const ownTimes = [];
    let trips = [];
    for (let run = 0; run < 3; run += 1) {
      const session = await slowLinkPage(portal, 'staff1');
      signedIn(session);
      const { page, context } = session;
      await page.getByTestId('newOrderButton').click();
      await fillOrder(page);
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/printingCode-')),
        undefined,
        { timeout: 60_000 },
      );
      const first = await timeOrder(page);
      // The next parcel: back to the form, which says its order was taken in; a new order there,
      // filled again, and OK.
      await page.goBack();
      await page.getByTestId('newOrder').click();
      await fillOrder(page);
      const next = await timeOrder(page);
      firsts.push(first.elapsed);
      nexts.push(next.elapsed);
      ownTimes.push(first.ownTime, next.ownTime);
      trips = [first.trips, next.trips];
      await context.close();
    }
    console.log(`order OK to preview on a slow link: first ${median(firsts).toFixed(0)} ms, next ${median(nexts).toFixed(0)} ms (goal at most 1000 each; medians of ${firsts.length}: first ${firsts.map((t) => t.toFixed(0)).join(', ')}, next ${nexts.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`round trips on the order's road: first ${trips[0].length} (${trips[0].join(', ')}), next ${trips[1].length} (${trips[1].join(', ')})`);
    console.log(`of that, the page's own time before the first request and after the last answer: median ${median(ownTimes).toFixed(0)} ms`);
    console.log(`sign-in to icons drawn on a slow link: ${median(iconTimes).toFixed(0)} ms (median of ${iconTimes.length}: ${iconTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`bytes fetched before the sign-in press: ${(median(startBytes) / 1024).toFixed(1)} KB (median of ${startBytes.length})`);
  } finally {
    await portal.close();
  }
}

/** 20 quick keystrokes in a list search while answers come back late and out of order. */
async function search() {
  const portal = await startPortal();
  try {
    await testSwitch(portal, '__test/stock', { terminalId: 5, count: 50 });
    const { page, context } = await signedInPage(portal, 'staff5');
    await page.getByTestId('tile-5').click();
    await page.getByTestId('report-2').click();
    const lastRow = page.locator('[data-testid^="reportRow-"]').last();
    await lastRow.waitFor();
    const target = /\b1\d{7}\b/.exec(await lastRow.innerText())[0];
    // Detours on the way to the order number, as fingers make them: 20 keystrokes in all.
    const keys = ['7', 'Backspace', '9', '9', 'Backspace', 'Backspace', ...target.slice(0, 4), '5', 'Backspace', ...target.slice(4, 7), '0', '0', 'Backspace', 'Backspace', target[7]];
    await testSwitch(portal, '__test/faults', { delayMs: 50, jitterMs: 600 });
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/inventory/stock-report')) sent += 1;
    });
    const box = page.getByTestId('reportSearch');
    await box.click();
    for (const key of keys) await page.keyboard.press(key, { delay: 20 });
    // Every answer is back after the longest delay; then what shows is final.
    await page.waitForTimeout(1500);
    await page.getByTestId('loading').waitFor({ state: 'detached' });
    const shown = await page.locator('[data-testid^="reportRow-"]').allInnerTexts();
    const allOfFinalText = shown.length > 0 && shown.every((card) => card.includes(target));
    console.log(`keystrokes ${keys.length}, list requests sent ${sent} (one per keystroke), final text "${await box.inputValue()}"`);
    console.log(`rows shown at the end: ${shown.length}, all of the final text: ${allOfFinalText ? 'yes' : 'NO'}`);
    await context.close();
  } finally {
    await portal.close();
  }
}

/**
 * Building the print document of an order of 100 parcels (the app's own builder, run in Node),
 * then what a printer is sent per label of the browser tests' 3-parcel order, drawn in the
 * built app's page as on a phone.
 */
async function print() {
  const dir = mkdtempSync(join(tmpdir(), 'tovaro-bench-'));
  const script = join(dir, 'print.ts');
  writeFileSync(
    script,
    `import { printDocument } from ${JSON.stringify(join(repoRoot, 'src/printing/printDocument'))};
import { qrCodeSvg } from ${JSON.stringify(join(repoRoot, 'src/printing/qrCode'))};
const order = {
  id: 7, orderNumber: '10000042', createdAt: '2026-12-23T09:30:00Z',
  receivedByTerminalId: 1, receivedByTerminal: 'Phnom Penh Central', withdrewByTerminalId: 2, withdrewByTerminal: 'Siem Reap Branch',
  senderNumber: '012345678', customerNumber: '098765432', productPrice: 25, subTotal: 480000, grandTotal: 480000, allowPrint: 1,
  lineItems: [{ qty: 100, fee: '5000.00', discount: '2000.00', shipping: { weight: 2.5, length: 30, width: 20, height: 10 } }],
};
(async () => {
  const qr = await qrCodeSvg(order.orderNumber);
  const times: number[] = [];
  let size = 0;
  for (let run = 0; run < 7; run += 1) {
    const started = performance.now();
    size = printDocument(order as never, '023111222', '063333444', qr).length;
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log('print document of 100 parcels: ' + (size / 1024).toFixed(0) + ' KB of HTML, built in ' + times[3].toFixed(1) + ' ms (median of 7; first ' + times[0].toFixed(1) + ' ms fastest)');
})();
`,
  );
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: join(repoRoot, 'portal'), encoding: 'utf8' });
  process.stdout.write(run.stdout);
  if (run.status !== 0) console.log(`print bench failed: ${run.stderr}`);

  const [receiptOnly, threeLabels] = printOrderDocuments([0, 3]);
  const site = await serveWebBuild(distDir);
  const { page, context } = await phonePage(browser);
  try {
    await page.goto(site.url);
    await page.waitForFunction(() => window.tovaroLoadPrinting);
    await page.evaluate(() => window.tovaroLoadPrinting());
    await page.waitForFunction(() => window.tovaroPrinting && document.fonts.status === 'loaded');
    const raster = (html) =>
      page.evaluate(async (documentHtml) => {
        const { height, escPos, fullRasterBytes } = await window.tovaroPrinting.raster(documentHtml);
        return { height, sent: atob(escPos).length, full: fullRasterBytes };
      }, html);
    const receipt = await raster(receiptOnly);
    const three = await raster(threeLabels);
    // The labels are what the 3-parcel document adds to the receipt alone.
    const sent = (three.sent - receipt.sent) / 3;
    const full = (three.full - receipt.full) / 3;
    console.log(`label: ${((three.height - receipt.height) / 3).toFixed(0)} rows; receipt and 3 labels: sent ${three.sent} bytes, full raster ${three.full}`);
    console.log(`bytes per label: sent ${sent.toFixed(0)}, full raster ${full.toFixed(0)}, ratio ${(sent / full).toFixed(3)} (goal at most 0.85)`);
    // The shared picture of the 3-parcel order's receipt: drawn, black and white, PNG-encoded;
    // the time is the median of five makings in the page.
    const [threeParcelReceipt] = printOrderDocuments([3], 'receiptDocument');
    const pictures = [];
    for (let run = 0; run < 5; run += 1) {
      pictures.push(
        await page.evaluate(async (documentHtml) => {
          const { png, madeMs } = await window.tovaroPrinting.picture(documentHtml);
          return { bytes: atob(png).length, madeMs };
        }, threeParcelReceipt),
      );
    }
    const made = pictures.map((picture) => picture.madeMs).sort((a, b) => a - b);
    console.log(`receipt picture: ${(pictures[0].bytes / 1024).toFixed(1)} KB, made in ${made[2].toFixed(0)} ms`);

    // The 10-parcel job drawn in the page, then printed on each simulated printer in Node.
    const [tenParcels] = printOrderDocuments([10]);
    const tenRaster = await page.evaluate(async (documentHtml) => {
      const { width, height, bits } = await window.tovaroPrinting.raster(documentHtml);
      return { width, height, bits };
    }, tenParcels);
    const rasterFile = join(dir, 'ten-parcels.json');
    writeFileSync(rasterFile, JSON.stringify(tenRaster));
    const jobs = spawnSync(process.execPath, ['--import', 'tsx', join(repoRoot, 'bench', 'printJobs.ts'), rasterFile], {
      cwd: join(repoRoot, 'portal'),
      encoding: 'utf8',
    });
    process.stdout.write(jobs.stdout);
    if (jobs.status !== 0) console.log(`print jobs bench failed: ${jobs.stderr}`);
  } finally {
    await context.close();
    await site.close();
  }
}

const sections = { size, start, report, link, search, print };
const only = process.argv.slice(2);
const chosen = Object.keys(sections).filter((name) => only.length === 0 || only.includes(name));
// Only the size and start sections measure against the reference app.
build(chosen.includes('size') || chosen.includes('start'));
browser = await launchBrowser();
try {
  for (const name of chosen) {
    console.log(`\n## ${name}`);
    await sections[name]();
  }
} finally {
  await browser.close();
}
