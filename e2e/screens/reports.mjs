// The reports and the stock list as the walk visits them.
import {
  backToHome,
  emptyList,
  fromSettings,
  goBack,
  heading,
  holdsAll,
  noLoaderLeftOn,
  onTop,
  reached,
  rowTexts,
  searchKeepsRowsOnFailure,
  untilOnTop,
} from './walk.mjs';

/**
 * Builds the plans that visit in walk.mjs runs for the five menu reports and for the stock list.
 * visit calls open, waits for the marker, then asks ready whether the expected order numbers are
 * in the rows; until they are, it closes the screen and opens it again. The optional search step
 * in then runs once, after the data has shown and before the last close.
 */
const TITLES = {
  reportType: 'ប្រភេទ\u200Bរបាយការណ៍',
  stockList: 'របាយការណ៍ឥវ៉ាន់',
};

// What terminal 1's seed puts in each report (today's rows for the stock reports).
export const REPORTS = [
  { entry: 1, name: 'DailyReport', title: 'របាយការណ៍\u200Bទទួល\u200Bបញ្ញើ\u200Bប្រចាំថ្ងៃ', rows: ['10000001', '10000004'] },
  { entry: 2, name: 'StockinReport', title: 'របាយការណ៍\u200Bឥវ៉ាន់\u200Bក្នុង\u200Bស្តុក', rows: ['10000001', '10000002'], search: '10000002' },
  { entry: 3, name: 'StockTransferReport', title: 'របាយការណ៍\u200Bឥវ៉ាន់\u200Bផ្ទុក\u200Bឡើង\u200Bឡាន', rows: ['10000004', '10000005'] },
  { entry: 4, name: 'StockRecieveReport', title: 'របាយការណ៍\u200Bទទួល\u200Bឥវ៉ាន់\u200Bពី\u200Bឡាន', rows: ['10000012'] },
  { entry: 5, name: 'WithdrawReport', title: 'របាយការណ៍\u200Bឥវ៉ាន់\u200Bផ្ញើ\u200Bមក\u200Bសាខា', rows: ['10000009', '10000012'], search: '10000012' },
];

const openReportMenu = async (ctx) => {
  // After a failed opening, close has left the menu on top, so the next attempt skips the way
  // through home.
  if (await onTop(ctx.page.getByTestId('report-1'))) return;
  await backToHome(ctx);
  await ctx.page.getByTestId('tile-5').click();
  await heading(TITLES.reportType)(ctx.page).waitFor();
  await noLoaderLeftOn(ctx, 'ReportType');
  await reached(ctx, 'ReportType');
};

/** One of the five reports, opened from the report menu. */
export const report = ({ entry, name, title, rows, search }) => ({
  name,
  open: async (ctx) => {
    await openReportMenu(ctx);
    await ctx.page.getByTestId(`report-${entry}`).click();
  },
  marker: heading(title),
  // Extra rows pass, but DailyReport needs both 10000001 and 10000004; one missing after a load
  // without faults fails the walk at once.
  ready: async (ctx) => holdsAll(await rowTexts(ctx, 'reportRow-'), rows),
  emptyAfterFailure: emptyList('reportRow-'),
  then: search
    ? (ctx) => searchKeepsRowsOnFailure(ctx, { screen: name, input: 'reportSearch', prefix: 'reportRow-', text: search })
    : undefined,
  close: async (ctx) => {
    await goBack(ctx);
    // openReportMenu looks for the menu only once, without polling, so the menu must be uncovered
    // before close returns.
    await untilOnTop(ctx, 'report-1');
  },
});

/** The stock list of the settings tab, a report of its own. */
export const stockList = {
  name: 'StockList',
  open: fromSettings('setting-itemList'),
  marker: heading(TITLES.stockList),
  ready: async (ctx) => holdsAll(await rowTexts(ctx, 'reportRow-'), ['10000001', '10000002', '10000003']),
  emptyAfterFailure: emptyList('reportRow-'),
  then: (ctx) => searchKeepsRowsOnFailure(ctx, { screen: 'StockList', input: 'reportSearch', prefix: 'reportRow-', text: '10000003' }),
  close: backToHome,
};
