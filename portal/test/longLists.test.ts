// Whole lists of 200,000 rows, served to several users at once by a portal in its own process,
// while another user works: every row arrives, and the other user's requests are answered
// meanwhile. The figures are printed, not asserted: they depend on the machine.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { PASSWORD, appLists, portalProcess } from './helpers';

const PARCELS = Number(process.env.LONG_LIST_ROWS ?? 200_000);
const MEGABYTE = 1024 * 1024;

/** Resident memory of a process and its peak since the peak was last reset, in bytes (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kilobytes('VmRSS'), peak: kilobytes('VmHWM') };
}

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

test(`whole lists of ${PARCELS.toLocaleString('en')} rows: every row arrives, and another user is answered meanwhile`, async () => {
  const portal = await portalProcess({ testMode: true });
  try {
    const post = (path: string, body: unknown) =>
      fetch(`${portal.url}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const signin = async (username: string) =>
      ((await (await post('api/users/signin', { username, password: PASSWORD })).json()) as { accessToken: string }).accessToken;
    for (let stocked = 0; stocked < PARCELS; stocked += 20_000) {
      assert.equal((await post('__test/stock', { terminalId: 1, count: 20_000 })).status, 200);
    }
    const [staff1, staff2, staff4] = [await signin('staff1'), await signin('staff2'), await signin('staff4')];
    const get = (path: string, token: string) => fetch(`${portal.url}/${path}`, { headers: { Authorization: `Bearer ${token}` } });

    // The parcels are stocked at terminal 1 and go to terminal 2.
    const lists = [
      { name: 'stock-list', path: appLists.stockList(1), token: staff1 },
      { name: 'transfer-list', path: appLists.toLoad(1), token: staff1 },
      { name: 'orders', path: 'api/orders', token: staff1 },
      { name: 'driver-deliveries', path: appLists.deliveries(''), token: staff1 },
      { name: 'daily-delivery', path: appLists.destinedFor(2), token: staff2 },
    ];
    writeFileSync(`/proc/${portal.pid}/clear_refs`, '5');
    const before = memoryOf(portal.pid);
    let serving = true;
    const served = Promise.all(lists.map(async (list) => readList(await get(list.path, list.token)))).finally(() => {
      serving = false;
    });
    const waits: number[] = [];
    while (serving) {
      const started = performance.now();
      const answer = await get('api/cash-wallets/4', staff4);
      await answer.arrayBuffer();
      assert.equal(answer.status, 200);
      waits.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 20));
    }
    const answers = await served;
    const after = memoryOf(portal.pid);

    for (const [i, answer] of answers.entries()) {
      assert.equal(answer.status, 200, lists[i]!.name);
      assert.equal(answer.total, answer.rows, lists[i]!.name);
      // Every parcel stocked is listed (a delivery list may list an order twice, once per leg).
      assert.ok(answer.ids.size >= PARCELS, `${lists[i]!.name}: ${answer.ids.size} orders`);
    }
    console.log(`signed-in request during a ${PARCELS.toLocaleString('en')}-row list: ${Math.round(Math.max(...waits))} ms ` +
      `(slowest of ${waits.length}, ${lists.length} lists at once)`);
    console.log(`peak memory growth while serving them: ${Math.round((after.peak - before.rss) / MEGABYTE)} MB ` +
      `(resident ${Math.round(before.rss / MEGABYTE)} MB before, peak ${Math.round(after.peak / MEGABYTE)} MB)`);
  } finally {
    await portal.stop();
  }
});
