import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationAction, Router, TabNavigationState } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HOME_ROUTE } from '../../app/navigation/goTo';
import { homeTabName, meTabName, notificationTabName } from '../../app/navigation/tabNames';
import type { HomeStackParams, ScreenProps, TabParams } from '../../app/navigation/types';
import { spoken } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { textStyles } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { HomeScreen } from './HomeScreen';
import { NotificationScreen } from './NotificationScreen';
import { SettingsScreen } from './SettingsScreen';
import { Icon, type IconName } from '../../components/Icon';

type TabEntry = {
  id: 'home' | 'notification' | 'me';
  /** Tabs are named by texts of the language in force. */
  name: () => string;
  label: () => string;
  /** What a screen reader says: the label, and beside it the tab's name in the language in force. */
  spokenName: () => string;
  icons: { focused: IconName; unfocused: IconName };
  component: ComponentType;
};

const Tab = createBottomTabNavigator<TabParams>();
const HomeStack = createNativeStackNavigator<HomeStackParams>();

function HomeTab() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name={HOME_ROUTE} component={HomeScreen} />
    </HomeStack.Navigator>
  );
}

const alongside = (label: string, name: string) => (name === label ? label : `${label} (${name})`);

// The home and notification labels are the same Khmer words in every language.
const HOME_LABEL = 'ទំព័រដំបូង';
const NOTIFICATION_LABEL = 'សេចក្តីជូនដំណឹង';

const tabs: readonly TabEntry[] = [
  { id: 'home', name: homeTabName, label: () => HOME_LABEL, spokenName: () => alongside(HOME_LABEL, spoken('homeTab')), icons: { focused: 'home', unfocused: 'home-outline' }, component: HomeTab },
  {
    id: 'notification',
    name: notificationTabName,
    label: () => NOTIFICATION_LABEL,
    spokenName: () => alongside(NOTIFICATION_LABEL, spoken('notificationTab')),
    icons: { focused: 'notifications', unfocused: 'notifications-outline' },
    component: NotificationScreen,
  },
  { id: 'me', name: meTabName, label: meTabName, spokenName: meTabName, icons: { focused: 'person', unfocused: 'person-outline' }, component: SettingsScreen },
];

type TabState = TabNavigationState<TabParams>;

// The stock bar is too low for a 25-unit icon over a label with Khmer's tall line: the
// icon, its padding and the bar's edge take 44, the label its full line.
const TAB_BAR_HEIGHT = 44 + (textStyles.tabLabel.lineHeight ?? 0);

/**
 * A change of language renames every tab at once. The stock router would take the renamed
 * tabs for new ones, open the first and rebuild every screen; instead each tab keeps its
 * place, its screens and the focus.
 */
function renamedInPlace<Action extends NavigationAction>(original: Router<TabState, Action>): Partial<Router<TabState, Action>> {
  return {
    getStateForRouteNamesChange(state, options) {
      if (options.routeNames.length !== state.routes.length) return original.getStateForRouteNamesChange(state, options);
      const routes = state.routes.map((route, position) => ({ ...route, name: options.routeNames[position] ?? route.name }));
      return { ...state, routeNames: options.routeNames, routes };
    },
  };
}

export function MainButtomTab(_props: ScreenProps<'MainButtomTab'>) {
  const { getProfile } = useAppStore();
  const insets = useSafeAreaInsets();

  // Once per opening: the tabs stay mounted while the user switches between them.
  useEffect(() => {
    getProfile().catch(() => undefined);
  }, [getProfile]);

  return (
    <Tab.Navigator
      UNSTABLE_router={renamedInPlace}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colorBasic,
        tabBarInactiveTintColor: theme.mutedGray,
        tabBarLabelStyle: textStyles.tabLabel,
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom, paddingTop: 4 },
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.id}
          name={tab.name()}
          component={tab.component}
          options={{
            tabBarLabel: tab.label(),
            tabBarButtonTestID: `tab-${tab.id}`,
            tabBarAccessibilityLabel: tab.spokenName(),
            tabBarIcon: ({ focused, color }) => (
              <Icon name={focused ? tab.icons.focused : tab.icons.unfocused} size={25} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
