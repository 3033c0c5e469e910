import type { CredentialStore } from './types';
import { createEncryptedStore, indexedDbVault } from './encryptedStore';

export type { CredentialStore } from './types';

// Browsers have no keychain: values are sealed with AES-GCM under a key that
// cannot be exported from this origin, and only the sealed form is kept.
export const credentialStore: CredentialStore = createEncryptedStore({
  crypto: globalThis.crypto,
  vault: indexedDbVault(globalThis.indexedDB),
  storage: globalThis.localStorage,
});
