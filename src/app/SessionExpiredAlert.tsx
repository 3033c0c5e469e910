import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { t } from '../i18n/stringLang';
import { showSystemAlert } from '../platform/systemAlert';
import { useAppStore } from '../state/AppStore';
import { inForce, sessionEndedTexts } from './appTexts';
import { sessionWatch } from './sessionWatch';
import type { OuterParams } from './navigation/types';

/**
 * Once per ended session: one alert, and closing it signs out and goes back to sign-in,
 * where the remembered user name and password are filled in.
 */
export function SessionExpiredAlert({ navigation }: { navigation: NavigationContainerRefWithCurrent<OuterParams> }) {
  const { state, signout } = useAppStore();
  // Signed out already (the browser's Forward into a screen of the ended session): nothing to say.
  const signedIn = useRef(false);
  useEffect(() => {
    signedIn.current = Boolean(state.token);
  }, [state.token]);
  useEffect(
    () =>
      sessionWatch.onExpired(() => {
        if (!signedIn.current) return;
        const { title, message } = inForce(sessionEndedTexts);
        const backToSignin = async () => {
          await signout().catch((error: unknown) => console.warn('sign-out failed', error));
          const stackKey = navigation.getRootState()?.routes[0]?.state?.key;
          if (stackKey) navigation.dispatch({ ...CommonActions.navigate('Signin', undefined, { pop: true }), target: stackKey });
        };
        showSystemAlert({
          title,
          message,
          buttons: [{ text: t('globalString', 'ok'), onPress: () => void backToSignin() }],
          dismissable: false,
        });
      }),
    [navigation, signout],
  );
  return null;
}
