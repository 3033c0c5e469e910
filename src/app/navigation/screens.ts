/*
 * Maps each stack route to the component that draws it, and offers one call that fetches the split
 * code early. The sign-in screen is imported directly, so it belongs to the start-up code, while
 * the others are wrapped by `later` around one shared script. The navigator asks `screenFor` by
 * route name, and a route with no entry gets the placeholder. Preloading and the wrapped screens
 * use the same script object, whose load keeps a single promise, so a preload and a first opening
 * share one fetch.
 */
import type { ComponentType } from 'react';
import { SigninScreen } from '../../screens/signin/SigninScreen';
import { later } from './laterScreen';
import { signedInScreensScript } from './mainTabsCode';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenProps, StackRoute } from './types';

// Every screen past sign-in is in the one split script.
const preloads = [signedInScreensScript.load];

/** Fetches every screen's code ahead of its first opening (the app calls it once signed in). */
export const preloadScreens = (): Promise<void> =>
  Promise.all(preloads.map((preload) => preload())).then(() => undefined);

/**
 * The text in each of these calls matches an export of signedInScreens.ts; renaming a screen there
 * means changing it here too.
 */
const MainButtomTab = later(signedInScreensScript, 'MainButtomTab');
/**
 * Component and route names can differ: this one is shown under the route Signup.
 */
const RegisterScreen = later(signedInScreensScript, 'RegisterScreen');
const OptionScreen = later(signedInScreensScript, 'OptionScreen');
const ReportPlaceholderScreen = later(signedInScreensScript, 'ReportPlaceholderScreen');
const ReportTypeScreen = later(signedInScreensScript, 'ReportTypeScreen');
const ProfileScreen = later(signedInScreensScript, 'ProfileScreen');
/**
 * One component serves six routes, from DailyReport to StockList. None of them takes params, so
 * the route name is what differs between them.
 */
const ReportScreen = later(signedInScreensScript, 'ReportScreen');
const TrackingScreen = later(signedInScreensScript, 'TrackingScreen');
const TransferProductScreen = later(signedInScreensScript, 'TransferProductScreen');
const RecieveProductScreen = later(signedInScreensScript, 'RecieveProductScreen');
const CutomerRecieveScreen = later(signedInScreensScript, 'CutomerRecieveScreen');
const ScanQrcodeScreen = later(signedInScreensScript, 'ScanQrcodeScreen');
const BatchScanScreen = later(signedInScreensScript, 'BatchScanScreen');
const OrderScreen = later(signedInScreensScript, 'OrderScreen');
const OrderListScreen = later(signedInScreensScript, 'OrderListScreen');
const ListTerminalScreen = later(signedInScreensScript, 'ListTerminalScreen');
const EwalletScreen = later(signedInScreensScript, 'EwalletScreen');
const DayCloseScreen = later(signedInScreensScript, 'DayCloseScreen');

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
