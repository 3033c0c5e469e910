/*
 * Reacts to a session changed from another tab. While mounted, the component has the credential
 * store report key changes and asks the session to check itself when the token may be affected.
 * The session's change event then drives the visible part: the store forgets the session, the
 * inner stack returns to Signin, and an alert gives the reason. It renders nothing and works only
 * through its effect.
 */
import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';
import { stringLang, t } from '../i18n/stringLang';
import { showSystemAlert } from '../platform/systemAlert';
import { useAppStore } from '../state/AppStore';
import { TOKEN_KEY, type SessionChange } from '../state/tabSession';
import type { OuterParams } from './navigation/types';
import { services } from './services';

const texts: Record<'kh' | 'en', Record<SessionChange, { title: string; message: string }>> = {
  kh: {
    replaced: {
      title: 'ការ\u200Bចូល\u200Bគណនី\u200Bបាន\u200Bបញ្ចប់',
      message: 'អ្នក\u200Bប្រើ\u200Bម្នាក់ទៀត\u200Bបាន\u200Bចូល\u200Bគណនី\u200Bនៅ\u200Bផ្ទាំង\u200Bផ្សេង\u200Bនៃ\u200Bកម្មវិធី\u200Bរុករក\u200Bនេះ។ សូម\u200Bចូល\u200Bគណនី\u200Bម្ដង\u200Bទៀត។',
    },
    ended: {
      title: 'ការ\u200Bចូល\u200Bគណនី\u200Bបាន\u200Bបញ្ចប់',
      message: 'គណនី\u200Bបាន\u200Bចាកចេញ\u200Bនៅ\u200Bផ្ទាំង\u200Bផ្សេង\u200Bនៃ\u200Bកម្មវិធី\u200Bរុករក\u200Bនេះ។ សូម\u200Bចូល\u200Bគណនី\u200Bម្ដង\u200Bទៀត។',
    },
  },
  en: {
    replaced: { title: 'Session ended', message: 'Another user signed in in another tab of this browser. Please sign in again.' },
    ended: { title: 'Session ended', message: 'The account was signed out in another tab of this browser. Please sign in again.' },
  },
};

/**
 * A session replaced or ended in another tab: this tab goes back to sign-in at once, without
 * sending anything under the other tab's token, and says why. The stored token stays: it is the
 * other tab's.
 */
export function SessionChangedAlert({ navigation }: { navigation: NavigationContainerRefWithCurrent<OuterParams> }) {
  const { forgetSession } = useAppStore();
  useEffect(() => {
    const { session, credentials } = services();
    const stopWatching = credentials.watch?.((key) => {
      // A null key names no single entry, so the token may be among what changed and is checked as
      // well.
      if (key === null || key === TOKEN_KEY) void session.check();
    });
    const stopListening = session.onChanged((change) => {
      // Not awaited: leaving the screens and showing the alert do not wait for the store.
      void forgetSession();
      // Signin is a route of the stack nested in the outer route, so the action is aimed at that
      // stack's key. Before that stack has state there is no key: navigation is skipped, and the
      // alert still shows.
      const stackKey = navigation.getRootState()?.routes[0]?.state?.key;
      if (stackKey) navigation.dispatch({ ...CommonActions.navigate('Signin', undefined, { pop: true }), target: stackKey });
      const { title, message } = texts[stringLang.language][change];
      // The button needs no handler, because the return to sign-in has already been dispatched.
      showSystemAlert({ title, message, buttons: [{ text: t('globalString', 'ok') ?? 'OK' }], dismissable: false });
    });
    return () => {
      stopListening();
      stopWatching?.();
    };
  }, [navigation, forgetSession]);
  return null;
}
