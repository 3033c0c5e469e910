// Prints the size of the web build's main script, raw and gzipped (a figure, not a test).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = join('dist', '_expo', 'static', 'js', 'web');
let files;
try {
  files = readdirSync(dir).filter((name) => name.endsWith('.js'));
} catch {
  console.error('No web build: run npm run web:build first.');
  process.exit(1);
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
for (const name of files.sort((a, b) => statSync(join(dir, b)).size - statSync(join(dir, a)).size)) {
  const source = readFileSync(join(dir, name));
  console.log(`${name}: ${kb(source.length)} raw, ${kb(gzipSync(source, { level: 9 }).length)} gzip`);
}
