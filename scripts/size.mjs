// Prints the size of the web build's scripts, raw and gzipped (a figure, not a test): those the
// page loads at start, then those that arrive when first needed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function scriptSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The capture leaves out the leading slash, so `/_expo/static/js/web/a.js` is kept as
  // `_expo/static/js/web/a.js`, the form that `atStart` looks up.
  const atStart = new Set([...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]));
  const scriptsDir = join(dir, '_expo', 'static', 'js', 'web');
  // Looks at this folder's direct entries only; compressed copies such as `a.js.gz` do not end in
  // `.js` and stay out.
  return readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      // Read without an encoding, so `length` counts bytes rather than characters.
      const source = readFileSync(join(scriptsDir, name));
      return {
        name,
        atStart: atStart.has(`_expo/static/js/web/${name}`),
        raw: source.length,
        gzip: gzipSync(source, { level: 9 }).length,
      };
    })
    .sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.gzip - a.gzip);
}

/**
 * Counts 1024 bytes to a KB: 1536 gives `1.5 KB`.
 */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No web build in ${dir}: run npm run web:build first.`);
    process.exit(1);
  }
  const scripts = scriptSizes(dir);
  const start = scripts.filter((script) => script.atStart);
  for (const script of scripts) {
    console.log(`${script.atStart ? 'start' : 'later'}  ${script.name}: ${kb(script.raw)} raw, ${kb(script.gzip)} gzip`);
  }
  // Adds up one field over the start scripts alone; the gzip total is the sum of files compressed
  // separately.
  const sum = (key) => start.reduce((total, script) => total + script[key], 0);
  console.log(`scripts loaded at start: ${kb(sum('raw'))} raw, ${kb(sum('gzip'))} gzip`);
}
