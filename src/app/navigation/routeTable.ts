/*
 * Holds the one list of the screen stack's routes, from which the navigator registers its screens,
 * the addresses are derived and page titles are looked up. Titles are functions, so each call
 * reads the language in force instead of the one at load. Order matters at the head of the list:
 * the first entry gets the address `/` and is put underneath the other screens an address opens.
 */
import { t } from '../../i18n/stringLang';
import { dayCloseTexts } from '../../screens/reports/dayCloseTexts';
import type { StackRoute } from './types';

export type RouteEntry = {
  /**
   * Also the source of the route's web address, so renaming a route changes its address, and two
   * names must not come out as the same one.
   */
  name: StackRoute;
  /** Looked up each time the stack draws itself; null hides the header. */
  title: (() => string) | null;
  /** Opens before anyone is signed in (else only once signed in). */
  beforeSignin?: true;
};

/**
 * A text lookup may give undefined, while `title` promises a string.
 */
const text = (value: string | undefined) => value ?? '';

/** Every route of the screen stack, in registration order; the first is shown at start. */
export const routeTable: readonly RouteEntry[] = [
  { name: 'Signin', title: null, beforeSignin: true },
  { name: 'MainButtomTab', title: () => text(t('appTitle', 'TovaroExpressPortal')) },
  { name: 'Signup', title: null, beforeSignin: true },
  { name: 'OptionScreen', title: () => text(t('appTitle', 'choose')) },
  { name: 'TransferProduct', title: () => text(t('globalString', 'sendItemToTruck')) },
  { name: 'RecieveProduct', title: () => text(t('appTitle', 'recieveItemFromTruck')) },
  { name: 'CutomerRecieve', title: () => text(t('appTitle', 'customerRecievedItem')) },
  { name: 'Report', title: () => text(t('appTitle', 'report')) },
  { name: 'ReportType', title: () => text(t('appTitle', 'reportType')) },
  { name: 'Order', title: () => text(t('appTitle', 'order')) },
  { name: 'OrderList', title: () => text(t('appTitle', 'orderList')) },
  { name: 'DailyReport', title: () => text(t('appTitle', 'reportRecievingListOfTheDay')) },
  { name: 'StockinReport', title: () => text(t('appTitle', 'reportItemInstock')) },
  { name: 'StockRecieveReport', title: () => text(t('appTitle', 'reportOfRevieceItemFromTruck')) },
  { name: 'StockTransferReport', title: () => text(t('appTitle', 'reportOfTransferItemOnTruck')) },
  { name: 'WithdrawReport', title: () => text(t('appTitle', 'reportOfItemSendToUs')) },
  { name: 'StockList', title: () => text(t('appTitle', 'stockList')) },
  { name: 'Ewallet', title: () => text(t('appTitle', 'account')) },
  { name: 'Profile', title: () => text(t('appTitle', 'profile')) },
  { name: 'ListTerminal', title: () => text(t('appTitle', 'choose')) },
  // The scanner's title is the same in every language.
  { name: 'ScanQrcode', title: () => 'Scan Qrcode' },
  { name: 'TrackingOrder', title: () => text(t('homeScreen', 'trackingOrder')) },
  { name: 'BatchScan', title: () => text(t('batchScan', 'title')) },
  { name: 'DayClose', title: () => dayCloseTexts.title() },
];

/**
 * Typed as a set of plain strings so that `has` accepts a name not yet known to be a route. It is
 * built once, when the module loads.
 */
const stackRouteNames = new Set<string>(routeTable.map((route) => route.name));

/**
 * Narrows a free name to a route of this stack. `Home` gives false, since it lives inside the main
 * tabs; `actionFor` therefore handles it before asking here.
 */
export const isStackRoute = (name: string): name is StackRoute => stackRouteNames.has(name);
