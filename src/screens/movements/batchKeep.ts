// Where the device keeps the batch scanner's waiting movements between visits: per user and per
// kind of movement, in the key-value store, so that closing the screen or the app loses none.
import type { Id } from '../../api/records';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { readKept, type StoredWaiting } from '../../domain/batchList';
import type { ScanKind } from './scanChains';

const SCAN_KINDS: readonly ScanKind[] = ['transfer', 'recieve', 'customer'];

const keyOf = (userId: Id, kind: ScanKind) => `batchWaiting.${String(userId)}.${kind}`;

export async function loadKept(store: KeyValueStore, userId: Id | null, kind: ScanKind): Promise<StoredWaiting[]> {
  if (userId === null) return [];
  try {
    return readKept(await store.getItem(keyOf(userId, kind)));
  } catch {
    return [];
  }
}

export async function keepWaiting(store: KeyValueStore, userId: Id | null, kind: ScanKind, waiting: readonly StoredWaiting[]) {
  if (userId === null) return;
  const key = keyOf(userId, kind);
  await (waiting.length === 0 ? store.removeItem(key) : store.setItem(key, JSON.stringify(waiting)));
}

/** How many movements of each kind wait to be sent, for the home screen's tiles. */
export async function keptCounts(store: KeyValueStore, userId: Id | null): Promise<Record<ScanKind, number>> {
  const counts = await Promise.all(SCAN_KINDS.map(async (kind) => (await loadKept(store, userId, kind)).length));
  return { transfer: counts[0] ?? 0, recieve: counts[1] ?? 0, customer: counts[2] ?? 0 };
}
