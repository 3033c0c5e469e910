/*
 * Checks how the portal compresses its answers and how long it lets browsers keep them. The before
 * hook writes scripts into the portal's web folder, one with a ready-made brotli copy and others
 * without, and the tests fetch them through a raw HTTP helper that leaves headers and bytes
 * untouched. Compressed bodies are unpacked here and compared with the plain content. The last
 * group calls the cache rule directly with file names, without a request.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControlFor } from '../src/webServing';
import { testPortal, type TestPortal } from './helpers';

type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** One GET with exactly the headers given, and the body's bytes as they came (fetch would unpack them). */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  // Resolves once the whole body has arrived and rejects on an error from either side: the
  // request, such as a refused connection, or the answer while it is being read.
  return new Promise((done, failed) => {
    const sent = request(url, { headers }, (answer) => {
      // Pieces stay as buffers and are joined at the end, because turning compressed bytes into
      // text would damage them.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => done({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', failed);
    });
    sent.on('error', failed);
    sent.end();
  });
}

/**
 * Follows the answer's own header, so a body whose encoding doesn't match its header makes the
 * unpacking throw or the later comparison fail.
 */
const unpack = (answer: RawAnswer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

/**
 * 32 hexadecimal digits, the length that the cache rule below accepts as a hash.
 */
const HASH = '0f3db2350c9d0c8beaf73b3c8821965a';
/**
 * 200 lines of 36 characters, 7200 bytes in all, and so repetitive that it shrinks a great deal.
 */
const SCRIPT = 'console.log("the start-up script");\n'.repeat(200);
const STORED_BROTLI = brotliCompressSync(SCRIPT);

let portal: TestPortal;
let token: string;
before(async () => {
  portal = await testPortal();
  const web = join(portal.dir, 'web');
  // The three scripts have the same content and differ in name and company: hashed with a .br
  // copy, hashed without one, and unhashed. They are written after the portal has started, so it
  // has to find files added later.
  writeFileSync(join(web, `entry-${HASH}.js`), SCRIPT);
  writeFileSync(join(web, `entry-${HASH}.js.br`), STORED_BROTLI);
  writeFileSync(join(web, `chunk-${HASH}.js`), SCRIPT);
  writeFileSync(join(web, 'notes.js'), SCRIPT);
  token = await portal.signin('staff1');
});
after(() => portal.stop());

describe('compression', () => {
  // A function, because portal is still unset while the describe body runs and registers its
  // tests.
  const terminals = () => `${portal.url}/api/terminals?page=1&itemsPerPage=100`;

  for (const [accepts, expected] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ] as const) {
    test(`a JSON list asked with Accept-Encoding "${accepts}" comes ${expected ?? 'as it is'}, and reads the same`, async () => {
      const plain = await portal.send('GET', 'api/terminals?page=1&itemsPerPage=100', { token });
      // Guards the test itself: should the seed data shrink to 1024 characters or fewer, this
      // fails with a clear reason instead of a puzzling missing header.
      assert.ok(plain.text.length > 1024, 'the list is long enough to be compressed');
      // For the empty case the header is left out altogether, not sent with an empty value.
      const answer = await rawGet(terminals(), { Authorization: `Bearer ${token}`, ...(accepts ? { 'Accept-Encoding': accepts } : {}) });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.deepEqual(JSON.parse(unpack(answer)), plain.body);
      if (expected) assert.ok(answer.body.length < plain.text.length / 2);
    });
  }

  test('a short answer goes as it is', async () => {
    const answer = await rawGet(`${portal.url}/api/users/current-user`, { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(answer.body.toString()).username, 'staff1');
  });

  test('a script stored compressed goes as the stored copy; one without a copy is compressed on the way', async () => {
    const stored = await rawGet(`${portal.url}/entry-${HASH}.js`, { 'Accept-Encoding': 'gzip, br' });
    assert.equal(stored.headers['content-encoding'], 'br');
    assert.match(String(stored.headers['content-type']), /javascript/);
    // Compares the packed bytes with the file's, a stricter check than unpacking, which would give
    // the same script from a different compression too.
    assert.deepEqual(stored.body, STORED_BROTLI);
    const onTheWay = await rawGet(`${portal.url}/chunk-${HASH}.js`, { 'Accept-Encoding': 'gzip' });
    assert.equal(onTheWay.headers['content-encoding'], 'gzip');
    assert.equal(unpack(onTheWay), SCRIPT);
    // The .br copy lies next to this script, but a client that names no encoding must get the
    // plain one.
    const plain = await rawGet(`${portal.url}/entry-${HASH}.js`, {});
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), SCRIPT);
  });
});

describe('cache life', () => {
  const cases = [
    { name: 'a hashed script', path: `/entry-${HASH}.js`, cache: 'public, max-age=31536000, immutable' },
    { name: 'a hashed script sent compressed on the way', path: `/chunk-${HASH}.js`, cache: 'public, max-age=31536000, immutable' },
    { name: 'an unhashed script', path: '/notes.js', cache: 'no-cache' },
    { name: 'index.html', path: '/index.html', cache: 'no-cache' },
    { name: 'the page at /', path: '/', cache: 'no-cache' },
    { name: 'the page at a screen address', path: '/OrderList', cache: 'no-cache' },
  ];
  for (const { name, path, cache } of cases) {
    // Each address is asked with and without compression, because the cache header must be the
    // same on both paths.
    for (const accepts of ['br, gzip', '']) {
      test(`${name}${accepts ? ', compressed' : ''}: ${cache}`, async () => {
        const answer = await rawGet(`${portal.url}${path}`, accepts ? { 'Accept-Encoding': accepts } : {});
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['cache-control'], cache);
      });
    }
  }

  const names = [
    ['_expo/static/js/web/index-0f3db2350c9d0c8beaf73b3c8821965a.js', true],
    ['_expo/static/js/web/index-0f3db2350c9d0c8beaf73b3c8821965a.js.br', true],
    ['assets/fonts/NotoSansKhmer_400Regular.9946faa2e770b5f7e971742e1ce40f48.ttf.gz', true],
    ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['favicon.ico', false],
    ['metadata.json', false],
    ['index.html', false],
    ['entry-0f3db2350c9d.js', false],
  ] as const;
  for (const [name, hashed] of names) {
    test(`${name} is ${hashed ? 'kept for good' : 'asked again'}`, () => {
      // Works on the path alone; these files are not created by the tests.
      assert.equal(cacheControlFor(`/web/${name}`), hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    });
  }
});
