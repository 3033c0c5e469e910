import { t } from '../i18n/stringLang';
import { leaveAppForStore } from '../platform/appExit';
import { needUpdate } from '../platform/storeVersion';
import { showSystemAlert } from '../platform/systemAlert';

/** When the store says this version must go, the only way on is the store. */
export function checkForRequiredUpdate(check: typeof needUpdate = needUpdate): Promise<void> {
  return check()
    .then((answer) => {
      if (!answer?.isNeeded) return;
      showSystemAlert({
        title: t('appTitle', 'PleaseUpdate'),
        message: t('appTitle', 'alertAskForUpdate'),
        buttons: [{ text: t('appTitle', 'update') ?? 'Update', onPress: () => leaveAppForStore(answer.storeUrl) }],
        dismissable: false,
      });
    })
    .catch(() => undefined);
}
