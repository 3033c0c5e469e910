/*
 * Opens the signed-in app on one report route, answers its requests from a function the test
 * supplies, and compares both the exact request lines and what is drawn. The `cases` table holds
 * the expectations that differ by route, and the paging test takes its request lines from the same
 * table. Request lines collect in `lines`, so the tests count them and read them by position. The
 * remaining tests pick single routes to cover badges, date fields, late answers and failures.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { dateFormat } from '../../components/formatting';
import { stringLang, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { screenTestServer } from '../../test/screenTestServer';
import type { ReportRoute } from './reportTable';
import { deferred } from '../../test/deferred';
import { refused } from '../../test/portalAnswers';
import { openSignedIn, TERMINAL_ID, type Answers } from '../../test/signedInApp';

// The platform picker cannot run here: a stand-in that the test closes by hand.
jest.mock('../../platform/datePicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DatePicker: (props: { visible: boolean; testID?: string }) =>
      props.visible ? <View {...props} testID={props.testID} /> : null,
  };
});

const server = screenTestServer();

// Some tests open the app with `lang: 'en'`; setting the language back keeps that choice from
// leaking into the next test.
afterEach(() => stringLang.setLanguage('kh'));

/**
 * The day expected in the opening range of the stock reports, in the same format the screen sends.
 */
const today = dateFormat(new Date());

/**
 * The three terminal fields hold different texts, so a card that reads the wrong one fails the
 * comparison. The test's `fromValue` is "Inventory terminal" where `terminal` is meant and "Phnom
 * Penh" where `receivedByTerminal` is.
 */
const row = {
  id: 11,
  createdAt: '2026-03-05T14:07:09',
  orderNumber: 'TV-100',
  terminal: 'Inventory terminal',
  receivedByTerminal: 'Phnom Penh',
  withdrewByTerminal: 'Siem Reap',
  warehouse: 'Warehouse A',
  // An order waiting here for its receiver; the inventory rows' badges name their movement instead.
  deliveryStatus: 'IN_WAREHOUSE',
};

/**
 * Ids come from the position, starting at 1. Two answers built here therefore share ids, and the
 * tests tell them apart by order number alone.
 */
const rowsOf = (...orderNumbers: string[]) => ({
  rows: orderNumbers.map((orderNumber, index) => ({ ...row, id: index + 1, orderNumber })),
});

const pathOf = (line: string) => line.split('?')[0];

/** The request lines sent to the list's own path, leaving out anything else the app asks. */
function listLines(lines: string[], path: string) {
  return lines.filter((line) => pathOf(line) === path);
}

/** The order numbers of the cards shown, top to bottom. */
const shownOrderNumbers = () =>
  screen
    .queryAllByTestId(/^reportRow-/)
    .map((card) => String(within(card).getAllByText(/.+/)[1]?.props.children).replace(`${label.orderID()}: `, ''));

function closePicker(testID: string, picked: Date | null) {
  const picker = screen.getByTestId(testID);
  act(() => picker.props.onClose(picked));
}

/**
 * Reads the prop from the list instead of searching for a control; it is undefined on a route that
 * cannot be refreshed.
 */
const refreshControl = () => screen.getByTestId('reportList').props.refreshControl;

/**
 * Functions, not strings: the text is looked up at the call, in the language set by then.
 */
const label = {
  date: () => t('globalString', 'date'),
  orderID: () => t('homeScreen', 'orderID'),
  from: () => t('globalString', 'from'),
  to: () => t('globalString', 'to'),
  warehouse: () => t('stockList', 'Warehouse'),
};

const B = TERMINAL_ID;
/**
 * `%5B` and `%5D` are the encoded square brackets. `search` is inserted as it is, so callers pass
 * it already encoded, and an empty date leaves its parameter in place with no value.
 */
const stockReport = (trainType: string, from: string, to: string, search: string) =>
  `api/inventory/stock-report?filter%5BfromDate%5D=${from}&filter%5BtoDate%5D=${to}&filter%5BterminalId%5D=${B}` +
  `&filter%5BtrainType%5D=${trainType}&search=${search}&page=1&itemsPerPage=10000`;
/**
 * Here the date parameters stay empty even in the opening request; just the search text varies.
 */
const dailyOrders = (search: string) =>
  `api/orders?page=1&itemsPerPage=50&search=${search}&filter%5BfromDate%5D=&filter%5BtoDate%5D=` +
  `&filter%5BreceivedByTerminalId%5D=${B}&orderBy=createdAt%3Adesc`;

type Case = {
  route: ReportRoute;
  /**
   * The complete request line of the opening, which must match character for character.
   */
  first: string;
  /** After typing "A 1/2" into the search box. */
  typed: string;
  fromValue: string;
  /**
   * The label is a function so that it is resolved while the test runs, not when the table is
   * built.
   */
  lastLine: [label: () => string | undefined, value: string];
  /**
   * The colour is compared with the flattened background of the badge.
   */
  badge: [text: () => string | undefined, colour: string];
  hasDates: boolean;
  /**
   * Whether the list has a pull-down control.
   */
  refreshable: boolean;
};

// Typed on a Khmer keyboard: its digits go as the digits 0-9.
const typedText = 'A ១/២';
/**
 * The space becomes `%20`, the slash `%2F`, and the two Khmer digits 1 and 2.
 */
const typedQuery = 'A%201%2F2';

/**
 * In the three stock reports `first` carries today twice while `typed` carries two empty dates.
 * The opening range is not written into the date fields, so a request built from the fields finds
 * them unset.
 */
const cases: Case[] = [
  {
    route: 'DailyReport',
    first: dailyOrders(''),
    typed: dailyOrders(typedQuery),
    fromValue: 'Phnom Penh',
    lastLine: [label.to, 'Siem Reap'],
    badge: [() => t('dailyReport', 'submitted'), theme.badgeGold],
    hasDates: true,
    refreshable: true,
  },
  {
    route: 'StockinReport',
    first: stockReport('STOCK_IN', today, today, ''),
    typed: stockReport('STOCK_IN', '', '', typedQuery),
    fromValue: 'Inventory terminal',
    lastLine: [label.to, 'Siem Reap'],
    badge: [() => t('StockinReport', 'stacked'), theme.badgeGold],
    hasDates: true,
    refreshable: true,
  },
  {
    route: 'StockRecieveReport',
    first: stockReport('STOCK_RECEIVED', today, today, ''),
    typed: stockReport('STOCK_RECEIVED', '', '', typedQuery),
    fromValue: 'Phnom Penh',
    lastLine: [label.to, 'Siem Reap'],
    badge: [() => t('stockRecieveReport', 'itemStockin'), theme.subColor],
    hasDates: true,
    refreshable: false,
  },
  {
    route: 'StockTransferReport',
    first: stockReport('STOCK_TRANSFER', today, today, ''),
    typed: stockReport('STOCK_TRANSFER', '', '', typedQuery),
    fromValue: 'Phnom Penh',
    lastLine: [label.to, 'Siem Reap'],
    badge: [() => t('stockTransferReport', 'transferred'), '#c43d4b'],
    hasDates: true,
    refreshable: true,
  },
  {
    route: 'WithdrawReport',
    first: `api/orders/daily-delivery?filter%5BwithdrewByTerminalId%5D=${B}&search=&orderBy=createdAt%3Adesc`,
    typed: `api/orders/daily-delivery?filter%5BwithdrewByTerminalId%5D=${B}&search=${typedQuery}&orderBy=createdAt%3Adesc`,
    fromValue: 'Phnom Penh',
    lastLine: [label.to, 'Siem Reap'],
    badge: [() => t('withdrawReport', 'ItemsStoredInTheWarehouse'), theme.subColor],
    hasDates: false,
    refreshable: true,
  },
  {
    route: 'StockList',
    first: `api/inventory/stock-list?filter%5BterminalId%5D=${B}&filter%5BtrainType%5D=STOCK_IN&search=`,
    typed: `api/inventory/stock-list?filter%5BterminalId%5D=${B}&filter%5BtrainType%5D=STOCK_IN&search=${typedQuery}`,
    fromValue: 'Inventory terminal',
    lastLine: [label.warehouse, 'Warehouse A'],
    badge: [() => t('stockList', 'ItemsStoredInTheWarehouse'), theme.badgeGold],
    hasDates: false,
    refreshable: true,
  },
];

describe.each(cases)('$route', (c) => {
  test('opening request, one request per keystroke, row card and badge', async () => {
    // The same row answers every request, so the card looked up here still matches whatever the
    // later keystrokes fetch.
    const { lines } = await openSignedIn(server, () => ({ rows: [row] }), [c.route]);
    const card = await screen.findByTestId('reportRow-11');
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());

    // Collects the non-empty texts of the card in drawing order, so a missing, extra or moved line
    // fails. The `T` of the timestamp is expected as a space.
    expect(within(card).getAllByText(/.+/).map((text) => text.props.children)).toEqual([
      `${label.date()}: 2026-03-05 14:07:09`,
      `${label.orderID()}: TV-100`,
      `${label.from()}: ${c.fromValue}`,
      `${c.lastLine[0]()}: ${c.lastLine[1]}`,
      c.badge[0](),
    ]);
    // Two steps up from the text lies the element with the background colour; another wrapper in
    // between would break this climb. The style is an array, hence the flattening.
    const badge = within(card).getByText(c.badge[0]() ?? '').parent?.parent;
    expect(StyleSheet.flatten(badge?.props.style).backgroundColor).toBe(c.badge[1]);

    expect(screen.queryByTestId('fromDateButton') !== null).toBe(c.hasDates);
    expect(screen.queryByTestId('toDateButton') !== null).toBe(c.hasDates);
    expect(refreshControl() !== undefined).toBe(c.refreshable);

    // Typed one character at a time, as a keyboard does.
    for (let end = 1; end <= typedText.length; end += 1) {
      // The typed text has five characters, so this sends "A", "A ", and so on up to the full
      // text.
      fireEvent.changeText(screen.getByTestId('reportSearch'), typedText.slice(0, end));
    }
    const path = pathOf(c.first)!;
    // One opening request plus five keystrokes makes six. Fewer would mean that keystrokes were
    // delayed or merged.
    await waitFor(() => expect(listLines(lines, path)).toHaveLength(1 + typedText.length));
    expect(listLines(lines, path)[0]).toBe(c.first);
    expect(listLines(lines, path).at(-1)).toBe(c.typed);
  });
});

describe('a full page is followed by the next page of the same request', () => {
  test.each([
    ['DailyReport', 50],
    ['StockinReport', 10000],
  ] as const)('%s: a page of %p rows', async (route, pageSize) => {
    const first = cases.find((c) => c.route === route)!.first;
    // Replaces the first match only. `itemsPerPage=10000` is untouched because the match is
    // case-sensitive and its `Page` has a capital letter.
    const second = first.replace('page=1', 'page=2');
    const { lines } = await openSignedIn(
      server,
      ({ line }) => {
        // Ids run from 1 to the page size, and the second page continues with the next number, so
        // no two rows share a key.
        if (line === first) return { rows: Array.from({ length: pageSize }, (_, i) => ({ ...row, id: i + 1 })) };
        if (line === second) return { rows: [{ ...row, id: pageSize + 1 }] };
        return { rows: [] };
      },
      [route],
      { lang: 'en' },
    );
    // A full page may have a successor, so the count says there is more. The number is grouped as
    // in English: 10000 reads "10,000".
    await waitFor(() => expect(screen.getByTestId('reportCount')).toHaveTextContent(`${pageSize.toLocaleString('en')} shown, more below`, { exact: true }));
    // Nothing scrolls in this renderer, so the end of the list is reported by calling the handler.
    await act(async () => screen.getByTestId('reportList').props.onEndReached());
    // The second page holds one row, fewer than a full page, which ends the list: 50 + 1 gives "51
    // shown" without the hint.
    await waitFor(() => expect(screen.getByTestId('reportCount')).toHaveTextContent(`${(pageSize + 1).toLocaleString('en')} shown`, { exact: true }));
    await act(async () => screen.getByTestId('reportList').props.onEndReached());
    // The second call at the end of the list sent nothing. Comparing the whole array also rules
    // out other requests in between.
    expect(lines).toEqual([first, second]);
  });
});

// English is set so that the expected texts can be written out. A state that is absent or unknown
// must give no badge at all, not an empty one.
describe('the badge of the orders sent here is their state', () => {
  test.each([
    ['IN_WAREHOUSE', 'Items stored in the warehouse'],
    ['COMPLETED', 'Handed over'],
    ['COMPANY_DELIVERING', 'On the truck'],
    ['PENDING', 'Not yet shipped'],
    [undefined, null],
    ['SOMETHING_NEW', null],
  ])('%p: %p', async (deliveryStatus, badge) => {
    await openSignedIn(server, () => ({ rows: [{ ...row, deliveryStatus }] }), ['WithdrawReport'], { lang: 'en' });
    // Waiting for the card first makes a null badge mean "not drawn" instead of "not arrived yet".
    await screen.findByTestId('reportRow-11');
    const shown = screen.queryByTestId('reportBadge-11');
    expect(shown === null ? null : within(shown).getByText(/.+/).props.children).toBe(badge);
  });
});

describe('date fields', () => {
  test('a pick sends the picked day with the other field and the search text; a dismissal sends them unchanged', async () => {
    const { lines } = await openSignedIn(server, () => rowsOf('X'), ['StockinReport']);
    // A function, because `lines` keeps growing and each check needs the current selection.
    const sent = () => listLines(lines, 'api/inventory/stock-report');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.getByTestId('fromDate')).toHaveTextContent('YYYY-MM-DD');

    fireEvent.changeText(screen.getByTestId('reportSearch'), 'x');
    fireEvent.press(screen.getByTestId('fromDateButton'));
    expect(screen.getByTestId('fromDatePicker').props.value).toBeNull();
    closePicker('fromDatePicker', new Date(2026, 2, 5));
    // The opening, the typed "x" and the pick make three requests; pressing the button sends none.
    await waitFor(() => expect(sent()).toHaveLength(3));
    // The second date is empty although the opening asked for today, since the "to" field was
    // never set.
    expect(sent()[2]).toBe(stockReport('STOCK_IN', '2026-03-05', '', 'x'));
    expect(screen.getByTestId('fromDate')).toHaveTextContent('2026-03-05');
    expect(screen.queryByTestId('fromDatePicker')).toBeNull();

    fireEvent.press(screen.getByTestId('toDateButton'));
    closePicker('toDatePicker', null);
    await waitFor(() => expect(sent()).toHaveLength(4));
    // The dismissal repeats the previous request exactly: same day, same search.
    expect(sent()[3]).toBe(stockReport('STOCK_IN', '2026-03-05', '', 'x'));
    expect(screen.getByTestId('toDate')).toHaveTextContent('YYYY-MM-DD');

    // A range that ends before it starts goes out as it stands.
    fireEvent.press(screen.getByTestId('toDateButton'));
    closePicker('toDatePicker', new Date(2026, 2, 1));
    await waitFor(() => expect(sent()).toHaveLength(5));
    expect(sent()[4]).toBe(stockReport('STOCK_IN', '2026-03-05', '2026-03-01', 'x'));

    // The picker opens at the field's day.
    fireEvent.press(screen.getByTestId('fromDateButton'));
    expect(dateFormat(screen.getByTestId('fromDatePicker').props.value)).toBe('2026-03-05');
  });

  test('pull-down brings back the opening list while the search box and date fields keep the filter', async () => {
    const { lines } = await openSignedIn(
      server,
      ({ line }) => (line.includes('search=x') ? rowsOf('filtered') : rowsOf('opening')),
      ['StockinReport'],
    );
    await waitFor(() => expect(shownOrderNumbers()).toEqual(['opening']));
    fireEvent.changeText(screen.getByTestId('reportSearch'), 'x');
    fireEvent.press(screen.getByTestId('fromDateButton'));
    closePicker('fromDatePicker', new Date(2026, 2, 5));
    await waitFor(() => expect(shownOrderNumbers()).toEqual(['filtered']));

    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(shownOrderNumbers()).toEqual(['opening']));
    // The refresh asks with today's range and no search, although both the box and the date field
    // are filled.
    expect(listLines(lines, 'api/inventory/stock-report').at(-1)).toBe(stockReport('STOCK_IN', today, today, ''));
    expect(screen.getByTestId('reportSearch').props.value).toBe('x');
    expect(screen.getByTestId('fromDate')).toHaveTextContent('2026-03-05');
  });
});

describe('answers', () => {
  test('an answer that arrives after a newer one is dropped, the opening answer included', async () => {
    // Promises resolved by hand let the test choose the order in which the answers arrive.
    const opening = deferred<object>();
    const forA = deferred<object>();
    const answers: Answers = ({ line }) => {
      // The longer text has to be tested first, because a line with `search=ab` also contains
      // `search=a`.
      if (line.includes('search=ab')) return rowsOf('for ab');
      if (line.includes('search=a')) return forA.promise;
      return opening.promise;
    };
    const { lines } = await openSignedIn(server, answers, ['StockinReport']);
    fireEvent.changeText(screen.getByTestId('reportSearch'), 'a');
    fireEvent.changeText(screen.getByTestId('reportSearch'), 'ab');
    await waitFor(() => expect(shownOrderNumbers()).toEqual(['for ab']));
    // The newest rows are already shown, yet the indicator stays: it follows the opening request,
    // which is still pending.
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    // The older answers come in after the newest. This one has two rows, so accepting it would
    // change the list visibly.
    await act(async () => forA.resolve(rowsOf('for a', 'second')));
    await act(async () => opening.resolve(rowsOf('opening')));
    // Though its rows are dropped, the opening answer still ends the loading state.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(listLines(lines, 'api/inventory/stock-report')).toHaveLength(3);
    expect(shownOrderNumbers()).toEqual(['for ab']);
  });

  test('a failure leaves the rows as they were and shows nothing', async () => {
    const answers: Answers = ({ line }) => {
      if (line.includes('search=ab')) return refused(500);
      if (line.includes('search=a')) return rowsOf('for a');
      // The opening request is the one refused here, so the list starts with no rows.
      return refused(422);
    };
    await openSignedIn(server, answers, ['DailyReport']);
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(shownOrderNumbers()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('reportSearch'), 'a');
    await waitFor(() => expect(shownOrderNumbers()).toEqual(['for a']));
    fireEvent.changeText(screen.getByTestId('reportSearch'), 'ab');
    // The expected result is that nothing changes, which leaves no event to wait for; a short real
    // pause gives the refusal time to arrive.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(shownOrderNumbers()).toEqual(['for a']);
    expect(screen.queryByText('refused')).toBeNull();
  });

  test('an empty answer shows an empty list', async () => {
    await openSignedIn(server, () => ({ rows: [] }), ['StockTransferReport']);
    // The list is empty before the answer as well, so the check means something only once loading
    // has ended.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(shownOrderNumbers()).toEqual([]);
  });
});
