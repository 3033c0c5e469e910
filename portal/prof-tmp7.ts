/*
 * Measures how the stock report is answered over HTTP with brotli, gzip and no compression. It
 * starts a test portal, stocks it, signs in as staff4 and times the same request under each
 * encoding up to the headers, the first chunk and the end. Two plain `node:http` requests then
 * count the compressed bytes before the portal is stopped.
 */
import { testPortal, appLists } from '/work/wt26b/portal/test/helpers';
import { stockUp } from '/work/wt26b/portal/src/seed';
const p = await testPortal();
stockUp(p.db, 4, 10000);
const token = await p.signin('staff4');
const path = appLists.stockReport(4, 'STOCK_IN');
for (const enc of ['br', 'gzip', 'identity', 'br', 'gzip', 'identity', 'br']) {
  const s = performance.now();
  const res = await fetch(`${p.url}/${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': enc } });
  const head = performance.now() - s;
  let first = 0, n = 0, bytes = 0;
  // `fetch` has already decompressed these chunks, so `bytes` is the decoded size.
  for await (const c of res.body!) { if (!n) first = performance.now() - s; n++; bytes += (c as Uint8Array).length; }
  console.log(enc, 'headers', head.toFixed(0), 'first chunk', first.toFixed(0), 'end', (performance.now() - s).toFixed(0), 'chunks', n, bytes);
}
const raw = await fetch(`${p.url}/${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br' } });
console.log('wire bytes? content-encoding', raw.headers.get('content-encoding'));
const http = await import('node:http');
// `node:http` leaves the body compressed, so these lengths add up to the wire size.
await new Promise<void>((done) => http.get(`${p.url}/${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br' } }, (r) => { let n = 0; r.on('data', (c) => (n += c.length)); r.on('end', () => { console.log('br wire bytes', n); done(); }); }));
await new Promise<void>((done) => http.get(`${p.url}/${path}`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } }, (r) => { let n = 0; r.on('data', (c) => (n += c.length)); r.on('end', () => { console.log('gzip wire bytes', n); done(); }); }));
await p.stop();
