import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from '../../state/AppStore';
import { SessionExpiredAlert } from '../SessionExpiredAlert';
import { ScreenStack } from './ScreenStack';
import type { OuterParams } from './types';

const Outer = createNativeStackNavigator<OuterParams>();

/** Navigation frame, then the store, then the one outer route that holds the screen stack. */
export function RootNavigator() {
  const navigation = useNavigationContainerRef<OuterParams>();
  return (
    <NavigationContainer ref={navigation}>
      <Provider>
        <SessionExpiredAlert navigation={navigation} />
        <Outer.Navigator screenOptions={{ headerShown: false }}>
          <Outer.Screen name="Root" component={ScreenStack} />
        </Outer.Navigator>
      </Provider>
    </NavigationContainer>
  );
}
