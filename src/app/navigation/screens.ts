import { createElement, lazy, type ComponentType } from 'react';
import { SigninScreen } from '../../screens/signin/SigninScreen';
import { loadMainTabs } from './mainTabsCode';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenProps, StackRoute } from './types';

const preloads: (() => Promise<void>)[] = [];

/**
 * Screens past sign-in load when first opened, so the start-up script holds only sign-in. `pick` names the export of the screen's module. Once loaded,
 * a screen draws at once, without the moment of waiting.
 */
function later<Module, Name extends keyof Module>(load: () => Promise<Module>, pick: Name): ComponentType<object> {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<void> | null = null;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[pick] as ComponentType<object>;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Arriving = lazy(async () => {
    await start();
    return { default: loaded as ComponentType<object> };
  });
  preloads.push(start);
  return function LaterScreen(props: object) {
    // Where the code is at hand already (a bundle without splitting), this loads it in place.
    if (!loaded) void start().catch(() => undefined);
    return createElement(loaded ?? Arriving, props);
  };
}

/** Fetches every screen's code ahead of its first opening (the app calls it once signed in). */
export const preloadScreens = (): Promise<void> =>
  Promise.all(preloads.map((preload) => preload())).then(() => undefined);

const MainButtomTab = later(loadMainTabs, 'MainButtomTab');
const RegisterScreen = later(() => import('../../screens/signin/RegisterScreen'), 'RegisterScreen');
const OptionScreen = later(() => import('../../screens/home/OptionScreen'), 'OptionScreen');
const ReportPlaceholderScreen = later(() => import('../../screens/home/ReportPlaceholderScreen'), 'ReportPlaceholderScreen');
const ReportTypeScreen = later(() => import('../../screens/home/ReportTypeScreen'), 'ReportTypeScreen');
const ProfileScreen = later(() => import('../../screens/home/ProfileScreen'), 'ProfileScreen');
const ReportScreen = later(() => import('../../screens/reports/ReportScreen'), 'ReportScreen');
const TrackingScreen = later(() => import('../../screens/tracking/TrackingScreen'), 'TrackingScreen');
const movementList = () => import('../../screens/movements/MovementListScreen');
const TransferProductScreen = later(movementList, 'TransferProductScreen');
const RecieveProductScreen = later(movementList, 'RecieveProductScreen');
const CutomerRecieveScreen = later(movementList, 'CutomerRecieveScreen');
const ScanQrcodeScreen = later(() => import('../../screens/movements/ScanQrcodeScreen'), 'ScanQrcodeScreen');
const BatchScanScreen = later(() => import('../../screens/movements/BatchScanScreen'), 'BatchScanScreen');
const OrderScreen = later(() => import('../../screens/orders/OrderScreen'), 'OrderScreen');
const OrderListScreen = later(() => import('../../screens/orders/OrderListScreen'), 'OrderListScreen');
const ListTerminalScreen = later(() => import('../../screens/orders/ListTerminalScreen'), 'ListTerminalScreen');
const EwalletScreen = later(() => import('../../screens/wallet/EwalletScreen'), 'EwalletScreen');

// Which component each route shows; routes not listed show the placeholder.
const screens: { [Name in StackRoute]?: ComponentType<ScreenProps<Name>> | ComponentType<object> } = {
  Signin: SigninScreen,
  MainButtomTab: MainButtomTab,
  Signup: RegisterScreen,
  OptionScreen: OptionScreen,
  Report: ReportPlaceholderScreen,
  ReportType: ReportTypeScreen,
  Profile: ProfileScreen,
  DailyReport: ReportScreen,
  StockinReport: ReportScreen,
  StockRecieveReport: ReportScreen,
  StockTransferReport: ReportScreen,
  WithdrawReport: ReportScreen,
  StockList: ReportScreen,
  TrackingOrder: TrackingScreen,
  TransferProduct: TransferProductScreen,
  RecieveProduct: RecieveProductScreen,
  CutomerRecieve: CutomerRecieveScreen,
  ScanQrcode: ScanQrcodeScreen,
  BatchScan: BatchScanScreen,
  Order: OrderScreen,
  OrderList: OrderListScreen,
  ListTerminal: ListTerminalScreen,
  Ewallet: EwalletScreen,
};

/** The navigator hands each screen its own typed props. */
export const screenFor = (name: StackRoute): ComponentType<object> =>
  (screens[name] ?? PlaceholderScreen) as ComponentType<object>;
