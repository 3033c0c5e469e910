import { afterAll, describe, expect, it } from '@jest/globals';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { addPageFonts } from './page-fonts.mjs';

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

describe('the web page declares the Khmer fonts', () => {
  it('copies both into the build and preloads them, with font faces under the families the app draws in', () => {
    const dist = site();
    addPageFonts(dist, fontPackage(BOTH));
    const html = page(dist);
    const hrefs = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin\/>/g)].map((match) => match[1]);
    expect(hrefs).toHaveLength(2);
    const [regular, bold] = hrefs;
    expect(html).toContain(`@font-face{font-family:"NotoSansKhmer_400Regular";src:url("${regular}") format("truetype")}`);
    expect(html).toContain(`@font-face{font-family:"NotoSansKhmer_700Bold";src:url("${bold}") format("truetype")}`);
    expect(readFileSync(join(dist, regular), 'utf8')).toBe('NotoSansKhmer_400Regular.ttf');
    expect(readFileSync(join(dist, bold), 'utf8')).toBe('NotoSansKhmer_700Bold.ttf');
    expect(html.indexOf('id="page-fonts"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('names a file after its content, so a changed font gets a new address', () => {
    const [one, other] = [site(), site()];
    addPageFonts(one, fontPackage(BOTH));
    const changed = fontPackage(BOTH);
    writeFileSync(changed('NotoSansKhmer_700Bold.ttf'), 'a new bold');
    addPageFonts(other, changed);
    const hrefs = (dist) => [...page(dist).matchAll(/href="([^"]+)"/g)].map((match) => match[1]);
    expect(hrefs(other)[0]).toBe(hrefs(one)[0]);
    expect(hrefs(other)[1]).not.toBe(hrefs(one)[1]);
    expect(existsSync(join(other, hrefs(other)[1]))).toBe(true);
  });

  it('writes them once however often it runs', () => {
    const dist = site();
    addPageFonts(dist, fontPackage(BOTH));
    const once = page(dist);
    addPageFonts(dist, fontPackage(BOTH));
    expect(page(dist)).toBe(once);
  });

  it('fails the build when a font is missing', () => {
    expect(() => addPageFonts(site(), fontPackage(['NotoSansKhmer_400Regular.ttf']))).toThrow('NotoSansKhmer_700Bold.ttf');
  });

  it('finds the fonts in the installed font package', () => {
    const dist = site();
    addPageFonts(dist);
    const hrefs = [...page(dist).matchAll(/href="([^"]+)"/g)].map((match) => match[1]);
    expect(hrefs).toHaveLength(2);
    expect(hrefs.every((href) => readFileSync(join(dist, href)).length > 10_000)).toBe(true);
  });
});
