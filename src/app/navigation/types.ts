import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Id, TerminalRecord } from '../../api/records';

/** A record the option chooser lists: shown and searched by `name`, handed back by `id`. */
export type OptionEntry = { id: Id; name: string };

export type OrderParams = {
  labelAdd?: string;
  labelAddId?: Id;
  withdrawBranchData?: TerminalRecord;
  labelUnit?: string;
  labelUnitId?: Id;
};

/** The kinds of movement a scan records; the quick scan takes any text and reads it as one of these. */
export type ScanKind = 'transfer' | 'recieve' | 'customer';

/**
 * A movement list is handed `batchDone` (a text, so that the web address keeps it) when a batch
 * scan of its movement ends: it reloads then.
 */
export type MovementListParams = { batchDone?: string };

export type HomeStackParams = { Home: undefined };

/** Tab route names follow the language, so the tab list is keyed by text. */
export type TabParams = Record<string, NavigatorScreenParams<HomeStackParams> | undefined>;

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

export type ScreenProps<Name extends StackRoute> = NativeStackScreenProps<StackParams, Name>;

export type OuterParams = { Root: NavigatorScreenParams<StackParams> | undefined };
