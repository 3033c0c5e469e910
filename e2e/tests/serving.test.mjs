// What the browser gets from the local portal and what it draws meanwhile: compressed scripts
// kept for good, a page asked again each time, a print that fetches no font it has, and screens
// of the split script drawn without their fallback once the script is there.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phonePage, startedForFile } from '../harness.mjs';
import { signIn } from '../signIn.mjs';

const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';

const started = startedForFile();

test('the page comes no-cache, its scripts and fonts compressed and kept for good, the lists compressed', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  const answers = [];
  page.on('response', (answer) => answers.push(answer));
  await page.goto(started.portal.url);
  await signIn(page, 'staff1');
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('destinationRow').click();
  await page.getByTestId('terminal-2').waitFor();
  const seen = await Promise.all(
    answers.map(async (answer) => ({ path: new URL(answer.url()).pathname, type: answer.request().resourceType(), headers: await answer.allHeaders() })),
  );
  const of = (pick) => seen.filter(pick);

  const pages = of((answer) => answer.type === 'document');
  assert.deepEqual(pages.map((answer) => answer.headers['cache-control']), ['no-cache']);
  const scripts = of((answer) => answer.type === 'script');
  const fonts = of((answer) => answer.path.endsWith('.ttf'));
  assert.ok(scripts.length >= 3 && fonts.length >= 2, `${scripts.length} scripts, ${fonts.length} fonts`);
  for (const file of [...scripts, ...fonts]) {
    assert.equal(file.headers['cache-control'], KEPT_FOR_GOOD, file.path);
    assert.equal(file.headers['content-encoding'], 'br', file.path);
  }
  // The terminal list is long enough to be worth compressing; a sign-in answer is not.
  const terminals = of((answer) => answer.path === '/api/terminals');
  assert.ok(terminals.length > 0);
  for (const list of terminals) assert.equal(list.headers['content-encoding'], 'br');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a print fetches no font the page already has', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  await page.goto(started.portal.url);
  await signIn(page, 'staff2');
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('destinationRow').click();
  await page.getByTestId('terminal-1').click();
  await page.getByTestId('orderForm').waitFor();
  for (const [input, text] of [['senderNumber', '012345678'], ['customerNumber', '098765432'], ['itemName', 'Shoes'], ['itemPrice', '20'], ['quantity', '1'], ['weight', '2']]) {
    await page.getByTestId(input).fill(text);
  }
  await page.getByTestId('okButton').click();
  const frame = page.frameLocator('[data-testid="printPreview-document"]');
  await frame.locator('table.table').waitFor();
  // The preview's own document names the fonts: they come from the browser's cache, where a
  // question to the portal (even one answered 304) would carry bytes.
  const preview = page.frames().find((frame) => frame.url() === 'about:srcdoc');
  assert.ok(preview, 'the preview has its document');
  const { loads, khmerLoaded } = await preview.evaluate(async () => {
    await document.fonts.ready;
    return {
      loads: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.ttf'))
        .map((entry) => ({ path: new URL(entry.name).pathname, transferred: entry.transferSize })),
      khmerLoaded: [...document.fonts].some((face) => /Khmer/.test(face.family) && face.status === 'loaded'),
    };
  });
  assert.ok(khmerLoaded, 'the preview draws in the Khmer font');
  for (const load of loads) assert.equal(load.transferred, 0, `${load.path} travelled again`);
  await page.getByTestId('printPreview-close').click();
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('once signed in, screens of the split script draw without their fallback, in the first seconds too', async () => {
  const { page, context, pageErrors } = await phonePage(started.browser);
  // Notes every fallback that enters the page, and whether home had drawn by then: home is of
  // the same script, so a fallback after it is one drawn with its script already there.
  await context.addInitScript(() => {
    window.fallbacksAfterHome = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screenArriving"]') && document.querySelector('[data-testid="homeScreen"]')) {
        window.fallbacksAfterHome += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(started.portal.url);
  await signIn(page, 'staff1');
  // Straight on, well inside the moment after sign-in when the rest of the screens were fetched late.
  await page.getByTestId('tile-5').click();
  await page.getByTestId('report-1').click();
  await page.getByTestId('reportSearch').waitFor();
  await page.goBack();
  await page.goBack();
  await page.getByTestId('newOrderButton').click();
  await page.getByTestId('orderForm').waitFor();
  assert.equal(await page.evaluate(() => window.fallbacksAfterHome), 0);
  assert.deepEqual(pageErrors, []);
  await context.close();
});
