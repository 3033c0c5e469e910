import { describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addPageFonts } from './page-fonts.mjs';

const FONTS = 'assets/node_modules/@expo-google-fonts/noto-sans-khmer';

/** A built site: its page and the given files under it. */
function site(files) {
  const dist = mkdtempSync(join(tmpdir(), 'page-fonts-'));
  writeFileSync(join(dist, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  for (const file of files) {
    mkdirSync(join(dist, file, '..'), { recursive: true });
    writeFileSync(join(dist, file), '');
  }
  return dist;
}

const page = (dist) => readFileSync(join(dist, 'index.html'), 'utf8');

describe('the web page declares the Khmer fonts', () => {
  const regular = `${FONTS}/400Regular/NotoSansKhmer_400Regular.9946fa.ttf`;
  const bold = `${FONTS}/700Bold/NotoSansKhmer_700Bold.ba5b09.ttf`;
  const icons = 'assets/node_modules/@expo/vector-icons/Fonts/Ionicons.b4eb09.ttf';

  it('preloads both and holds their font faces under the families the app draws in, leaving other fonts out', () => {
    const dist = site([regular, bold, icons]);
    addPageFonts(dist);
    const html = page(dist);
    expect(html.match(/rel="preload"/g)).toHaveLength(2);
    expect(html).toContain(`<link rel="preload" href="/${regular}" as="font" type="font/ttf" crossorigin/>`);
    expect(html).toContain(`@font-face{font-family:"NotoSansKhmer_400Regular";src:url("/${regular}") format("truetype")}`);
    expect(html).toContain(`@font-face{font-family:"NotoSansKhmer_700Bold";src:url("/${bold}") format("truetype")}`);
    expect(html).not.toContain('Ionicons');
    expect(html.indexOf('id="page-fonts"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('writes them once however often it runs', () => {
    const dist = site([regular, bold]);
    addPageFonts(dist);
    const once = page(dist);
    addPageFonts(dist);
    expect(page(dist)).toBe(once);
  });

  it('fails the build when a font is missing', () => {
    expect(() => addPageFonts(site([regular]))).toThrow('expected the two Khmer fonts');
  });
});
