import type { CredentialStore } from './types';
import { createEncryptedStore, indexedDbVault, PREFIX } from './encryptedStore';

export type { CredentialStore } from './types';

// Browsers have no keychain: values are sealed with AES-GCM under a key that
// cannot be exported from this origin, and only the sealed form is kept.
export const credentialStore: CredentialStore = {
  ...createEncryptedStore({
    crypto: globalThis.crypto,
    vault: indexedDbVault(globalThis.indexedDB),
    storage: globalThis.localStorage,
  }),
  // The browser tells a tab of the changes other tabs make to the storage they share.
  watch: (listener) => {
    const changed = (event: StorageEvent) => {
      if (event.storageArea !== globalThis.localStorage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
    };
    globalThis.addEventListener('storage', changed);
    return () => globalThis.removeEventListener('storage', changed);
  },
};
