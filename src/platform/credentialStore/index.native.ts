/*
 * Passes each call straight to expo-secure-store, so a rejection there reaches the caller, on
 * reads as well.
 */
import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

export const credentialStore: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
