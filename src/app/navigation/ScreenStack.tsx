import { type NavigationAction, useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { theme } from '../../i18n/theme';
import { fontFamily } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { RenderErrorBoundary } from '../RenderErrorBoundary';
import { actionFor } from './goTo';
import { routeTable } from './routeTable';
import { screenFor } from './screens';
import { homeTabName } from './tabNames';
import type { StackParams } from './types';

const Stack = createNativeStackNavigator<StackParams>();

const goHome = (navigation: { dispatch: (action: NavigationAction) => void }) => {
  const action = actionFor('Home', undefined, homeTabName());
  if (action) navigation.dispatch(action);
};

export function ScreenStack() {
  // Reading the store makes the stack draw itself again on every change, so the
  // header titles follow the language.
  const { state, checkLanguage } = useAppStore();
  const signedIn = Boolean(state.token);

  useFocusEffect(
    useCallback(() => {
      checkLanguage().catch((error: unknown) => console.warn('language check failed', error));
    }, [checkLanguage]),
  );

  return (
    <Stack.Navigator
      initialRouteName="Signin"
      screenOptions={{
        headerStyle: { backgroundColor: theme.colorBasic },
        headerTintColor: '#fff',
        headerTitleStyle: { color: '#fff', fontFamily: fontFamily.bold },
        headerBackButtonDisplayMode: 'minimal',
      }}
      screenLayout={({ children, navigation }) => (
        <RenderErrorBoundary
          onHome={signedIn ? () => goHome(navigation) : undefined}
        >
          {children}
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
  );
}
