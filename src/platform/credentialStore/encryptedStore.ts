/*
 * Keeps named text values in web storage in AES-GCM sealed form, with the key held apart in
 * IndexedDB. A write seals the value under a fresh IV and stores both parts as one string; a read
 * splits that string and opens it again. Both wait for the same key, which is loaded or created at
 * the first need and then shared by later calls.
 */
import type { CredentialStore } from './types';

const DATABASE = 'tovaro-credentials';
const KEY_TABLE = 'keys';
const KEY_NAME = 'sealing-key';
/** The sealed form of entry `name` is kept under `PREFIX + name`. */
export const PREFIX = 'sealed:';

/** Where the sealing key itself is kept between visits. */
export type KeyVault = {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
};

type Environment = {
  crypto: Crypto;
  vault: KeyVault;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  // The handlers are attached in the same turn as the request is made, before its events can fire.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  // Runs when the browser has no database of this version yet; without the table, the transactions
  // below would fail.
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_TABLE);
  return request(open);
}

/** IndexedDB keeps a CryptoKey as the key object itself, so its bytes never reach script. */
export function indexedDbVault(indexedDB: IDBFactory): KeyVault {
  const withDatabase = async <T>(work: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const db = await openDatabase(indexedDB);
    try {
      // The await holds back the close in `finally` until the work has settled.
      return await work(db);
    } finally {
      db.close();
    }
  };
  return {
    load: () =>
      withDatabase((db) =>
        request<CryptoKey | undefined>(db.transaction(KEY_TABLE, 'readonly').objectStore(KEY_TABLE).get(KEY_NAME)),
      ),
    save: (key) =>
      withDatabase(async (db) => {
        await request(db.transaction(KEY_TABLE, 'readwrite').objectStore(KEY_TABLE).put(key, KEY_NAME));
      }),
  };
}

async function loadOrCreateKey(env: Environment): Promise<CryptoKey> {
  const existing = await env.vault.load();
  if (existing) return existing;
  // The `false` makes the key non-extractable: it can seal and open, but not be exported.
  const key = await env.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Saved before it is handed out, so a failed save rejects and nothing is sealed under a key that
  // was not kept.
  await env.vault.save(key);
  return key;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createEncryptedStore(env: Environment): CredentialStore {
  let key: Promise<CryptoKey> | undefined;
  const sealingKey = () => {
    // Holding the promise, not the key, lets calls that overlap share one load. A failure clears
    // it, so the next call tries again.
    key ??= loadOrCreateKey(env).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    async getItem(name) {
      const sealed = env.storage.getItem(PREFIX + name);
      if (sealed === null) return null;
      const [ivText, dataText] = sealed.split('.');
      // Covers an entry without the dot or with an empty half.
      if (!ivText || !dataText) return null;
      try {
        const plain = await env.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText) as BufferSource },
          await sealingKey(),
          fromBase64(dataText) as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key this browser no longer has: as good as nothing stored.
        return null;
      }
    },
    async setItem(name, value) {
      // GCM needs a new IV for each message under the same key.
      const iv = env.crypto.getRandomValues(new Uint8Array(12));
      const data = await env.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      // Base64 has no dot, so the split in getItem is unambiguous. A 5-byte value gives 21 bytes
      // with the 16-byte tag: 16 characters of IV, a dot and 28 of data.
      env.storage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async deleteItem(name) {
      env.storage.removeItem(PREFIX + name);
    },
  };
}
