// What differs between the list screens of the reports family: the request behind the list,
// the lines of a row card and its badge. The screen itself is the same for all of them.
import type { PortalApi } from '../../api/portal';
import type { FirstRowsWanted } from '../../api/portalClient';
import type { DateTimeText, Id, ListEnvelope } from '../../api/records';
import type { DayText } from '../../api/requests';
import { listDateTime } from '../../components/formatting';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { deliveryBadge, type Badge } from '../../components/deliveryBadge';

export type ReportRoute =
  | 'DailyReport'
  | 'StockinReport'
  | 'StockRecieveReport'
  | 'StockTransferReport'
  | 'WithdrawReport'
  | 'StockList';

/** The members a row card reads; orders and inventory rows both fit. */
export type ReportRow = {
  id: Id;
  createdAt: DateTimeText;
  orderNumber: string | number;
  terminal?: string;
  receivedByTerminal?: string;
  withdrewByTerminal?: string;
  warehouse?: string;
  deliveryStatus?: string | null;
};

/** What the user narrowed the list by; dates are `YYYY-MM-DD` or empty. */
export type ListFilter = { search: string; fromDate: DayText; toDate: DayText };

export type RowLine = { key: string; label: () => string; value: (row: ReportRow) => string };

export type ReportEntry = {
  /**
   * The list request for a filter; lists without date fields ignore the dates. Long lists hand
   * their first rows to `firstRows` ahead of the whole answer.
   */
  list: (portal: PortalApi, terminalId: Id, filter: ListFilter, page: number, firstRows?: FirstRowsWanted<ReportRow>) => Promise<ListEnvelope<ReportRow>>;
  /** Rows a full page holds; null for the lists that come whole. A full page is followed by the next. */
  pageSize: number | null;
  /** The range of the request sent at opening and on pull-down. */
  openingRange: (today: DayText) => { fromDate: DayText; toDate: DayText };
  hasDateFields: boolean;
  refreshable: boolean;
  lines: readonly RowLine[];
  badge: { text: () => string; colour: string };
  /** Where the rows carry their parcel's state: the badge of that state, none where they carry none. */
  stateBadge?: (row: ReportRow) => Badge | null;
};

const shown = (value: string | number | undefined): string => (value === undefined ? '' : String(value));

const line = {
  date: { key: 'date', label: () => t('globalString', 'date'), value: (row) => listDateTime(row.createdAt) },
  orderNumber: { key: 'orderNumber', label: () => t('homeScreen', 'orderID'), value: (row) => shown(row.orderNumber) },
  fromTakenIn: { key: 'from', label: () => t('globalString', 'from'), value: (row) => shown(row.receivedByTerminal) },
  fromTerminal: { key: 'from', label: () => t('globalString', 'from'), value: (row) => shown(row.terminal) },
  to: { key: 'to', label: () => t('globalString', 'to'), value: (row) => shown(row.withdrewByTerminal) },
  warehouse: { key: 'warehouse', label: () => t('stockList', 'Warehouse'), value: (row) => shown(row.warehouse) },
} satisfies Record<string, RowLine>;

const noRange = () => ({ fromDate: '', toDate: '' });
const todayOnly = (today: DayText) => ({ fromDate: today, toDate: today });

const GOLD = theme.badgeGold;

export const reportTable: Record<ReportRoute, ReportEntry> = {
  DailyReport: {
    list: (portal, terminalId, { search, fromDate, toDate }, page) =>
      portal.ordersTakenIn(terminalId, 50, search, { fromDate, toDate }, page),
    pageSize: 50,
    openingRange: noRange,
    hasDateFields: true,
    refreshable: true,
    lines: [line.date, line.orderNumber, line.fromTakenIn, line.to],
    badge: { text: () => t('dailyReport', 'submitted'), colour: GOLD },
  },
  StockinReport: {
    list: (portal, terminalId, { search, fromDate, toDate }, page, firstRows) =>
      portal.stockReport(terminalId, 'STOCK_IN', search, { fromDate, toDate }, page, firstRows),
    pageSize: 10000,
    openingRange: todayOnly,
    hasDateFields: true,
    refreshable: true,
    lines: [line.date, line.orderNumber, line.fromTerminal, line.to],
    badge: { text: () => t('StockinReport', 'stacked'), colour: GOLD },
  },
  StockRecieveReport: {
    list: (portal, terminalId, { search, fromDate, toDate }, page, firstRows) =>
      portal.stockReport(terminalId, 'STOCK_RECEIVED', search, { fromDate, toDate }, page, firstRows),
    pageSize: 10000,
    openingRange: todayOnly,
    hasDateFields: true,
    refreshable: false,
    lines: [line.date, line.orderNumber, line.fromTakenIn, line.to],
    badge: { text: () => t('stockRecieveReport', 'itemStockin'), colour: theme.subColor },
  },
  StockTransferReport: {
    list: (portal, terminalId, { search, fromDate, toDate }, page, firstRows) =>
      portal.stockReport(terminalId, 'STOCK_TRANSFER', search, { fromDate, toDate }, page, firstRows),
    pageSize: 10000,
    openingRange: todayOnly,
    hasDateFields: true,
    refreshable: true,
    lines: [line.date, line.orderNumber, line.fromTakenIn, line.to],
    badge: { text: () => t('stockTransferReport', 'transferred'), colour: theme.transferredRed },
  },
  WithdrawReport: {
    // Its search box sends the same request with the typed text as `search`.
    list: (portal, terminalId, { search }) => portal.ordersDestinedFor(terminalId, search),
    pageSize: null,
    openingRange: noRange,
    hasDateFields: false,
    refreshable: true,
    lines: [line.date, line.orderNumber, line.fromTakenIn, line.to],
    badge: { text: () => t('withdrawReport', 'ItemsStoredInTheWarehouse'), colour: theme.subColor },
    stateBadge: (row) => deliveryBadge(row.deliveryStatus),
  },
  StockList: {
    list: (portal, terminalId, { search }) => portal.stockList(terminalId, search),
    pageSize: null,
    openingRange: noRange,
    hasDateFields: false,
    refreshable: true,
    lines: [line.date, line.orderNumber, line.fromTerminal, line.warehouse],
    badge: { text: () => t('stockList', 'ItemsStoredInTheWarehouse'), colour: GOLD },
  },
};

export const isReportRoute = (name: string): name is ReportRoute => name in reportTable;
