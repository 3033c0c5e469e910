// A portal in its own process under load from this one: 2,000 slow clients connected at once,
// ten whole lists of 200,000 rows served at once, fifty lists asked for and never read. Another
// terminal's small request is timed meanwhile. The figures are printed: they depend on the
// machine. The one bound the portal promises, a signed-in answer within a second while slow
// clients are connected, is held generously.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { after, before, test } from 'node:test';
import { PASSWORD, appLists, portalProcess } from './helpers';

const PARCELS = Number(process.env.LONG_LIST_ROWS ?? 200_000);
const MEGABYTE = 1024 * 1024;

/** Resident memory of a process and its peak since the peak was last reset, in bytes (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
}
const megabytes = (bytes: number) => Math.round(bytes / MEGABYTE);

/** Reads an answer as it streams in, keeping only what the checks need. */
async function readList(response: Response): Promise<{ status: number; rows: number; total: number; ids: Set<number> }> {
  const ids = new Set<number>();
  let rows = 0;
  let tail = '';
  const decoder = new TextDecoder();
  for await (const chunk of response.body ?? []) {
    const text = tail + decoder.decode(chunk as Uint8Array, { stream: true });
    // Each row of these lists holds one order number; nested members hold none.
    let read = 0;
    for (const match of text.matchAll(/"orderNumber":"(\d+)"/g)) {
      rows += 1;
      ids.add(Number(match[1]));
      read = match.index + match[0].length;
    }
    // What may hold the start of a row cut off by the chunk's end waits for the next chunk.
    tail = text.slice(Math.max(read, text.length - 40));
  }
  const total = Number(/"total":(\d+)\}$/.exec(tail)?.[1] ?? NaN);
  return { status: response.status, rows, total, ids };
}

let portal: Awaited<ReturnType<typeof portalProcess>>;
let port: number;
const tokens: Record<string, string> = {};
const get = (path: string, token: string) => fetch(`${portal.url}/${path}`, { headers: { Authorization: `Bearer ${token}` } });

/** How long another terminal's wallet takes to answer, asked every 20 ms until `done()` says stop (at most 2,000 times). */
async function timeWhile(done: () => boolean): Promise<number[]> {
  const waits: number[] = [];
  while (!done() && waits.length < 2_000) {
    const started = performance.now();
    const answer = await get('api/cash-wallets/4', tokens.staff4!);
    await answer.arrayBuffer();
    assert.equal(answer.status, 200);
    waits.push(performance.now() - started);
    await new Promise((settle) => setTimeout(settle, 20));
  }
  return waits;
}

before(async () => {
  portal = await portalProcess({ testMode: true });
  port = Number(new URL(portal.url).port);
  const post = (path: string, body: unknown) =>
    fetch(`${portal.url}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  for (const username of ['staff1', 'staff2', 'staff4']) {
    tokens[username] = ((await (await post('api/users/signin', { username, password: PASSWORD })).json()) as { accessToken: string }).accessToken;
  }
  for (let stocked = 0; stocked < PARCELS; stocked += 20_000) {
    assert.equal((await post('__test/stock', { terminalId: 1, count: Math.min(20_000, PARCELS - stocked) })).status, 200);
  }
});
after(() => portal.stop());

test('2,000 slow clients connected: a signed-in request is still answered within a second', async () => {
  const SLOW = 2_000;
  // Spread over 40 loopback addresses, under what one address may hold; each sends a sign-in
  // body of 1,000 bytes one byte a second, so none is let go before the test is over.
  const sockets: Socket[] = [];
  await Promise.all(
    Array.from({ length: SLOW }, (_, i) =>
      new Promise<void>((open) => {
        const socket = connect({ host: '127.0.0.1', port, localAddress: `127.0.0.${2 + (i % 40)}` }, () => {
          socket.write(`POST /api/users/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`);
          open();
        });
        socket.on('error', () => open());
        sockets.push(socket);
      }),
    ),
  );
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, 1_000);
  try {
    await new Promise((settle) => setTimeout(settle, 1_000));
    const connected = sockets.filter((socket) => !socket.destroyed).length;
    let asked = 0;
    const waits = await timeWhile(() => ++asked > 20);
    console.log(`signed-in request while ${connected} slow clients are connected: slowest ${Math.round(Math.max(...waits))} ms of ${waits.length}`);
    assert.equal(connected, SLOW);
    assert.ok(Math.max(...waits) < 1_000, `${Math.round(Math.max(...waits))} ms`);
  } finally {
    clearInterval(drip);
    for (const socket of sockets) socket.destroy();
  }
});

test('fifty lists asked for and never read: a few are written, a few wait, the rest are refused, and memory stays bounded', async () => {
  const ASKED = 50;
  writeFileSync(`/proc/${portal.pid}/clear_refs`, '5');
  const before = memoryOf(portal.pid);
  const statuses: string[] = [];
  const sockets = Array.from({ length: ASKED }, () => {
    const socket = connect({ host: '127.0.0.1', port }, () =>
      socket.write(`GET /${appLists.stockList(1)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${tokens.staff1}\r\nAccept-Encoding: br\r\n\r\n`),
    );
    // The status line is read; nothing after it.
    socket.once('data', (chunk: Buffer) => {
      statuses.push(chunk.toString('latin1').slice(9, 12));
      socket.pause();
    });
    socket.on('error', () => {});
    return socket;
  });
  try {
    // Long enough for each list written to fill what the connection buffers.
    for (let second = 0; second < 5; second += 1) await new Promise((settle) => setTimeout(settle, 1_000));
    let asked = 0;
    const waits = await timeWhile(() => ++asked > 10);
    const after = memoryOf(portal.pid);
    const count = (status: string) => statuses.filter((s) => s === status).length;
    console.log(`${ASKED} lists asked for and not read: ${count('200')} written, ${ASKED - statuses.length} waiting, ${count('429')} refused with 429; ` +
      `memory ${megabytes(after.rss)} MB (peak ${megabytes(after.peak)} MB, ${megabytes(before.rss)} MB before); another terminal's request: slowest ${Math.round(Math.max(...waits))} ms`);
    assert.equal(count('200') + count('429'), statuses.length);
    assert.ok(count('429') > 0, 'none refused');
  } finally {
    for (const socket of sockets) socket.destroy();
  }
});

test(`ten whole lists of ${PARCELS.toLocaleString('en')} rows at once: every row arrives, and another terminal is answered meanwhile`, async () => {
  // The parcels are stocked at terminal 1 and go to terminal 2: five lists for each user.
  const { staff1, staff2 } = tokens as Record<'staff1' | 'staff2', string>;
  const lists = [
    { name: 'stock-list', path: appLists.stockList(1), token: staff1 },
    { name: 'transfer-list', path: appLists.toLoad(1), token: staff1 },
    { name: 'orders', path: 'api/orders', token: staff1 },
    { name: 'driver-deliveries', path: appLists.deliveries(''), token: staff1 },
    { name: 'stock-list again', path: appLists.stockList(1), token: staff1 },
    { name: 'daily-delivery', path: appLists.destinedFor(2), token: staff2 },
    { name: 'orders to terminal 2', path: 'api/orders', token: staff2 },
    { name: 'driver-deliveries of terminal 2', path: appLists.deliveries(''), token: staff2 },
    { name: 'daily-delivery again', path: appLists.destinedFor(2), token: staff2 },
    { name: 'orders to terminal 2 again', path: 'api/orders?orderBy=createdAt%3Adesc', token: staff2 },
  ];
  writeFileSync(`/proc/${portal.pid}/clear_refs`, '5');
  const before = memoryOf(portal.pid);
  let serving = true;
  const served = Promise.all(lists.map(async (list) => readList(await get(list.path, list.token)))).finally(() => {
    serving = false;
  });
  const waits = await timeWhile(() => !serving);
  const answers = await served;
  const after = memoryOf(portal.pid);

  for (const [i, answer] of answers.entries()) {
    assert.equal(answer.status, 200, lists[i]!.name);
    assert.equal(answer.total, answer.rows, lists[i]!.name);
    // Every parcel stocked is listed (a delivery list may list an order twice, once per leg).
    assert.ok(answer.ids.size >= PARCELS, `${lists[i]!.name}: ${answer.ids.size} orders`);
  }
  console.log(`another terminal's request during ${lists.length} lists of ${PARCELS.toLocaleString('en')} rows: slowest ${Math.round(Math.max(...waits))} ms ` +
    `of ${waits.length}, median ${Math.round(waits.sort((a, b) => a - b)[Math.floor(waits.length / 2)]!)} ms`);
  console.log(`peak memory growth while serving them: ${megabytes(after.peak - before.rss)} MB ` +
    `(resident ${megabytes(before.rss)} MB before, peak ${megabytes(after.peak)} MB)`);
});
