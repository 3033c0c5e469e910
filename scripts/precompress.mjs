// Stores the web build's scripts and fonts compressed beside themselves (`.br`, `.gz`), at the
// slowest, smallest settings: the portal sends a stored copy to a client that takes it, where
// compressing on the way would have to be quick.
//   node scripts/precompress.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const STORED = /\.(?:js|ttf)$/;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the compressed copies; returns how many files got them. */
export function precompress(dist) {
  const files = filesUnder(dist).filter((path) => STORED.test(path));
  for (const path of files) {
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
  }
  return files.length;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(`precompressed ${precompress(process.argv[2] ?? 'dist')} files`);
