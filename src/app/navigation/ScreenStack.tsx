import { type NavigationAction, useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { spoken, stringLang } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { textStyles } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { RenderErrorBoundary } from '../RenderErrorBoundary';
import { actionFor } from './goTo';
import { routeTable } from './routes';
import { preloadMainTabs } from './mainTabsCode';
import { preloadScreens, screenFor } from './screens';
import { homeTabName } from './tabNames';
import type { StackParams } from './types';

const Stack = createNativeStackNavigator<StackParams>();

const goHome = (navigation: { dispatch: (action: NavigationAction) => void }) => {
  const action = actionFor('Home', undefined, homeTabName());
  if (action) navigation.dispatch(action);
};

export function ScreenStack() {
  const { state, checkLanguage } = useAppStore();
  const signedIn = Boolean(state.token);

  useEffect(() => {
    // The main tabs come next after sign-in: their code is fetched once sign-in has drawn.
    const timer = setTimeout(() => preloadMainTabs().catch((error: unknown) => console.warn('main tabs not preloaded', error)), 1500);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!signedIn) return;
    // Once signed in, the other screens' code is fetched in the background.
    const timer = setTimeout(() => preloadScreens().catch((error: unknown) => console.warn('screens not preloaded', error)), 1500);
    return () => clearTimeout(timer);
  }, [signedIn]);

  useFocusEffect(
    useCallback(() => {
      checkLanguage().catch((error: unknown) => console.warn('language check failed', error));
    }, [checkLanguage]),
  );

  // The navigator and its header titles depend only on the language in force and on
  // whether someone is signed in: it draws again when either changes, not on every
  // store change (the screens read the store themselves).
  const language = stringLang.language;
  return useMemo(
    () => (
      <Stack.Navigator
        initialRouteName="Signin"
        screenOptions={({ navigation }) => ({
          headerStyle: { backgroundColor: theme.colorBasic },
          headerTintColor: theme.white,
          headerTitle: HeaderTitle,
          headerBackButtonDisplayMode: 'minimal',
          headerShadowVisible: false,
          headerLeft: ({ canGoBack, tintColor }) =>
            canGoBack ? <HeaderBack tintColor={tintColor} onPress={() => navigation.goBack()} /> : null,
        })}
        screenLayout={({ children, navigation }) => (
          <RenderErrorBoundary
            onHome={signedIn ? () => goHome(navigation) : undefined}
          >
            <Suspense fallback={<ScreenArriving />}>{children}</Suspense>
          </RenderErrorBoundary>
        )}
      >
        {routeTable.map(({ name, title }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screenFor(name)}
            options={
              title === null
                ? { headerShown: false }
                : { title: title(), ...(name === 'MainButtomTab' ? { headerBackVisible: false, headerLeft: () => null, gestureEnabled: false } : {}) }
            }
          />
        ))}
      </Stack.Navigator>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the titles read the language in force
    [language, signedIn],
  );
}

/** The header's title on one line, with room for the Khmer marks below it. */
function HeaderTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text role="heading" aria-level={1} numberOfLines={1} style={[textStyles.headerTitle, { color: tintColor ?? theme.white }]}>
      {children}
    </Text>
  );
}

/**
 * The header's back control, named in the language in force: the stock one speaks the previous
 * screen's title with an English ", back".
 */
function HeaderBack({ tintColor, onPress }: { tintColor?: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={12} accessibilityRole="button" accessibilityLabel={spoken('back')} testID="headerBack" style={styles.back}>
      <Icon name="arrow-back" size={24} color={tintColor ?? theme.white} />
    </Pressable>
  );
}

/** Shown for the moment a screen's code takes to arrive on its first opening. */
function ScreenArriving() {
  return (
    <View style={styles.arriving} testID="screenArriving">
      <ActivityIndicator color={theme.colorBasic} />
    </View>
  );
}

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
  back: { paddingHorizontal: 12, paddingVertical: 8 },
});
