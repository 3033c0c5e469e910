// What a thermal printer is sent, drawn in the built app's page: the real document of a
// 3-parcel order rendered 576 dots wide, turned into the 1-bit raster and ESC/POS bytes, read
// back here. Also the print preview that builds without a Bluetooth printer offer.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import {
  encodePng,
  khmerInkCut,
  phonePage,
  PRINT_ORDER_NUMBER as ORDER_NUMBER,
  printOrderDocuments,
  repoRoot,
  screenshot,
  screenshotDir,
  startedForFile,
} from '../harness.mjs';
import { signIn } from '../signIn.mjs';

/**
 * Finds a Khmer letter anywhere in a text, so one mixing Khmer with digits or Latin counts as
 * Khmer too.
 */
const KHMER = /[\u1780-\u17ff]/;

const FONT_DIR = join(repoRoot, 'node_modules/@expo-google-fonts/noto-sans-khmer');
const FONT_FILES = {
  regular: join(FONT_DIR, '400Regular/NotoSansKhmer_400Regular.ttf'),
  bold: join(FONT_DIR, '700Bold/NotoSansKhmer_700Bold.ttf'),
};

/** Dark dots of one line of text drawn apart from the browser, in the app's font, cut as the printer cuts. */
function referenceInk(text, fontSize, weight) {
  // The ampersand goes first: done second, it would turn the `&lt;` just written into `&amp;lt;`.
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // The baseline sits two font sizes down a canvas three font sizes high, which leaves room for
  // Khmer marks above and below the line. Text starts at x 10, so a line longer than 1190 dots
  // would lose ink at the right edge and count too low.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="${fontSize * 3}">
    <rect width="100%" height="100%" fill="#fff"/>
    <text x="10" y="${fontSize * 2}" font-family="Noto Sans Khmer" font-size="${fontSize}" font-weight="${weight === 'bold' ? 700 : 400}">${escaped}</text></svg>`;
  // With system fonts off, just the given weight's file can supply glyphs; a fallback face would
  // give a dark count that says nothing about the app's font.
  const { pixels } = new Resvg(svg, {
    font: { fontFiles: [FONT_FILES[weight]], loadSystemFonts: false, defaultFontFamily: 'Noto Sans Khmer' },
  }).render();
  let dark = 0;
  // The three weights add up to 1, so a grey pixel keeps its own value: grey 150 counts as dark,
  // grey 170 does not. The step of 4 skips from pixel to pixel over the alpha byte.
  for (let at = 0; at < pixels.length; at += 4) if (0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2] < 160) dark += 1;
  return dark;
}

/** The packed 1-bit raster as RGBA, black on white, for jsQR and for a picture file. */
function toRgba({ width, height, bits }, crop = { left: 0, top: 0, width, height }) {
  // Holds when the width is a multiple of 8, as 576 is (72 bytes); rows are packed with no padding
  // between them.
  const bytesPerRow = width / 8;
  // Starts as opaque white, so a dark dot needs only its three colour bytes cleared and alpha
  // stays 255.
  const data = new Uint8ClampedArray(crop.width * crop.height * 4).fill(255);
  for (let y = 0; y < crop.height; y += 1) {
    for (let x = 0; x < crop.width; x += 1) {
      const sx = crop.left + x;
      const sy = crop.top + y;
      // A crop may reach past the picture, and those dots stay white. Without this check a column
      // beyond the right edge would read the bits of the next row.
      if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue;
      // The leftmost dot is the highest bit of its byte: for sx 10, byte 1 of the row is tested
      // with 0x80 >> 2, which is 0x20.
      if (bits[sy * bytesPerRow + (sx >> 3)] & (0x80 >> (sx & 7))) data.fill(0, (y * crop.width + x) * 4, (y * crop.width + x) * 4 + 3);
    }
  }
  return { data, width: crop.width, height: crop.height };
}

/**
 * Counts the dark dots inside a layout box and measures from the first inked column to the last,
 * both included. Gaps between letters therefore belong to `inkWidth` but not to `dark`.
 */
function darkDots({ width, height, bits }, box) {
  const bytesPerRow = width / 8;
  let dark = 0;
  let inkLeft = Infinity;
  let inkRight = -Infinity;
  // Box edges can be fractions, so they are rounded outward and then held inside the raster: top
  // 10.4 with height 20 covers rows 10 to 30. Rounding inward could drop ink on the edge rows.
  for (let y = Math.max(0, Math.floor(box.top)); y < Math.min(height, Math.ceil(box.top + box.height)); y += 1) {
    for (let x = Math.max(0, Math.floor(box.left)); x < Math.min(width, Math.ceil(box.left + box.width)); x += 1) {
      if (bits[y * bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) {
        dark += 1;
        inkLeft = Math.min(inkLeft, x);
        inkRight = Math.max(inkRight, x);
      }
    }
  }
  // With no dark dot the two limits are still infinite, so the width is given as 0 rather than
  // worked out from them.
  return { dark, inkWidth: dark ? inkRight - inkLeft + 1 : 0 };
}

/**
 * ESC/POS back into the picture it prints: raster bands row for row, each `ESC J n` as n blank
 * rows; fails on any command it does not know.
 */
function readBack(bytes, width) {
  const bytesPerRow = width / 8;
  const rows = [];
  const bands = [];
  let at = 0;
  // Reads `at` afresh at each call, so it tests the current position. Past the end the bytes are
  // undefined and match nothing, which makes a cut-off command end in the error below.
  const starts = (...prefix) => prefix.every((byte, i) => bytes[at + i] === byte);
  while (at < bytes.length) {
    // Commands that add no rows are stepped over by their exact length. A wrong length would make
    // the next read start in the middle of a command.
    if (starts(0x1b, 0x40) || starts(0x1c, 0x2e)) at += 2;
    else if (starts(0x1b, 0x4d)) at += 3;
    else if (bytes[at] === 0x0a || bytes[at] === 0x0d) at += 1;
    else if (starts(0x1b, 0x4a)) {
      // `Buffer.alloc` gives zeroed bytes, so fed paper becomes white rows in the same format as
      // the raster's own.
      for (let row = 0; row < bytes[at + 2]; row += 1) rows.push(Buffer.alloc(bytesPerRow));
      at += 3;
    } else if (starts(0x1d, 0x76, 0x30, 0x00)) {
      // Both sizes are sent low byte first: 576 dots are 72 bytes, sent as 72 and 0, and a band of
      // 256 rows is sent as 0 and 1.
      const widthBytes = bytes[at + 4] + 256 * bytes[at + 5];
      const height = bytes[at + 6] + 256 * bytes[at + 7];
      assert.equal(widthBytes, bytesPerRow);
      // These rows are views into `bytes`, not copies; the `Buffer.concat` at the end makes the
      // one copy.
      for (let row = 0; row < height; row += 1) rows.push(bytes.subarray(at + 8 + row * widthBytes, at + 8 + (row + 1) * widthBytes));
      bands.push(height);
      at += 8 + widthBytes * height;
    } else throw new Error(`unknown ESC/POS command at byte ${at}`);
  }
  // `height` counts fed and raster rows together, while `bands` holds the heights of raster bands
  // alone.
  return { bits: Buffer.concat(rows), height: rows.length, bands };
}

let session;
let documents;
const started = startedForFile({
  portal: false,
  // The hook uses `started` itself, so it can run only once `startedForFile` has returned.
  ready: async () => {
    // The parcel counts fix the indexes used below: `documents[0]` has 3 labels, `documents[1]` is
    // the receipt alone and `documents[2]` has 10 labels.
    documents = printOrderDocuments([3, 0, 10]);
    session = await started.phonePage();
    await session.page.goto(started.site.url);
    // The order matters: the loader must exist before it is called, and the fonts must be loaded
    // before a test rasterises, or text could be drawn and measured in a fallback font.
    await session.page.waitForFunction(() => window.tovaroLoadPrinting);
    await session.page.evaluate(() => window.tovaroLoadPrinting());
    await session.page.waitForFunction(() => window.tovaroPrinting && document.fonts.status === 'loaded');
  },
});

/**
 * `evaluate` passes a single argument into the page, so the document and the selector travel as
 * one array. Without `boxesOf` the selector is undefined.
 */
const rasterInPage = (html, boxesOf) =>
  session.page.evaluate(async ([documentHtml, selector]) => window.tovaroPrinting.raster(documentHtml, { boxesOf: selector }), [
    html,
    boxesOf,
  ]);

/**
 * The bytes cross from page to test as base64 text, and both buffers are decoded here; the other
 * fields pass through unchanged.
 */
const unpack = (result) => ({ ...result, bits: Buffer.from(result.bits, 'base64'), escPos: Buffer.from(result.escPos, 'base64') });

test('a 3-parcel order rasterises 576 dots wide with readable QR codes and inked Khmer', async () => {
  const raster = unpack(await rasterInPage(documents[0], 'li, td, h3'));
  assert.equal(raster.width, 576);
  assert.equal(raster.bits.length, (576 / 8) * raster.height);
  mkdirSync(screenshotDir, { recursive: true });
  const picture = toRgba(raster);
  // Red, green and blue are equal in this picture, so the red byte alone gives each pixel's grey
  // value.
  writeFileSync(
    join(screenshotDir, 'print-raster-3-parcels.png'),
    encodePng(picture.width, picture.height, 1, (x, y) => [picture.data[(y * picture.width + x) * 4]]),
  );

  // One code on the receipt and one per label, each at 4 dots a module, each reading the order number.
  assert.equal(raster.qrSlots.length, 4);
  for (const slot of raster.qrSlots) {
    // 29 modules a side at 4 dots each make 116 dots.
    assert.equal(slot.size, 29 * 4);
    // The crop adds 8 dots, two modules, on each side, giving jsQR a 132-dot square with a border
    // around the code. Slot positions are rounded because a crop needs whole dots.
    const crop = { left: Math.round(slot.left) - 8, top: Math.round(slot.top) - 8, width: slot.size + 16, height: slot.size + 16 };
    const image = toRgba(raster, crop);
    assert.equal(jsQR(image.data, image.width, image.height)?.data, ORDER_NUMBER, `QR code at ${slot.left},${slot.top}`);
  }

  // Every Khmer text prints as ink inside the place the layout gave it, as wide as laid out,
  // and with the ink the app's font gives it: missing glyphs would print as empty boxes.
  const khmer = raster.boxes.filter((box) => KHMER.test(box.text) && box.width > 0);
  // Guards the loop below, which would pass without checking anything if no Khmer text were found.
  assert.ok(khmer.length >= 30, `only ${khmer.length} Khmer texts laid out`);
  const ratios = [];
  for (const box of khmer) {
    const { dark, inkWidth } = darkDots(raster, box);
    // Leaves room for the blank space at the ends of a line: a box 200 dots wide needs ink across
    // at least 172.
    assert.ok(inkWidth >= 0.9 * box.width - 8, `"${box.text}" is inked ${inkWidth} of ${Math.round(box.width)} dots wide`);
    // The reference draws a single line, so wrapped text has nothing fair to be compared with. At
    // font size 24 a box under 48 dots high counts as one line.
    const oneLine = box.height < box.fontSize * 2;
    if (!oneLine) continue;
    const weight = box.fontFamily.includes('Bold') ? 'bold' : 'regular';
    const ratio = dark / referenceInk(box.text, box.fontSize, weight);
    ratios.push(ratio);
    assert.ok(ratio > 0.8 && ratio < 1.25, `"${box.text}" has ${dark} dark dots, ${ratio.toFixed(2)} of the font's own`);
  }
  // Wrapped texts are skipped above, so this makes sure enough one-line texts were really
  // compared.
  assert.ok(ratios.length >= 25, `only ${ratios.length} one-line Khmer texts compared`);
  console.log(`ink of ${ratios.length} Khmer lines against the font drawn apart: ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}`);
});

test('the ESC/POS bytes read back into the same raster, blank runs fed', async () => {
  const raster = unpack(await rasterInPage(documents[0]));
  // `readBack` rebuilds the blank runs as zero rows, so the comparison covers the paper fed
  // between bands as well as the inked rows.
  const sent = readBack(raster.escPos, raster.width);
  assert.equal(sent.height, raster.height);
  assert.ok(sent.bits.equals(raster.bits), 'the picture printed is the picture drawn');
  assert.ok(Math.max(...sent.bands) <= 256, `a band of ${Math.max(...sent.bands)} rows`);
  assert.ok(raster.escPos.length < raster.fullRasterBytes, `${raster.escPos.length} bytes sent of ${raster.fullRasterBytes}`);
});

test('figures: bytes per label and the time to rasterise a receipt with 10 labels', async () => {
  const [three, receipt] = [unpack(await rasterInPage(documents[0])), unpack(await rasterInPage(documents[1]))];
  // Subtracting the receipt printed alone leaves the bytes of three labels, hence the division by
  // 3.
  const perLabel = (three.escPos.length - receipt.escPos.length) / 3;
  const perLabelFull = (three.fullRasterBytes - receipt.fullRasterBytes) / 3;
  const times = [];
  let ten;
  // Timings vary from run to run, so three are taken and all are printed; no limit is set on them.
  // The size figures come from the last run.
  for (let run = 0; run < 3; run += 1) {
    ten = unpack(await rasterInPage(documents[2]));
    times.push(ten.rasteriseMs);
  }
  const labelHeight = (three.height - receipt.height) / 3;
  console.log(
    `receipt alone: ${receipt.height} rows, ${receipt.escPos.length} bytes; per label: ${labelHeight.toFixed(0)} rows, ${perLabel} bytes (${perLabelFull.toFixed(0)} as full raster); ` +
      `10 labels: ${ten.height} rows, ${ten.escPos.length} bytes, rasterised in ${times.map((ms) => Math.round(ms)).join(' / ')} ms`,
  );
  // One code on the receipt and one on each of the 10 labels.
  assert.equal(ten.qrSlots.length, 11);
  // Predicts the height from the 3-parcel document and allows 225 rows of difference over ten
  // labels, about 22 rows a label.
  assert.ok(Math.abs(ten.height - (receipt.height + 10 * labelHeight)) <= 5 * 45, 'labels add about the same height each');
});

test('the preview shows the document at the roll width and closes', async () => {
  const { page } = session;
  // Left without `await` on purpose: the promise settles when the preview closes, and the click
  // that closes it comes further down. Awaiting it here would hang the test.
  const closed = page.evaluate((html) => window.tovaroPrinting.preview(html).then(() => 'closed'), documents[0]);
  const preview = page.getByTestId('printPreview');
  await preview.waitFor();
  const frame = page.frameLocator('[data-testid="printPreview-document"]');
  // Waits for the last label's page text, so the tables are counted once the document is there.
  await frame.getByText('Page: 3 / 3').waitFor();
  assert.equal(await frame.locator('table.table-lable').count(), 3);
  // `offsetWidth` is the layout width and ignores CSS transforms, so it stays 576 even where the
  // preview is scaled to fit a phone.
  assert.equal(await page.getByTestId('printPreview-document').evaluate((element) => element.offsetWidth), 576);
  await page.waitForTimeout(300);
  await screenshot(page, 'print-preview');
  await page.getByTestId('printPreview-close').click();
  assert.equal(await closed, 'closed');
  assert.equal(await preview.count(), 0);
  assert.deepEqual(session.pageErrors, []);
});

test('the settings screen offers the printer entry', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  // The portal's answers come from the test: the entry needs nothing of the portal but a sign-in.
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/api/users/signin') return route.fulfill({ json: { accessToken: 'tok' } });
    if (path === '/api/users/current-user') return route.fulfill({ json: { id: 7, branchId: 1, username: 'staff1', name: 'Sokha' } });
    return route.fulfill({ json: { rows: [], total: 0 } });
  });
  await signIn(page, 'staff1', { at: started.site.url, password: 'any' });
  await page.getByTestId('tab-me').click();
  await page.getByTestId('setting-printer').click();
  await page.getByTestId('printerSetting').waitFor();
  await page.getByText('មិនទាន់\u200Bមាន\u200Bម៉ាស៊ីន\u200Bបោះពុម្ព\u200Bភ្ជាប់\u200Bទេ។').waitFor();
  const canPair = await page.getByTestId('printerSetting-pair').count();
  const noBluetooth = await page.getByTestId('printerSetting-noBluetooth').count();
  assert.equal(canPair + noBluetooth, 1);
  // Pairing must be on offer exactly when the browser has Web Bluetooth, so the test holds in
  // browsers with and without it.
  assert.equal(canPair === 1, await page.evaluate(() => 'bluetooth' in navigator));
  await page.waitForTimeout(500); // the box fades in
  await screenshot(page, 'printer-setting');
  await page.getByTestId('printerSetting-close').click();
  await page.getByTestId('printerSetting').waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
  await context.close();
});

// Each row gives the language, the label on a printer that can be chosen and the label on the
// chosen one. The Khmer labels hold zero-width spaces, which the `innerText` comparisons below
// need to match exactly.
for (const [lang, choose, chosen] of [
  ['kh', 'បោះពុម្ព\u200Bនៅ\u200Bទីនេះ', 'កំពុង\u200Bប្រើ'],
  ['en', 'Print here', 'Prints'],
]) {
  test(`the printer setting lists the paired printers and the clerk chooses which prints (${lang})`, async () => {
    // Seeded as JSON in the page's storage, so no Bluetooth pairing is needed. The address is what
    // the test ids end in and what is stored as the choice.
    const paired = [
      { name: 'XF518H counter', address: 'dev-1', model: 'XF518H' },
      { name: 'HM-A300 spare', address: 'dev-2', model: 'HM-A300' },
    ];
    const { page, context, pageErrors } = await phonePage(started.browser, { storage: { lang, pairedPrinters: JSON.stringify(paired) } });
    await page.route('**/api/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/api/users/signin') return route.fulfill({ json: { accessToken: 'tok' } });
      if (path === '/api/users/current-user') return route.fulfill({ json: { id: 7, branchId: 1, username: 'staff1', name: 'Sokha' } });
      return route.fulfill({ json: { rows: [], total: 0 } });
    });
    await signIn(page, 'staff1', { at: started.site.url, password: 'any' });
    await page.getByTestId('tab-me').click();
    await page.getByTestId('setting-printer').click();
    await page.getByTestId('printerSetting-choose-dev-2').click();
    await page.getByTestId('printerSetting-chosen-dev-2').waitFor();
    assert.equal(await page.getByTestId('printerSetting-chosen-dev-2').innerText(), chosen);
    // Choosing one printer must leave the other still on offer.
    assert.equal(await page.getByTestId('printerSetting-choose-dev-1').innerText(), choose);
    assert.equal(await page.evaluate(() => localStorage.getItem('chosenPrinter')), 'dev-2');
    await page.waitForTimeout(500); // the box fades in
    assert.deepEqual((await khmerInkCut(page)).cuts, []);
    await screenshot(page, `printer-setting-chosen-${lang}`);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
}
