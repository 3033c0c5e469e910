/**
 * @jest-environment node
 */
import { afterAll, describe, expect, it } from '@jest/globals';
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { TextDecoder } from 'node:util';
import { addPageFonts } from './page-fonts.mjs';

// The app's test set-up puts a UTF-8-only decoder in place; the font cutter's own code needs Node's.
globalThis.TextDecoder = TextDecoder;

// Every folder a test makes goes when the file is done.
const made = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});
const folder = (prefix) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
};

/** A built site with its page only. */
function site() {
  const dist = folder('page-fonts-');
  writeFileSync(join(dist, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  return dist;
}

/** A font package holding the given files, each with its own name as content. */
function fontPackage(names) {
  const dir = folder('font-package-');
  for (const name of names) writeFileSync(join(dir, name), name);
  return (file) => join(dir, basename(file));
}

const page = (dist) => readFileSync(join(dist, 'index.html'), 'utf8');
const BOTH = ['NotoSansKhmer_400Regular.ttf', 'NotoSansKhmer_700Bold.ttf'];
/** Stands for the cut icon font. */
const icons = async () => Buffer.from('the cut icons');

describe('the web page declares the Khmer fonts and the cut icon font', () => {
  it('writes all three into the build, preloads the Khmer two, with font faces under the families the app draws in', async () => {
    const dist = site();
    await addPageFonts(dist, fontPackage(BOTH), icons);
    const html = page(dist);
    const hrefs = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin\/>/g)].map((match) => match[1]);
    // The Khmer fonts come with the start; the icon font once sign-in is drawn.
    expect(hrefs).toHaveLength(2);
    const [regular, bold] = hrefs;
    const icon = /@font-face\{font-family:"AppIcons";src:url\("([^"]+)"\)/.exec(html)?.[1];
    expect(html).toContain(`@font-face{font-family:"NotoSansKhmer_400Regular";src:url("${regular}") format("truetype")}`);
    expect(html).toContain(`@font-face{font-family:"NotoSansKhmer_700Bold";src:url("${bold}") format("truetype")}`);
    expect(html).toContain(`@font-face{font-family:"AppIcons";src:url("${icon}") format("truetype")}`);
    expect(readFileSync(join(dist, regular), 'utf8')).toBe('NotoSansKhmer_400Regular.ttf');
    expect(readFileSync(join(dist, bold), 'utf8')).toBe('NotoSansKhmer_700Bold.ttf');
    expect(readFileSync(join(dist, icon), 'utf8')).toBe('the cut icons');
    expect(html.indexOf('id="page-fonts"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('names a file after its content, so a changed font gets a new address', async () => {
    const [one, other] = [site(), site()];
    await addPageFonts(one, fontPackage(BOTH), icons);
    const changed = fontPackage(BOTH);
    writeFileSync(changed('NotoSansKhmer_700Bold.ttf'), 'a new bold');
    await addPageFonts(other, changed, icons);
    const hrefs = (dist) => [...page(dist).matchAll(/href="([^"]+)"/g)].map((match) => match[1]);
    expect(hrefs(other)[0]).toBe(hrefs(one)[0]);
    expect(hrefs(other)[1]).not.toBe(hrefs(one)[1]);
    expect(existsSync(join(other, hrefs(other)[1]))).toBe(true);
  });

  it('writes them once however often it runs', async () => {
    const dist = site();
    await addPageFonts(dist, fontPackage(BOTH), icons);
    const once = page(dist);
    await addPageFonts(dist, fontPackage(BOTH), icons);
    expect(page(dist)).toBe(once);
  });

  it('fails the build when a font is missing', async () => {
    await expect(addPageFonts(site(), fontPackage(['NotoSansKhmer_400Regular.ttf']), icons)).rejects.toThrow('NotoSansKhmer_700Bold.ttf');
  });

  it('finds the fonts in the installed font packages and cuts the icon font to a small file', async () => {
    const dist = site();
    await addPageFonts(dist);
    const hrefs = [...page(dist).matchAll(/(?:href=|url\()"([^"]+)"/g)].map((match) => match[1]);
    expect(hrefs).toHaveLength(5);
    const sizes = hrefs.slice(2).map((href) => readFileSync(join(dist, href)).length);
    expect(sizes.slice(0, 2).every((size) => size > 10_000)).toBe(true);
    // The family's whole font is 390 KB; the cut one holds only the app's icons.
    expect(sizes[2]).toBeLessThan(30_000);
  });
});
