// Every route of the screen stack, in one place: the parameters it takes, its screen, its title
// and whether it opens before sign-in. Its web address comes from its name (`TrackingOrder` is
// /tracking-order, the first route /). A screen past sign-in is exported by the split script of
// those screens (signedInScreens.ts), which the compiler holds to the name given here.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { OrderChoices } from '../../api/bodies';
import type { Id } from '../../api/records';
import type { ScanKind } from '../../screens/movements/movementTexts';
import { t } from '../../i18n/stringLang';
import { movementTitle } from '../../screens/movements/movementTexts';
import { dayCloseTexts } from '../../screens/reports/dayCloseTexts';
import { SigninScreen } from '../../screens/signin/SigninScreen';
import { later } from './laterScreen';
import { signedInScreensScript } from './mainTabsCode';

/** A record the option chooser lists: shown and searched by `name`, handed back by `id`. */
export type OptionEntry = { id: Id; name: string };

/** The order form is handed what the clerk chose on the other screens: the destination and the unit. */
export type OrderParams = OrderChoices;

/**
 * A movement list is handed `batchDone` (a text, so that the web address keeps it) when a batch
 * scan of its movement ends: it reloads then.
 */
export type MovementListParams = { batchDone?: string };

export type HomeStackParams = { Home: undefined };

/** Tab route names follow the language, so the tab list is keyed by text. */
export type TabParams = Record<string, NavigatorScreenParams<HomeStackParams> | undefined>;

/** The parameters each route takes (undefined: none). */
export type StackParams = {
  Signin: undefined;
  MainButtomTab: NavigatorScreenParams<TabParams> | undefined;
  Signup: undefined;
  OptionScreen: { listOption: OptionEntry[]; title: string };
  TransferProduct: MovementListParams | undefined;
  RecieveProduct: MovementListParams | undefined;
  CutomerRecieve: MovementListParams | undefined;
  Report: undefined;
  ReportType: undefined;
  Order: OrderParams | undefined;
  OrderList: undefined;
  DailyReport: undefined;
  StockinReport: undefined;
  StockRecieveReport: undefined;
  StockTransferReport: undefined;
  WithdrawReport: undefined;
  StockList: undefined;
  Ewallet: undefined;
  Profile: undefined;
  ListTerminal: undefined;
  ScanQrcode: { type: string };
  TrackingOrder: undefined;
  BatchScan: { type: ScanKind };
  DayClose: undefined;
};

export type StackRoute = keyof StackParams;

type Route = {
  screen: ComponentType<object>;
  /** Looked up each time the stack draws itself; null hides the header. */
  title: (() => string) | null;
  /** The web page's title where the route has no header. */
  pageTitle?: () => string;
  /** Opens before anyone is signed in (else only once signed in). */
  beforeSignin?: true;
};

const signedIn = (name: keyof Awaited<ReturnType<typeof signedInScreensScript.load>>) => later(signedInScreensScript, name);
/** Each route's screen and title, in registration order; the first is shown at start. */
export const routes: { readonly [Name in StackRoute]: Route } = {
  // Shown at start, so in the start-up script.
  Signin: {
    screen: SigninScreen as ComponentType<object>,
    title: null,
    pageTitle: () => t('signinScreen', 'login'),
    beforeSignin: true,
  },
  MainButtomTab: { screen: signedIn('MainButtomTab'), title: () => t('appTitle', 'TovaroExpressPortal') },
  Signup: {
    screen: signedIn('RegisterScreen'),
    title: null,
    pageTitle: () => t('singUpScreen', 'createAccount'),
    beforeSignin: true,
  },
  OptionScreen: { screen: signedIn('OptionScreen'), title: () => t('appTitle', 'choose') },
  TransferProduct: { screen: signedIn('TransferProductScreen'), title: movementTitle.transfer },
  RecieveProduct: { screen: signedIn('RecieveProductScreen'), title: movementTitle.recieve },
  CutomerRecieve: { screen: signedIn('CutomerRecieveScreen'), title: movementTitle.customer },
  Report: { screen: signedIn('ReportPlaceholderScreen'), title: () => t('appTitle', 'report') },
  ReportType: { screen: signedIn('ReportTypeScreen'), title: () => t('appTitle', 'reportType') },
  Order: { screen: signedIn('OrderScreen'), title: () => t('appTitle', 'order') },
  OrderList: { screen: signedIn('OrderListScreen'), title: () => t('appTitle', 'orderList') },
  DailyReport: { screen: signedIn('ReportScreen'), title: () => t('appTitle', 'reportRecievingListOfTheDay') },
  StockinReport: { screen: signedIn('ReportScreen'), title: () => t('appTitle', 'reportItemInstock') },
  StockRecieveReport: { screen: signedIn('ReportScreen'), title: () => t('appTitle', 'reportOfRevieceItemFromTruck') },
  StockTransferReport: { screen: signedIn('ReportScreen'), title: () => t('appTitle', 'reportOfTransferItemOnTruck') },
  WithdrawReport: { screen: signedIn('ReportScreen'), title: () => t('appTitle', 'reportOfItemSendToUs') },
  StockList: { screen: signedIn('ReportScreen'), title: () => t('appTitle', 'stockList') },
  Ewallet: { screen: signedIn('EwalletScreen'), title: () => t('appTitle', 'account') },
  Profile: { screen: signedIn('ProfileScreen'), title: () => t('appTitle', 'profile') },
  ListTerminal: { screen: signedIn('ListTerminalScreen'), title: () => t('appTitle', 'choose') },
  // The scanner's title is the same in every language.
  ScanQrcode: { screen: signedIn('ScanQrcodeScreen'), title: () => 'Scan Qrcode' },
  TrackingOrder: { screen: signedIn('TrackingScreen'), title: () => t('homeScreen', 'trackingOrder') },
  BatchScan: { screen: signedIn('BatchScanScreen'), title: () => t('batchScan', 'title') },
  DayClose: { screen: signedIn('DayCloseScreen'), title: () => dayCloseTexts.title() },
};

export type RouteEntry = Route & { name: StackRoute };

/** The routes as a list, in registration order. */
export const routeTable: readonly RouteEntry[] = (Object.keys(routes) as StackRoute[]).map((name) => ({ name, ...routes[name] }));

const stackRouteNames = new Set<string>(routeTable.map((entry) => entry.name));

export const isStackRoute = (name: string): name is StackRoute => stackRouteNames.has(name);
