import { useCallback } from 'react';
import { useGoTo } from '../../app/navigation/useGoTo';
import { useAppStore } from '../../state/AppStore';

/**
 * Leaving the counter phone: the stored token goes before the app returns to the sign-in
 * screen, so nobody can go on with the last user's session. The remembered user name and
 * password stay for the next sign-in.
 */
export function useSignOut(): () => Promise<void> {
  const { signout } = useAppStore();
  const goTo = useGoTo();
  return useCallback(async () => {
    try {
      await signout();
    } catch (error) {
      console.warn('could not remove the stored token', error);
    }
    goTo('Signin');
  }, [signout, goTo]);
}
