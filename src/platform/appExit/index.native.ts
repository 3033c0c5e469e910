import { BackHandler, Linking } from 'react-native';

/** Opens the store page and leaves the app. */
export function leaveAppForStore(storeUrl: string): void {
  // Opening must be asked for while the app still runs; the store then takes over.
  Linking.openURL(storeUrl).catch(() => undefined);
  BackHandler.exitApp();
}
