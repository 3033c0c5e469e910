/*
 * Runs the encrypted store on Node's real Web Crypto, with a map in place of browser storage and a
 * variable in place of the key database. Storage and vault are passed in separately, so a test can
 * keep the sealed entries while changing the key.
 */
import { webcrypto } from 'node:crypto';
import { createEncryptedStore, type KeyVault } from './encryptedStore';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

// The browser's IndexedDB is exercised by the browser tests; here the key stays in memory.
function memoryVault(): KeyVault {
  let kept: CryptoKey | undefined;
  return { load: async () => kept, save: async (key) => void (kept = key) };
}

/**
 * Shared by default, so stores built one after another find the same key, as later visits would.
 */
const sharedVault = memoryVault();
const environment = (storage: ReturnType<typeof memoryStorage>, vault: KeyVault = sharedVault) => ({
  crypto: webcrypto as unknown as Crypto,
  vault,
  storage,
});

test('a secret round-trips and is never kept in the clear', async () => {
  const storage = memoryStorage();
  const store = createEncryptedStore(environment(storage));
  await store.setItem('token', 'secret-token-ឯកសារ');
  expect(await store.getItem('token')).toBe('secret-token-ឯកសារ');
  const kept = [...storage.items.values()].join('\n');
  expect(kept).not.toContain('secret');
  // Eight base64 characters encode exactly the six bytes of "secret", so this piece does not
  // depend on what follows them.
  expect(kept).not.toContain(Buffer.from('secret-token').toString('base64').slice(0, 8));
});

test('a later visit reads what was sealed; a browser without the key reads nothing', async () => {
  const storage = memoryStorage();
  await createEncryptedStore(environment(storage)).setItem('password', 'pw');
  expect(await createEncryptedStore(environment(storage)).getItem('password')).toBe('pw');
  // The fresh vault makes a new key, decryption fails, and the store answers null instead of
  // throwing.
  expect(await createEncryptedStore(environment(storage, memoryVault())).getItem('password')).toBeNull();
});

test('removed, missing or tampered entries read as nothing', async () => {
  const storage = memoryStorage();
  const store = createEncryptedStore(environment(storage));
  expect(await store.getItem('token')).toBeNull();
  await store.setItem('token', 'abc');
  const [name, sealed] = [...storage.items.entries()][0]!;
  // Still valid base64, but the end of the authentication tag has changed, so it is decryption
  // that refuses it.
  storage.items.set(name, `${sealed.slice(0, -4)}AAAA`);
  expect(await store.getItem('token')).toBeNull();
  await store.deleteItem('token');
  expect(storage.items.size).toBe(0);
});
