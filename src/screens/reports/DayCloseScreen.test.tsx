/*
 * Opens the day close screen in a signed-in app and checks what it shows, prints and shares when
 * the portal's answers are seeded, refused, very long or short of fields. The answers are a table
 * from request line to a function, so a test changes one request by naming its line. Date picker,
 * printer and picture sharing are fakes, given their answers afresh before each test. Tests open
 * the screen through `openDayClose`, which waits for the loading to end, and then read texts by
 * test id. The expected totals are worked out by hand from the seeded rows, so a change to those
 * rows changes the numbers in the tests too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dateFormat } from '../../components/formatting';
import type { SharedPicture, ShareOutcome } from '../../platform/pictureShare/types';
import { stringLang } from '../../i18n/stringLang';
import { refused } from '../../test/portalAnswers';
import { orderRecord, terminal } from '../../test/portalRecords';
import { type Answers, openSignedIn, TERMINAL_ID } from '../../test/signedInApp';
import { screenTestServer } from '../../test/screenTestServer';
import { dayCloseTexts } from './dayCloseTexts';
import { fakePrinter } from '../../test/fakePrinter';

// The platform date picker cannot run here: a stand-in that the test closes by hand.
jest.mock('../../platform/datePicker', () => {
  // Jest lifts this factory above the imports, so it has to fetch React Native for itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // All props land on the View, which lets a test call `onClose` directly. Nothing is rendered
    // while `visible` is false, so the date button must be pressed before the picker can be found.
    DatePicker: (props: { visible: boolean; testID?: string }) => (props.visible ? <View {...props} /> : null),
  };
});
// The phone's Bluetooth printer cannot run here: the printer seam's fake, one paired printer.
jest.mock('../../platform/printer', () => jest.requireActual<typeof import('../../test/fakePrinter')>('../../test/fakePrinter').printerSeam);
/**
 * The `mock` prefix is needed: Jest refuses a lifted factory that refers to any other outside
 * variable.
 */
const mockShare = { share: jest.fn<Promise<ShareOutcome>, [SharedPicture]>() };
// `share` is wrapped in a function so that `mockShare` is read when a picture is shared, not when
// the factory runs, which may be before the constant is set.
jest.mock('../../platform/pictureShare', () => ({
  pictureShare: { needsPictureBeforePress: () => false, share: (picture: SharedPicture) => mockShare.share(picture) },
}));

const server = screenTestServer();

beforeEach(() => {
  // Clears the recorded calls, so that `mock.calls[0]` in a test is that test's own first call.
  // Set answers survive the clearing, and the ones used here are given again below.
  jest.clearAllMocks();
  fakePrinter.createEventGetBluetooth.mockResolvedValue(['Counter XF518H|AA:01|XF518H']);
  fakePrinter.connectPrinterEvent.mockResolvedValue(0);
  fakePrinter.printDataHtml.mockResolvedValue(undefined);
  // The smallest consistent picture: 8 wide at one byte per row and one row high needs exactly one
  // byte.
  fakePrinter.documentRaster.mockResolvedValue({ width: 8, height: 1, bytesPerRow: 1, bits: Uint8Array.from([0x0f]) });
  mockShare.share.mockResolvedValue('shared');
});
// The language is kept outside the rendered tree, so the English of one test would otherwise carry
// over to what runs next.
afterEach(() => stringLang.setLanguage('kh'));

/**
 * Worked out once on loading, so that request lines, row times and expected texts all name the
 * same day.
 */
const today = dateFormat(new Date());
/**
 * `at(9)` is today at 09:00:00. With no zone in the text, JavaScript reads it as local time, so
 * the row stays on today wherever the tests run.
 */
const at = (hour: number) => `${today}T${String(hour).padStart(2, '0')}:00:00`;

/**
 * Six days back, which makes seven days with today. A day number below 1 rolls into the month
 * before: the 3rd of March less 6 is day -3, the 25th of February in a year of 28 February days.
 */
const weekStart = (() => {
  const now = new Date();
  return dateFormat(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6));
})();
/**
 * With one argument the list covers a single day; with `from` it covers a stretch, as for the
 * week. Answers are looked up by the exact text, so the escaped brackets and the order of
 * parameters have to match what the app sends.
 */
const ordersOfDay = (day: string, from = day) =>
  `api/orders?page=1&itemsPerPage=10000&search=&filter%5BfromDate%5D=${from}&filter%5BtoDate%5D=${day}` +
  `&filter%5BreceivedByTerminalId%5D=${TERMINAL_ID}&orderBy=createdAt%3Adesc`;
const stockReport = (trainType: string) =>
  `api/inventory/stock-report?filter%5BfromDate%5D=${today}&filter%5BtoDate%5D=${today}&filter%5BterminalId%5D=${TERMINAL_ID}` +
  `&filter%5BtrainType%5D=${trainType}&search=&page=1&itemsPerPage=10000`;
/**
 * No date is asked for here, so rows of other days come back as well and the screen has to pick
 * the day's own by `completedAt`.
 */
const DESTINED = `api/orders/daily-delivery?filter%5BwithdrewByTerminalId%5D=${TERMINAL_ID}&search=&orderBy=createdAt%3Adesc`;
const WALLET = `api/cash-wallets/${TERMINAL_ID}`;
/**
 * The 31 is the `id` in the wallet's answer in `dayPortal`; the two must change together or the
 * transactions go unanswered.
 */
const TRANSACTIONS = 'api/cash-wallet-transactions?filter%5BcashWalletId%5D=31&orderBy=createdAt%3Adesc';

/**
 * `qty` is a number in some rows and text in others, and both must add up. The cast to `never`
 * lets such line items past the record's type.
 */
const order = (paymentMethod: string | null, qty: number | string, subTotal: string, discount: string, status: string) =>
  orderRecord({
    createdAt: at(9),
    paymentMethod,
    deliveryStatus: status,
    subTotal,
    grandTotal: subTotal,
    lineItems: [{ qty, fee: '0', discount, shipping: { weight: 1, length: 0, width: 0, height: 0 } }] as never,
  });

/** The seeded day: two payment methods, discounts, an order with none, mixed states. */
const seededOrders = [
  order('COD', 2, '24000.00', '0.00', 'IN_WAREHOUSE'),
  order('COD', 3, '13500.00', '1500.00', 'COMPLETED'),
  order('ABA', '4', '19000.50', '1000.25', 'PENDING'),
  order(null, 1, '0.10', '0.20', 'COMPANY_DELIVERING'),
];

/**
 * `change` is spread last, so an entry under the same request line replaces the seeded answer and
 * the others stay.
 */
function dayPortal(change: Record<string, () => unknown> = {}): Answers {
  const answers: Record<string, () => unknown> = {
    [ordersOfDay(today)]: () => ({ rows: seededOrders }),
    // The week gets the same four rows. All were created today, so they belong to the last bar of
    // the chart.
    [ordersOfDay(today, weekStart)]: () => ({ rows: seededOrders }),
    [stockReport('STOCK_TRANSFER')]: () => ({ rows: [{ id: 1 }, { id: 2 }] }),
    [stockReport('STOCK_RECEIVED')]: () => ({ rows: [{ id: 3 }] }),
    // Of these three one counts as handed over today: the second was completed on another day and
    // the third is still in the warehouse.
    [DESTINED]: () => ({
      rows: [
        { deliveryStatus: 'COMPLETED', completedAt: at(10) },
        { deliveryStatus: 'COMPLETED', completedAt: '2020-01-01T10:00:00' },
        { deliveryStatus: 'IN_WAREHOUSE', completedAt: null },
      ],
    }),
    [WALLET]: () => ({ id: 31, balance: 1959000 }),
    // The two order fees add up to -37,500. The last row is from another day, so neither its 7 nor
    // its status may show.
    [TRANSACTIONS]: () => ({
      rows: [
        { createdAt: at(9), type: 'ORDER_FEE', status: 'Success', amount: -24000, description: '' },
        { createdAt: at(10), type: 'ORDER_FEE', status: 'Success', amount: -13500, description: '' },
        { createdAt: at(11), type: 'DEPOSIT', status: 'Pending', amount: 500000, description: '' },
        { createdAt: '2020-01-01T10:00:00', type: 'DEPOSIT', status: 'Approved', amount: 7, description: '' },
      ],
    }),
    [`api/terminals/${TERMINAL_ID}`]: () => terminal(TERMINAL_ID, 'Phnom Penh Central'),
    ...change,
  };
  // A request that is not in the table gets undefined; the test that picks another day relies on
  // this for a day without orders.
  return ({ line }) => answers[line]?.();
}

/**
 * The language is awaited first because the expected texts are English, then the end of loading,
 * so that no figure is looked up while its part is still on its way.
 */
async function openDayClose(answers: Answers) {
  const app = await openSignedIn(server, answers, ['DayClose'], { lang: 'en' });
  await waitFor(() => expect(stringLang.language).toBe('en'));
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  return app;
}

/**
 * Reads the raw child of the Text, so a figure must be one string there. `getByTestId` throws when
 * the figure is missing; tests for absence use `queryByTestId` instead.
 */
const figure = (id: string) => screen.getByTestId(`figure-${id}`).props.children;

test('a seeded day: the figures of the portal\'s rows, in all and by payment method, from the day\'s requests', async () => {
  const app = await openDayClose(dayPortal());
  // `arrayContaining` allows other requests and any order, so this checks that these were sent and
  // not that they were the only ones.
  expect(app.lines).toEqual(
    expect.arrayContaining([ordersOfDay(today), stockReport('STOCK_TRANSFER'), stockReport('STOCK_RECEIVED'), DESTINED, WALLET, TRANSACTIONS]),
  );
  expect(screen.getByTestId('dayCloseDate').props.children).toBe(today);
  // By hand: charged 24000 + 13500 + 19000.50 + 0.10; discounts 1500 + 1000.25 + 0.20.
  expect(['count', 'parcels', 'fees', 'discounts', 'charged'].map((part) => figure(`orders-${part}`))).toEqual([
    '4 orders', '10 parcels', '59,001.05 ៛', '2,500.45 ៛', '56,500.60 ៛',
  ]);
  // COD has the first two orders: 2 + 3 parcels, and 24000 + 13500 charged. The order with a null
  // method is found under `none` further down.
  expect(['count', 'parcels', 'charged'].map((part) => figure(`method-COD-${part}`))).toEqual(['2 orders', '5 parcels', '37,500 ៛']);
  expect(['count', 'parcels', 'charged'].map((part) => figure(`method-ABA-${part}`))).toEqual(['1 order', '4 parcels', '19,000.50 ៛']);
  expect(figure('method-none-charged')).toBe('0.10 ៛');
  expect([figure('moved-loaded'), figure('moved-received'), figure('moved-handed')]).toEqual(['2 parcels', '1 parcel', '1 parcel']);
  expect(figure('wallet-balance')).toBe('1,959,000 ៛');
  expect(figure('wallet-ORDER_FEE-Success')).toBe('2 transactions, -37,500 ៛');
  expect(figure('wallet-DEPOSIT')).toBe('1 transaction, 500,000 ៛');
  // The Approved deposit is the one from another day.
  expect(screen.queryByTestId('figure-wallet-DEPOSIT-Approved')).toBeNull();
  expect(screen.getByTestId('dayClose-chart').props.accessibilityLabel).toContain(`${today}: 4 orders, 59,001.05 ៛`);
});

test.each<[string, string, string]>([
  ['the orders', ordersOfDay(today), 'dayClose-orders-failed'],
  ['the trucks loaded', stockReport('STOCK_TRANSFER'), 'moved-loaded-failed'],
  ['the wallet', WALLET, 'wallet-balance-failed'],
  ['the transactions', TRANSACTIONS, 'wallet-transactions-failed'],
])('a failed request for %s: a dash and that it could not be loaded, never a 0; the rest shows', async (_name, line, failed) => {
  await openDayClose(dayPortal({ [line]: () => refused(500) }));
  expect(screen.getByTestId(failed)).toHaveTextContent(`— ${dayCloseTexts.notLoaded()}`);
  // The orders' count must survive the failure of any other part; when the orders themselves fail,
  // the figure must be gone altogether.
  if (line !== ordersOfDay(today)) expect(figure('orders-count')).toBe('4 orders');
  else expect(screen.queryByTestId('figure-orders-count')).toBeNull();
  expect(figure('moved-received')).toBe('1 parcel');
});

test('a full page of orders says the figures may be incomplete and shows no total', async () => {
  // 10000 is the page size the request asks for, so a list of that length may have more rows
  // behind it.
  const full = Array.from({ length: 10000 }, () => seededOrders[0]);
  await openDayClose(dayPortal({ [ordersOfDay(today)]: () => ({ rows: full }) }));
  expect(screen.getByTestId('dayClose-orders-incomplete')).toHaveTextContent(dayCloseTexts.mayBeIncomplete(10000));
  expect(screen.queryByTestId('figure-orders-count')).toBeNull();
  expect(screen.queryByTestId('figure-orders-charged')).toBeNull();
});

test('the slip prints through the printer\'s road with the figures, and shares as a picture', async () => {
  // The orders are refused on purpose: the slip must still print, with the dash and its words
  // beside the figures that did load.
  await openDayClose(dayPortal({ [ordersOfDay(today)]: () => refused(500) }));
  await act(async () => fireEvent.press(screen.getByTestId('dayClosePrint')));
  await waitFor(() => expect(fakePrinter.printDataHtml).toHaveBeenCalledTimes(1));
  const slip = fakePrinter.printDataHtml.mock.calls[0]![0];
  for (const text of ['Phnom Penh Central', today, 'Dara', '2 parcels', '1,959,000 ៛', `— ${dayCloseTexts.notLoaded()}`, 'Cash counted', 'Signature']) {
    expect(slip).toContain(text);
  }
  // Waits until the printing has ended before the share button is pressed.
  await waitFor(() => expect(screen.queryByTestId('printingModal')).toBeNull());

  await act(async () => fireEvent.press(screen.getByTestId('dayCloseShare')));
  await waitFor(() => expect(mockShare.share).toHaveBeenCalledTimes(1));
  expect(mockShare.share.mock.calls[0]![0]).toMatchObject({ fileName: `close-out-${today}.png`, dialogTitle: 'Share the close-out' });
  expect(fakePrinter.documentRaster.mock.calls[0]![0]).toContain('Phnom Penh Central');
});

test('another day from the picker: every part loads again for that day; a dismissed picker keeps the day', async () => {
  const app = await openDayClose(dayPortal());
  fireEvent.press(screen.getByTestId('dayCloseDateButton'));
  act(() => screen.getByTestId('dayClosePicker').props.onClose(null));
  expect(screen.getByTestId('dayCloseDate').props.children).toBe(today);
  // Requests from the first opening are left out by slicing from here, so the checks below see
  // just what the new day set off.
  const sent = app.lines.length;
  fireEvent.press(screen.getByTestId('dayCloseDateButton'));
  // Months count from 0 in a Date, so this is 5 January. Six days earlier is 30 December, where
  // the week's request begins.
  await act(async () => screen.getByTestId('dayClosePicker').props.onClose(new Date(2026, 0, 5)));
  expect(screen.getByTestId('dayCloseDate').props.children).toBe('2026-01-05');
  await waitFor(() => expect(app.lines.slice(sent)).toContain(ordersOfDay('2026-01-05')));
  expect(app.lines.slice(sent)).toContain(ordersOfDay('2026-01-05', '2025-12-30'));
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  // Nothing is answered for that day: no orders, not the seeded day's.
  expect(figure('orders-count')).toBe('0 orders');
});

describe('rows shaped as the portal\'s records promise: no state, no time of handing over, no kind of transaction', () => {
  // Drops the state and the payment method from a seeded order; what remains has nothing to tell
  // whether it was handed over.
  const bare = ({ deliveryStatus: _state, paymentMethod: _method, ...rest }: ReturnType<typeof orderRecord>) => rest;
  const designShaped = (transactions: object[]) =>
    dayPortal({
      [ordersOfDay(today)]: () => ({ rows: seededOrders.map(bare) }),
      [DESTINED]: () => ({ rows: seededOrders.map(bare) }),
      [TRANSACTIONS]: () => ({ rows: transactions }),
    });
  // Has no `type`, so such rows are gathered under `NOT_GIVEN`.
  const transaction = (hour: number) => ({ createdAt: at(hour), status: 'Success', amount: -5000, description: '' });

  test('handed over is a dash with its reason, never 0; each part says how many rows it read', async () => {
    // Three rows are read but two are of the day: the note says 3 rows while the figure says 2
    // transactions, 2 × -5,000.
    await openDayClose(designShaped([transaction(9), transaction(10), { ...transaction(8), createdAt: '2020-01-01T10:00:00' }]));
    expect(figure('moved-handed')).toBe('—');
    expect(screen.getByTestId('moved-handed-why')).toHaveTextContent(dayCloseTexts.handedNotGiven());
    expect(screen.getByTestId('moved-handed-read')).toHaveTextContent('4 rows read');
    expect(screen.getByTestId('moved-loaded-read')).toHaveTextContent('2 rows read');
    expect(screen.getByTestId('dayClose-orders-read')).toHaveTextContent('4 rows read');
    expect(screen.getByTestId('wallet-transactions-read')).toHaveTextContent('3 rows read');
    expect(figure('wallet-NOT_GIVEN')).toBe('2 transactions, -10,000 ៛');
    expect(figure('orders-count')).toBe('4 orders');
    expect(screen.queryByTestId('wallet-transactions-mayBeCut')).toBeNull();
  });

  test('a list as long as a portal\'s default page, all of the day: may be incomplete, on screen and on the slip', async () => {
    // Twenty rows at the hours 8 to 17, twice over. None is from an earlier day, so nothing in the
    // list shows that it reaches back to the day's start.
    const page = Array.from({ length: 20 }, (_, i) => transaction(8 + (i % 10)));
    await openDayClose(designShaped(page));
    expect(screen.getByTestId('wallet-transactions-read')).toHaveTextContent('20 rows read');
    expect(screen.getByTestId('wallet-transactions-mayBeCut')).toHaveTextContent(dayCloseTexts.listMayBeCut());
    expect(screen.queryByTestId('moved-handed-mayBeCut')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('dayClosePrint')));
    await waitFor(() => expect(fakePrinter.printDataHtml).toHaveBeenCalledTimes(1));
    const slip = fakePrinter.printDataHtml.mock.calls[0]![0];
    for (const text of [dayCloseTexts.listMayBeCut(), '20 rows read', dayCloseTexts.handedNotGiven()]) expect(slip).toContain(text);
    // Checks the whole cell, so a 0 in place of the dash would fail.
    expect(slip).toContain('Handed to customers</td><td>—</td>');
    await waitFor(() => expect(screen.queryByTestId('printingModal')).toBeNull());
  });
});
