import type { ComponentType } from 'react';
import { ReportScreen } from '../../screens/reports/ReportScreen';
import { SigninScreen } from '../../screens/signin/SigninScreen';
import { TrackingScreen } from '../../screens/tracking/TrackingScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenProps, StackRoute } from './types';

// Which component each route shows; routes not listed show the placeholder.
const screens: { [Name in StackRoute]?: ComponentType<ScreenProps<Name>> } = {
  Signin: SigninScreen,
  DailyReport: ReportScreen,
  StockinReport: ReportScreen,
  StockRecieveReport: ReportScreen,
  StockTransferReport: ReportScreen,
  WithdrawReport: ReportScreen,
  StockList: ReportScreen,
  TrackingOrder: TrackingScreen,
};

/** The navigator hands each screen its own typed props. */
export const screenFor = (name: StackRoute): ComponentType<object> =>
  (screens[name] ?? PlaceholderScreen) as ComponentType<object>;
