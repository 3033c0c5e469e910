import { loadAsync, useFonts } from 'expo-font';
import { fontFiles } from '../i18n/typography';

/** The fonts start loading before the root draws its first frame; `useFontsReady` takes up this same load. */
export function startFontLoad(): void {
  loadAsync(fontFiles).catch(() => undefined);
}

/**
 * A phone would draw text in its own font for good if the root drew before the fonts came, so
 * the root waits for them; a failed load draws in the phone's font rather than nothing.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
