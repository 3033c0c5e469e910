import { CommonActions, NavigationContainer, useNavigationContainerRef, type LinkingOptions, type NavigationState } from '@react-navigation/native';
import { pageTitle } from './pageTitle';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider, useAppStore } from '../../state/AppStore';
import { initialStoreState, type StoreState } from '../../state/storeState';
import { SessionExpiredAlert } from '../SessionExpiredAlert';
import { resumeSession } from '../sessionResume';
import { services } from '../services';
import { sessionWatch } from '../sessionWatch';
import { needsSession, pathFromState, stateFromPath } from './addresses';
import { createOuterStack } from './outerStack';
import { routeTable } from './routes';
import { ScreenStack } from './ScreenStack';
import type { OuterParams } from './types';
import { theme } from '../../i18n/theme';

const Outer = createOuterStack<OuterParams>();

// In the browser every screen has an address, and Back and Forward walk the screens.
const onWeb = Platform.OS === 'web';

const beforeSignin = new Set<string>(routeTable.filter((route) => route.beforeSignin).map((route) => route.name));

/** Navigation frame, then the store, then the one outer route that holds the screen stack. */
export function RootNavigator() {
  const navigation = useNavigationContainerRef<OuterParams>();
  const signedIn = useRef(false);
  // A reload of a page past sign-in takes up the session the page had, when the portal still takes it.
  const [session, setSession] = useState<StoreState | null | undefined>(() =>
    onWeb && needsSession(window.location.pathname) ? undefined : null,
  );
  useEffect(() => {
    if (session !== undefined) return;
    void resumeSession(services()).then((resumed) => {
      if (resumed) sessionWatch.resumed();
      signedIn.current = Boolean(resumed);
      setSession(resumed ? { ...initialStoreState, ...resumed } : null);
    });
  }, [session]);

  const noteSignedIn = useCallback((now: boolean) => {
    signedIn.current = now;
  }, []);

  const linking = useMemo<LinkingOptions<OuterParams> | undefined>(
    () =>
      onWeb
        ? {
            prefixes: [],
            getStateFromPath: (path) => stateFromPath(path, signedIn.current) as ReturnType<NonNullable<LinkingOptions<OuterParams>['getStateFromPath']>>,
            getPathFromState: (state) => pathFromState(state as NavigationState),
          }
        : undefined,
    [],
  );

  if (session === undefined) return <View style={styles.blank} />;
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      documentTitle={{ formatter: (options, route) => pageTitle(options?.title, route?.name) }}
      onStateChange={onWeb ? () => keepOutWhileSignedOut(navigation, signedIn) : undefined}>
      <Provider initialState={session ?? undefined}>
        <SignedInWatch onChange={noteSignedIn} />
        <SessionExpiredAlert navigation={navigation} />
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Root" component={ScreenStack} />
        </Outer.Navigator>
      </Provider>
    </NavigationContainer>
  );
}

/** Keeps the navigation frame told whether someone is signed in. */
function SignedInWatch({ onChange }: { onChange: (signedIn: boolean) => void }) {
  const signedIn = Boolean(useAppStore().state.token);
  useEffect(() => onChange(signedIn), [onChange, signedIn]);
  return null;
}

/** The browser's Forward may lead back into screens of a session that has ended: sign-in stands for them. */
function keepOutWhileSignedOut(navigation: ReturnType<typeof useNavigationContainerRef<OuterParams>>, signedIn: RefObject<boolean>) {
  if (signedIn.current) return;
  const stack = navigation.getRootState()?.routes[0]?.state;
  const top = stack?.routes[stack.index ?? stack.routes.length - 1];
  if (!stack?.key || !top || beforeSignin.has(top.name)) return;
  navigation.dispatch({ ...CommonActions.navigate('Signin', undefined, { pop: true }), target: stack.key });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: theme.white } });
