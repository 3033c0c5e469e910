/*
 * Backs both storage interfaces with one Map, which a test can seed and inspect directly through
 * `entries`.
 */
import type { CredentialStore } from '../platform/credentialStore/types';
import type { KeyValueStore } from '../platform/keyValueStore';

/** An in-memory store with the same shape as the device's stores. */
export function memoryStore(initial: Record<string, string> = {}): CredentialStore & KeyValueStore & {
  entries: Map<string, string>;
} {
  // Copies the seed, so later writes leave the caller's `initial` object unchanged.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // Map gives undefined for a missing key; `??` turns that into null.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
    removeItem: async (key) => void entries.delete(key),
  };
}
