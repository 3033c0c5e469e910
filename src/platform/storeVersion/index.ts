import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { storeVersionUrl } from '../buildSettings';
import { isNewerVersion, readStoreAnswer, type StoreVersionAnswer } from './compare';

export type { StoreVersionAnswer } from './compare';

const installedVersion = (): string => Constants.expoConfig?.version ?? '0.0.0';

/**
 * Asks whether the installed version must be replaced by the store's latest one.
 * The published versions are read from a small JSON document (a setting), per platform:
 * `{ "android": { "version": "1.2.0", "storeUrl": "..." }, "ios": {...}, "web": {...} }`.
 * Without the setting there is nothing to ask, and the answer is empty.
 */
export async function needUpdate(fetchImpl: typeof fetch = fetch): Promise<StoreVersionAnswer | null> {
  if (!storeVersionUrl) return null;
  const response = await fetchImpl(storeVersionUrl, { headers: { Accept: 'application/json' } });
  if (!response.ok) return null;
  const published = readStoreAnswer(await response.json(), Platform.OS);
  if (!published) return null;
  return { isNeeded: isNewerVersion(published.version, installedVersion()), storeUrl: published.storeUrl };
}
