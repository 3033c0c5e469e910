import type { updateDeploymentKeys } from '../buildSettings';

const KEY_FORM = /^[A-Za-z0-9_-]{37}$/;

/** The production key of the running platform, when it is configured and well formed. */
export function deploymentKeyFor(platform: string, keys: typeof updateDeploymentKeys): string | null {
  const key = platform === 'ios' ? keys.ios.production : platform === 'android' ? keys.android.production : '';
  return KEY_FORM.test(key) ? key : null;
}
