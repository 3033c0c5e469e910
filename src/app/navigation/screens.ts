import { createElement, lazy, type ComponentType } from 'react';
import { SigninScreen } from '../../screens/signin/SigninScreen';
import { loadSignedInScreens } from './mainTabsCode';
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

const MainButtomTab = later(loadSignedInScreens, 'MainButtomTab');
const RegisterScreen = later(loadSignedInScreens, 'RegisterScreen');
const OptionScreen = later(loadSignedInScreens, 'OptionScreen');
const ReportPlaceholderScreen = later(loadSignedInScreens, 'ReportPlaceholderScreen');
const ReportTypeScreen = later(loadSignedInScreens, 'ReportTypeScreen');
const ProfileScreen = later(loadSignedInScreens, 'ProfileScreen');
const ReportScreen = later(loadSignedInScreens, 'ReportScreen');
const TrackingScreen = later(loadSignedInScreens, 'TrackingScreen');
const TransferProductScreen = later(loadSignedInScreens, 'TransferProductScreen');
const RecieveProductScreen = later(loadSignedInScreens, 'RecieveProductScreen');
const CutomerRecieveScreen = later(loadSignedInScreens, 'CutomerRecieveScreen');
const ScanQrcodeScreen = later(loadSignedInScreens, 'ScanQrcodeScreen');
const BatchScanScreen = later(loadSignedInScreens, 'BatchScanScreen');
const OrderScreen = later(loadSignedInScreens, 'OrderScreen');
const OrderListScreen = later(loadSignedInScreens, 'OrderListScreen');
const ListTerminalScreen = later(loadSignedInScreens, 'ListTerminalScreen');
const EwalletScreen = later(loadSignedInScreens, 'EwalletScreen');
const DayCloseScreen = later(loadSignedInScreens, 'DayCloseScreen');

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
  DayClose: DayCloseScreen,
  Order: OrderScreen,
  OrderList: OrderListScreen,
  ListTerminal: ListTerminalScreen,
  Ewallet: EwalletScreen,
};

/** The navigator hands each screen its own typed props. */
export const screenFor = (name: StackRoute): ComponentType<object> =>
  (screens[name] ?? PlaceholderScreen) as ComponentType<object>;
