import { AppRegistry, Platform } from 'react-native';
import { App } from './App';
import { loadPrintingCode } from '../printing/printingLater';
import { showFocusRing } from '../platform/focusRing';
import { previewPrinterEnabled } from './config';
import { startFontLoad } from './startFonts';

export const REGISTERED_NAME = 'TovaroPortal';

export function registerApp(): void {
  // The fonts start loading now rather than once the root has drawn its first frame.
  startFontLoad();
  AppRegistry.registerComponent(REGISTERED_NAME, () => App);
  if (Platform.OS === 'web') {
    showFocusRing();
    // Where the preview printer is on (demo, browser tests), scripts in the page can load
    // the printing pipeline, which otherwise arrives with the first screen that prints.
    if (previewPrinterEnabled) {
      (globalThis as { tovaroLoadPrinting?: () => Promise<unknown> }).tovaroLoadPrinting = loadPrintingCode;
    }
    AppRegistry.runApplication(REGISTERED_NAME, { rootTag: document.getElementById('root') });
  } else {
    // Expo's native host starts the component registered as "main".
    AppRegistry.registerComponent('main', () => App);
  }
}
