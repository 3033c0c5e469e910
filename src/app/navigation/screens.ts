import type { ComponentType } from 'react';
import { MainButtomTab } from '../../screens/home/MainButtomTab';
import { OptionScreen } from '../../screens/home/OptionScreen';
import { ProfileScreen } from '../../screens/home/ProfileScreen';
import { ReportPlaceholderScreen } from '../../screens/home/ReportPlaceholderScreen';
import { ReportTypeScreen } from '../../screens/home/ReportTypeScreen';
import {
  CutomerRecieveScreen,
  RecieveProductScreen,
  TransferProductScreen,
} from '../../screens/movements/MovementListScreen';
import { ScanQrcodeScreen } from '../../screens/movements/ScanQrcodeScreen';
import { ListTerminalScreen } from '../../screens/orders/ListTerminalScreen';
import { OrderListScreen } from '../../screens/orders/OrderListScreen';
import { OrderScreen } from '../../screens/orders/OrderScreen';
import { ReportScreen } from '../../screens/reports/ReportScreen';
import { SigninScreen } from '../../screens/signin/SigninScreen';
import { RegisterScreen } from '../../screens/signin/RegisterScreen';
import { TrackingScreen } from '../../screens/tracking/TrackingScreen';
import { EwalletScreen } from '../../screens/wallet/EwalletScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenProps, StackRoute } from './types';

// Which component each route shows; routes not listed show the placeholder.
const screens: { [Name in StackRoute]?: ComponentType<ScreenProps<Name>> } = {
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
  Order: OrderScreen,
  OrderList: OrderListScreen,
  ListTerminal: ListTerminalScreen,
  Ewallet: EwalletScreen,
};

/** The navigator hands each screen its own typed props. */
export const screenFor = (name: StackRoute): ComponentType<object> =>
  (screens[name] ?? PlaceholderScreen) as ComponentType<object>;
