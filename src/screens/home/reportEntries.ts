/*
 * Supplies the rows of the report menu, each pairing a label with the route it opens. The labels
 * are read when reportEntries is called, so a list kept across a language change would still show
 * the old texts; build it again instead.
 */
import type { StackRoute } from '../../app/navigation/types';
import { t } from '../../i18n/stringLang';
import { dayCloseTexts } from '../reports/dayCloseTexts';

export type ReportEntry = { id: number; label: string | undefined; route: StackRoute };

/** The report menu, in the language in force when it is built. */
export const reportEntries = (): ReportEntry[] => [
  { id: 1, label: t('reportType', 'reportRecievingListOfTheDay'), route: 'DailyReport' },
  { id: 2, label: t('reportType', 'reportItemInstock'), route: 'StockinReport' },
  { id: 3, label: t('reportType', 'reportOfTransferItemOnTruck'), route: 'StockTransferReport' },
  { id: 4, label: t('reportType', 'reportOfRevieceItemFromTruck'), route: 'StockRecieveReport' },
  { id: 5, label: t('reportType', 'reportOfItemSendToUs'), route: 'WithdrawReport' },
  { id: 6, label: dayCloseTexts.title(), route: 'DayClose' },
];
