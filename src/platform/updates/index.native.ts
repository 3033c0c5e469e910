import * as Updates from 'expo-updates';
import { AppState, Platform } from 'react-native';
import { updateDeploymentKeys } from '../buildSettings';
import { deploymentKeyFor } from './deploymentKey';

/**
 * Looks for an over-the-air update each time the app comes back to the foreground and
 * installs a downloaded one at the next return, never while the app is in use.
 * The update service's own failures are not the user's concern.
 */
export function startUpdateWatcher(): () => void {
  const key = deploymentKeyFor(Platform.OS, updateDeploymentKeys);
  if (!Updates.isEnabled || key === null) return () => undefined;
  Updates.setUpdateRequestHeadersOverride({ 'expo-channel-name': key });

  let downloaded = false;
  let checking = false;
  const onForeground = async () => {
    if (downloaded) {
      await Updates.reloadAsync();
      return;
    }
    if (checking) return;
    checking = true;
    try {
      const check = await Updates.checkForUpdateAsync();
      if (check.isAvailable) downloaded = (await Updates.fetchUpdateAsync()).isNew;
    } finally {
      checking = false;
    }
  };
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') onForeground().catch(() => undefined);
  });
  return () => subscription.remove();
}
