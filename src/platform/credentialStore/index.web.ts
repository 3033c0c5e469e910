import type { CredentialStore } from './types';
import { createEncryptedStore } from './encryptedStore';

export type { CredentialStore } from './types';

// Browsers have no keychain: values are sealed with AES-GCM under a key that
// cannot be exported from this origin, and only the sealed form is kept.
export const credentialStore: CredentialStore = createEncryptedStore({
  crypto: globalThis.crypto,
  indexedDB: globalThis.indexedDB,
  storage: globalThis.localStorage,
});
