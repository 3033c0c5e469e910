// The app's real screen stack, signed in through the sign-in screen against a portal that the
// test answers with msw (its handler must answer api/users/signin and api/users/current-user).
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import { ScreenStack } from '../app/navigation/ScreenStack';
import type { OuterParams } from '../app/navigation/types';
import { replaceServices } from '../app/services';
import { Provider } from '../state/AppStore';
import { memoryStore } from './fakes';
import { BASE } from './portalServer';

const Outer = createNativeStackNavigator<OuterParams>();

export type AppNavigation = ReturnType<typeof createNavigationContainerRef<OuterParams>>;

/** The names on the screen stack, bottom first. */
export const stackRoutesOf = (navigation: AppNavigation): string[] =>
  navigation.getRootState()?.routes[0]?.state?.routes.map((entry) => entry.name) ?? [];

/**
 * Renders the app with a real portal client and in-memory stores, signs in and waits for the
 * main tabs. `settings` are the phone's stored settings (the language: `lang`).
 */
export async function signInToApp(settings: Record<string, string> = {}) {
  const credentials = memoryStore();
  const client = new PortalClient({ baseUrl: BASE, tokens: { readToken: () => credentials.getItem('token') } });
  replaceServices({ portal: createPortalApi(client), credentials, settings: memoryStore(settings) });

  const navigation = createNavigationContainerRef<OuterParams>();
  render(
    <NavigationContainer ref={navigation}>
      <Provider>
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Root" component={ScreenStack} />
        </Outer.Navigator>
      </Provider>
    </NavigationContainer>,
  );
  await act(async () => fireEvent.press(await screen.findByTestId('loginButton')));
  // The tabs open only once the profile, and with it the terminal, is in the store.
  await waitFor(() => expect(stackRoutesOf(navigation)).toContain('MainButtomTab'));
  return { navigation, credentials, stackRoutes: () => stackRoutesOf(navigation) };
}
