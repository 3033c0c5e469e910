import type { AppServices } from '../../state/appActions';

// The last user name and password that signed in; the password lives in the secure store.
const USERNAME_KEY = 'username';
const PASSWORD_KEY = 'password';

export type RememberedSignin = { username: string; password: string };

export async function readRememberedSignin(
  { settings, credentials }: Pick<AppServices, 'settings' | 'credentials'>,
  onUsername: (username: string) => void,
  onPassword: (password: string) => void,
): Promise<void> {
  onUsername((await settings.getItem(USERNAME_KEY)) ?? '');
  onPassword((await credentials.getItem(PASSWORD_KEY)) ?? '');
}

/** Both writes run on their own; a failed write only means nothing is remembered. */
export function rememberSignin(
  { settings, credentials }: Pick<AppServices, 'settings' | 'credentials'>,
  { username, password }: RememberedSignin,
): void {
  settings.setItem(USERNAME_KEY, username).catch((error: unknown) => console.warn('could not remember the user name', error));
  credentials.setItem(PASSWORD_KEY, password).catch((error: unknown) => console.warn('could not remember the password', error));
}
