import { t } from '../i18n/stringLang';
import { leaveAppForStore } from '../platform/appExit';
import type { needUpdate } from '../platform/storeVersion';
import { showSystemAlert } from '../platform/systemAlert';
import { storeVersionUrl } from './config';

// The store check runs after the first draw: its code arrives then, not in the start-up script;
// a build given no address to ask fetches none.
const askStore: typeof needUpdate = () =>
  storeVersionUrl ? import('../platform/storeVersion').then((storeVersion) => storeVersion.needUpdate()) : Promise.resolve(null);

/** When the store says this version must go, the only way on is the store. */
export function checkForRequiredUpdate(check: typeof needUpdate = askStore): Promise<void> {
  return check()
    .then((answer) => {
      if (!answer?.isNeeded) return;
      showSystemAlert({
        title: t('appTitle', 'PleaseUpdate'),
        message: t('appTitle', 'alertAskForUpdate'),
        buttons: [{ text: t('appTitle', 'update'), onPress: () => leaveAppForStore(answer.storeUrl) }],
        dismissable: false,
      });
    })
    .catch(() => undefined);
}
