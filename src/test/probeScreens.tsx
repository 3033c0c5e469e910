// A stand-in for the route map: the home area's own screens are real, every other route shows
// a probe that tells which route was reached, with which parameters, for which terminal.
import { useNavigationState, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { OptionEntry, StackRoute } from '../app/navigation/types';
import { useGoTo } from '../app/navigation/useGoTo';
import { SigninScreen } from '../screens/signin/SigninScreen';
import { RegisterScreen } from '../screens/signin/RegisterScreen';
import { useAppStore } from '../state/AppStore';
import { MainButtomTab } from '../screens/home/MainButtomTab';
import { OptionScreen } from '../screens/home/OptionScreen';
import { ProfileScreen } from '../screens/home/ProfileScreen';
import { ReportPlaceholderScreen } from '../screens/home/ReportPlaceholderScreen';
import { ReportTypeScreen } from '../screens/home/ReportTypeScreen';

export const UNITS: OptionEntry[] = [
  { id: 1, name: 'Box' },
  { id: 2, name: 'box small' },
  { id: 3, name: 'Sack' },
  { id: 4, name: 'Box' },
];
export const DESTINATIONS: OptionEntry[] = [
  { id: 'T-7', name: 'Takeo' },
  { id: 'K-2', name: 'Kampot' },
];

type StackState = NavigationState | PartialState<NavigationState>;

function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  const { state } = useAppStore();
  const goTo = useGoTo();
  const tabNames = useNavigationState((stack: StackState) => {
    const tabs = stack.routes.find((r) => r.name === 'MainButtomTab')?.state;
    return tabs?.routes.map((r) => r.name) ?? [];
  });
  const id = `probe-${route.name}`;
  return (
    <View testID={id}>
      <Text testID={`${id}-params`}>{JSON.stringify(route.params ?? null)}</Text>
      <Text testID={`${id}-branchId`}>{String(state.branchId)}</Text>
      <Text testID={`${id}-tabNames`}>{JSON.stringify(tabNames)}</Text>
      <Pressable testID={`${id}-home`} onPress={() => goTo('Home')} />
      {route.name === 'Order' && (
        <>
          <Pressable testID="probe-chooseUnit" onPress={() => goTo('OptionScreen', { listOption: UNITS, title: 'unit' })} />
          <Pressable
            testID="probe-chooseDestination"
            onPress={() => goTo('OptionScreen', { listOption: DESTINATIONS, title: 'address' })}
          />
        </>
      )}
    </View>
  );
}

const real: Partial<Record<StackRoute, ComponentType<never>>> = {
  Signin: SigninScreen,
  MainButtomTab,
  Signup: RegisterScreen,
  OptionScreen,
  Report: ReportPlaceholderScreen,
  ReportType: ReportTypeScreen,
  Profile: ProfileScreen,
};

export const screenFor = (name: StackRoute): ComponentType<object> =>
  (real[name] ?? RouteProbe) as ComponentType<object>;

/** What a probe shows of the route it stands for. */
export const probeParams = (text: string | undefined): unknown => JSON.parse(text ?? 'null');

/** The real map fetches split screens once signed in; here every screen is at hand already. */
export const preloadScreens = (): Promise<void> => Promise.resolve();
