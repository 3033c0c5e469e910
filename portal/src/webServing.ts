// How answers travel: compressed when the client takes it, and the web build's files with a
// cache life that follows their names.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Below this an answer goes as it is: a compressed frame would save less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** A year: the longest life a cache is asked to give. */
const keptForGood = 'public, max-age=31536000, immutable';

// The bundler and the page's font copies put the content's hash (32 hex digits) right before
// the extension, as in `entry-0f3d….js`, `NotoSansKhmer_400Regular.9946….ttf`, `icon.808e…@2x.png`.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/i;
const PRECOMPRESSED = /\.(?:br|gz)$/;

/**
 * The Cache-Control of a file of the web build. A file whose name carries its content's hash
 * never changes under that name, so it may be kept for good; everything else (the page, the
 * icon, the build's notes) is asked again each time, and comes back as 304 when unchanged.
 */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path.replace(PRECOMPRESSED, '')) ? keptForGood : 'no-cache';
}

/**
 * Compresses every answer the routes registered after it send. Brotli first, where the client
 * takes it, at a quality that keeps a 4 MB list quick to squeeze; gzip otherwise. Every piece
 * written is flushed: a streamed list's first rows then leave at once, where the compressor
 * would otherwise hold them back until megabytes had come (the brotli answer of a 10,000-row
 * list began only when the list was nearly written), and it costs the answer no size to speak of.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    brotliOptions: { flush: constants.BROTLI_OPERATION_FLUSH, params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { flush: constants.Z_SYNC_FLUSH },
  });
}

/**
 * The web build at `/`. Where the build stored a file precompressed (`.br`, `.gz` beside it)
 * that copy goes to a client that takes it; other files are compressed on the way.
 */
export async function registerWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // Left to setHeaders below: the static plugin's own header would replace it.
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', cacheControlFor(path));
      // What is compressed on the way says so itself; a stored copy is one of several answers too.
      if (PRECOMPRESSED.test(path)) res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
