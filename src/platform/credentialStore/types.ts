/** The platform's secure store for secrets: the access token and the remembered password. */
export type CredentialStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Where another instance of the app shares the store (a second tab of the same site): called
   * with the key of each entry it changed, null when it cleared them all. Gives back the unsubscribe.
   */
  watch?(listener: (key: string | null) => void): () => void;
};
