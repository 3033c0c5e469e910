/*
 * Exercises the order list in the signed-in app, with the portal, the printer, the share sheet and
 * the date picker replaced by fakes. `listPortal` gives the usual answers and lets a test override
 * single lines, and `openList` waits until the first load has ended. The tests then cover the
 * cards, searching by text and days, paging, late and failed answers, reprinting, and sharing a
 * receipt as a picture. Much is checked through the exact request lines, in order, so both the
 * parameters and the number of requests matter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { listDateTime } from '../../components/formatting';
import { qrCodeSvg } from '../../printing/qrCode';
import { stringLang, t } from '../../i18n/stringLang';
import { screenTestServer } from '../../test/screenTestServer';
import type { MonoBitmap } from '../../platform/printer/raster/monoBitmap';
import { decodePng } from '../../platform/printer/raster/monoPng';
import type { SharedPicture, ShareOutcome } from '../../platform/pictureShare/types';
import { PrinterStateError } from '../../platform/printer/link';
import { printerReason } from '../../printing/printerTexts';
import { DATE_PLACEHOLDER, receiptNotShared, receiptPictureFailed, reprintFailed, shareReceiptText } from './orderTexts';
import { deferred } from '../../test/deferred';
import { refused } from '../../test/portalAnswers';
import { orderRecord, terminal } from '../../test/portalRecords';
import { type Answers, openSignedIn, TERMINAL_ID } from '../../test/signedInApp';
import { fakePrinter } from '../../test/fakePrinter';

// The platform date picker cannot run here: a stand-in that the test closes by hand.
jest.mock('../../platform/datePicker', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Passing the props on to a `View` lets the test find the picker by its test id and call its
    // `onClose`. While hidden it draws nothing.
    DatePicker: (props: { visible: boolean; testID?: string }) => (props.visible ? <View {...props} /> : null),
  };
});
// The phone's Bluetooth printer cannot run here: the printer seam's fake, one paired printer.
jest.mock('../../platform/printer', () => jest.requireActual<typeof import('../../test/fakePrinter')>('../../test/fakePrinter').printerSeam);
/**
 * The `mock` prefix is needed: Jest's hoisting refuses factories that use outside variables named
 * otherwise.
 */
const mockShare = {
  needsPictureBeforePress: jest.fn<boolean, []>(),
  share: jest.fn<Promise<ShareOutcome>, [SharedPicture]>(),
};
jest.mock('../../platform/pictureShare', () => ({
  pictureShare: {
    // The arrow functions look up `mockShare` at call time. Handing over its members directly
    // would read it while the module is being imported, before the constant is set.
    needsPictureBeforePress: () => mockShare.needsPictureBeforePress(),
    share: (picture: SharedPicture) => mockShare.share(picture),
  },
}));
// The real function still runs, so the receipt holds a real code; the wrapper merely records what
// it was called with.
jest.mock('../../printing/qrCode', () => {
  const actual = jest.requireActual<typeof import('../../printing/qrCode')>('../../printing/qrCode');
  return { qrCodeSvg: jest.fn(actual.qrCodeSvg) };
});

const server = screenTestServer();

// `clearAllMocks` forgets calls but keeps implementations, so a rejection or held promise set by
// one test would leak into the next. Setting each default again prevents that; a test overrides it
// afterwards.
beforeEach(() => {
  jest.clearAllMocks();
  fakePrinter.createEventGetBluetooth.mockResolvedValue(['Counter XF518H|AA:01|XF518H']);
  fakePrinter.connectPrinterEvent.mockResolvedValue(0);
  fakePrinter.printDataHtml.mockResolvedValue(undefined);
  fakePrinter.documentRaster.mockResolvedValue(SMALL_RASTER);
  mockShare.needsPictureBeforePress.mockReturnValue(false);
  mockShare.share.mockResolvedValue('shared');
});
// Some tests switch to English, and the language lives in the shared `stringLang` object, so it is
// put back.
afterEach(() => stringLang.setLanguage('kh'));

/** A raster of 16 by 2 dots: a black first byte on the first row, the rest white. */
const SMALL_RASTER: MonoBitmap = { width: 16, height: 2, bytesPerRow: 2, bits: Uint8Array.from([0xff, 0x00, 0x00, 0x81]) };

/**
 * The exact line of a first-page request. `search` must be passed already percent-encoded, and an
 * empty date leaves its parameter in place without a value. Searches ask for 50 rows.
 */
const list = (search: string, from: string, to: string, itemsPerPage = 50) =>
  `api/orders?page=1&itemsPerPage=${itemsPerPage}&search=${search}&filter%5BfromDate%5D=${from}` +
  `&filter%5BtoDate%5D=${to}&filter%5BreceivedByTerminalId%5D=${TERMINAL_ID}&orderBy=createdAt%3Adesc`;
/**
 * The unfiltered first load asks for 200 rows, which tells it apart from a search with empty text
 * and days.
 */
const FIRST = list('', '', '', 200);

/**
 * The two terminals differ on purpose, destination 2 and origin `TERMINAL_ID`, so swapping them in
 * a reprint or share is noticed.
 */
const newest = orderRecord({
  id: 1,
  orderNumber: 'TV-3',
  allowPrint: 1,
  withdrewByTerminalId: 2,
  receivedByTerminalId: TERMINAL_ID,
  deliveryStatus: 'PENDING',
});
/**
 * Covers printing allowed as 1 and as true, refused as 0 and as false, and a record with no
 * delivery status.
 */
const rows = [
  newest,
  orderRecord({ id: 2, orderNumber: 'TV-2', allowPrint: true, deliveryStatus: 'COMPLETED' }),
  orderRecord({ id: 3, orderNumber: 'TV-1', allowPrint: 0, deliveryStatus: 'COMPANY_DELIVERING' }),
  orderRecord({ id: 4, orderNumber: 'TV-0', allowPrint: false, deliveryStatus: null }),
];
/**
 * Ids start at 100, clear of the ids 1 to 4 in `rows`.
 */
const byNumber = (...numbers: string[]) => ({ rows: numbers.map((n, i) => orderRecord({ id: 100 + i, orderNumber: n })) });

/**
 * Distinct phone numbers let the receipt tests tell which terminal was printed where.
 */
const own = terminal(TERMINAL_ID, 'Phnom Penh HQ', { terminalable: { branchId: null, phoneNumber: '023 111 111' } });
const destination = terminal(2, 'Siem Reap', { terminalable: { branchId: null, phoneNumber: '063 222 222' } });

/**
 * `more` is asked first and undefined falls through to the defaults. A promise is never undefined,
 * so an async `more` answers each line itself and the defaults are not reached.
 */
function listPortal(more: Answers = () => undefined): Answers {
  return (sent) => {
    const answer = more(sent);
    if (answer !== undefined) return answer;
    if (sent.line === FIRST) return { rows };
    if (sent.line === `api/terminals/${TERMINAL_ID}`) return own;
    if (sent.line === 'api/terminals/2') return destination;
    return undefined;
  };
}

async function openList(answers: Answers, settings: Record<string, string> = {}) {
  const app = await openSignedIn(server, answers, ['OrderList'], settings);
  // Waits for the request before waiting for the loading picture to go, since that picture is also
  // absent before the screen opens. Neither wait needs the load to succeed.
  await waitFor(() => expect(app.sent.map((entry) => entry.line)).toContain(FIRST));
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  return app;
}

/** The order numbers of the cards, top to bottom. */
const shownNumbers = () =>
  screen.queryAllByTestId(/^order-/).map((card) => {
    // Finds the card's number line by its translated label, so it works in either language, and
    // cuts the label off: a label followed by ': TV-3' gives 'TV-3'.
    const line = within(card).getByText(new RegExp(`^${t('homeScreen', 'orderID')}: `));
    return String(line.props.children).split(': ')[1];
  });

/**
 * Opens the picker by its button and closes it as the platform would: with a date when a day was
 * picked, with null when it was dismissed.
 */
function closePicker(box: 'from' | 'to', picked: Date | null) {
  fireEvent.press(screen.getByTestId(`${box}DateButton`));
  const picker = screen.getByTestId(`${box}Picker`);
  act(() => picker.props.onClose(picked));
}

test('the first list: newest first as the portal gives them, print icons only where printing is allowed', async () => {
  const app = await openList(listPortal());
  // One request in all, so the terminal names checked on the card below come with the order
  // records and are not looked up.
  expect(app.lines).toEqual([FIRST]);
  expect(shownNumbers()).toEqual(['TV-3', 'TV-2', 'TV-1', 'TV-0']);
  // The number 1 and the boolean true both allow printing; 0 and false both hide the icon.
  expect(screen.getByTestId('print-1')).toBeOnTheScreen();
  expect(screen.getByTestId('print-2')).toBeOnTheScreen();
  expect(screen.queryByTestId('print-3')).toBeNull();
  expect(screen.queryByTestId('print-4')).toBeNull();
  // Each card's badge is its parcel's state; a record without one has no badge.
  const badges = [1, 2, 3, 4].map((id) => screen.queryByTestId(`orderBadge-${id}`)?.props.children.props.children ?? null);
  expect(badges).toEqual([t('orderList', 'NotYetShipped'), 'បាន\u200Bប្រគល់\u200Bឱ្យ\u200Bអ្នក\u200Bទទួល', 'កំពុង\u200Bដឹក', null]);
  const card = within(screen.getByTestId('order-1'));
  expect(card.getByText(`${t('globalString', 'date')}: ${listDateTime(newest.createdAt)}`)).toBeOnTheScreen();
  expect(card.getByText(`${t('globalString', 'from')}: Phnom Penh HQ`)).toBeOnTheScreen();
  expect(card.getByText(`${t('globalString', 'to')}: Siem Reap`)).toBeOnTheScreen();
});

test('search text and picked days go together; dismissing a picker searches with the day as it was; pull-down drops the filters', async () => {
  const app = await openList(listPortal());
  // JavaScript months count from 0, so this is 5 January.
  const jan5 = new Date(2024, 0, 5);
  const jan31 = new Date(2024, 0, 31);

  closePicker('from', jan5);
  expect(screen.getByTestId('fromDate')).toHaveTextContent('2024-01-05');
  closePicker('to', null);
  expect(screen.getByTestId('toDate')).toHaveTextContent(DATE_PLACEHOLDER);
  // Holds a space, a slash and a Khmer digit. The request must carry them as %20, %2F and an
  // ordinary 1.
  await act(async () => fireEvent.changeText(screen.getByTestId('orderSearch'), 'a b/១'));
  closePicker('to', jan31);
  closePicker('from', null);

  // Five actions, five requests. The second and fifth repeat the line before them, because a
  // dismissed picker searches again with the day unchanged.
  await waitFor(() =>
    expect(app.lines.slice(1)).toEqual([
      list('', '2024-01-05', ''),
      list('', '2024-01-05', ''),
      list('a%20b%2F1', '2024-01-05', ''),
      list('a%20b%2F1', '2024-01-05', '2024-01-31'),
      list('a%20b%2F1', '2024-01-05', '2024-01-31'),
    ]),
  );

  const refreshControl = screen.getByTestId('orderList').props.refreshControl;
  // Calls the refresh handler directly; the pull gesture itself is not simulated.
  await act(async () => refreshControl.props.onRefresh());
  await waitFor(() => expect(app.lines.at(-1)).toBe(FIRST));
  // The refresh reloads without filters, yet the boxes keep their text and days. The Khmer digit
  // was already turned into 1 in the box.
  expect(screen.getByTestId('orderSearch').props.value).toBe('a b/1');
  expect(screen.getByTestId('fromDate')).toHaveTextContent('2024-01-05');
  expect(screen.getByTestId('toDate')).toHaveTextContent('2024-01-31');
  expect(shownNumbers()).toEqual(['TV-3', 'TV-2', 'TV-1', 'TV-0']);
});

test('a full page is no end: the next pages of the same search load as the list reaches its end, and the count says how many show', async () => {
  const orders = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => orderRecord({ id: from + i, orderNumber: `TV-${from + i}` }));
  // Page 1 is full with orders 1 to 50, page 2 repeats order 50 before 51 to 100, and page 3 has
  // just 6, which marks the end.
  const pages: Record<string, ReturnType<typeof orders>> = {
    [list('TV', '', '')]: orders(1, 50),
    [list('TV', '', '').replace('page=1', 'page=2')]: [...orders(50, 1), ...orders(51, 50)],
    [list('TV', '', '').replace('page=1', 'page=3')]: orders(101, 6),
  };
  // Reads the list's data and not the drawn cards, because `FlatList` draws only part of a long
  // list.
  const listed = (): string[] => screen.getByTestId('orderList').props.data.map((order: { orderNumber: string }) => order.orderNumber);
  // English is set because the count texts below are written out in English.
  const app = await openList(listPortal(({ line }) => (pages[line] ? { rows: pages[line] } : undefined)), { lang: 'en' });
  await act(async () => fireEvent.changeText(screen.getByTestId('orderSearch'), 'TV'));
  await waitFor(() => expect(listed()).toHaveLength(50));
  // 50 rows for a page size of 50 cannot prove the end, so the count says there may be more.
  expect(screen.getByTestId('orderCount')).toHaveTextContent('50 shown, more below');

  const reachEnd = () => act(async () => screen.getByTestId('orderList').props.onEndReached());
  await reachEnd();
  // The 50th moved down a page meanwhile: it shows once.
  await waitFor(() => expect(listed()).toHaveLength(100));
  // Position 50 follows the 50 orders of page 1. Were the repeated order kept, TV-50 would stand
  // here and the length would be 101.
  expect(listed()[50]).toBe('TV-51');
  await reachEnd();
  // 100 and 6 make 106, and the short page drops the "more below" part.
  await waitFor(() => expect(screen.getByTestId('orderCount')).toHaveTextContent('106 shown', { exact: true }));
  // One more arrival at the end, after the short page, must ask for nothing: the lines below stop
  // at page 3.
  await reachEnd();
  expect(app.lines.slice(1)).toEqual([list('TV', '', ''), ...[2, 3].map((page) => list('TV', '', '').replace('page=1', `page=${page}`))]);

  // A new search starts again at its first page, exactly as before.
  await act(async () => fireEvent.changeText(screen.getByTestId('orderSearch'), 'TV-9'));
  // The new text goes out with page 1 again, not with the page the former search had reached.
  await waitFor(() => expect(app.lines.at(-1)).toBe(list('TV-9', '', '')));
  await waitFor(() => expect(screen.getByTestId('orderListEmpty')).toHaveTextContent('Nothing found'));
  expect(screen.getByTestId('orderCount')).toHaveTextContent('0 shown', { exact: true });
});

test('an answer to an earlier keystroke that arrives after a later one does not replace it', async () => {
  // Holds the answer to 'T' until the answer to 'TV' is on screen, which puts the two in reverse
  // order.
  const firstKeystroke = deferred();
  await openList(
    listPortal(async ({ line }) => {
      if (line === list('T', '', '')) {
        await firstKeystroke.promise;
        return byNumber('T-late');
      }
      if (line === list('TV', '', '')) return byNumber('TV-9', 'TV-8');
      return undefined;
    }),
  );
  await act(async () => fireEvent.changeText(screen.getByTestId('orderSearch'), 'T'));
  await act(async () => fireEvent.changeText(screen.getByTestId('orderSearch'), 'TV'));
  await waitFor(() => expect(shownNumbers()).toEqual(['TV-9', 'TV-8']));
  await act(async () => firstKeystroke.resolve());
  // Gives the released answer real time to travel to the screen. Without this pause the last check
  // could pass simply because the late answer had not arrived.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(shownNumbers()).toEqual(['TV-9', 'TV-8']);
});

test('a failed first load shows nothing and ends the loading picture; a failed search keeps the list', async () => {
  const app = await openList(
    listPortal(({ line }) => {
      // Fails the first load and the search for 'x'. The search for 'TV' in between succeeds, so
      // there is a list to keep.
      if (line === FIRST || line === list('x', '', '')) return refused(500);
      return line === list('TV', '', '') ? { rows } : undefined;
    }),
  );
  expect(shownNumbers()).toEqual([]);
  await act(async () => fireEvent.changeText(screen.getByTestId('orderSearch'), 'TV'));
  await waitFor(() => expect(shownNumbers()).toHaveLength(4));
  await act(async () => fireEvent.changeText(screen.getByTestId('orderSearch'), 'x'));
  // Makes sure the failing search has reached the portal before the list is checked.
  await waitFor(() => expect(app.lines.at(-1)).toBe(list('x', '', '')));
  expect(shownNumbers()).toHaveLength(4);
  expect(screen.queryByTestId('loading')).toBeNull();
});

describe('reprint', () => {
  test('the printing box asks to wait; destination then origin terminal; the order prints with their phones', async () => {
    // Keeps the print job unfinished, so the box can be seen while it is still open.
    const printed = deferred();
    fakePrinter.printDataHtml.mockImplementation(() => printed.promise);
    const app = await openList(listPortal());
    await act(async () => fireEvent.press(screen.getByTestId('print-1')));
    expect(screen.getByTestId('printingModal-message')).toHaveTextContent(t('orderList', 'wait')!);
    await waitFor(() => expect(fakePrinter.printDataHtml).toHaveBeenCalledTimes(1));
    // The destination is fetched before the origin, one after the other.
    expect(app.lines.slice(1)).toEqual(['api/terminals/2', `api/terminals/${TERMINAL_ID}`]);
    expect(qrCodeSvg).toHaveBeenCalledWith('TV-3');
    const html = fakePrinter.printDataHtml.mock.calls[0]![0];
    expect(html).toContain('TV-3');
    // The origin's phone stands above the destination's on the receipt, the reverse of the order
    // in which the terminals are fetched.
    expect(html.indexOf('023 111 111')).toBeLessThan(html.indexOf('063 222 222'));

    await act(async () => printed.resolve());
    // The box goes only when the print job has resolved, and success shows no alert.
    await waitFor(() => expect(screen.queryByTestId('printingModal')).toBeNull());
    expect(screen.queryByTestId('alertModal')).toBeNull();
  });

  test('a step that fails closes the box and says the order was not printed', async () => {
    // Order 2 may be printed, but its origin terminal cannot be fetched, so the job stops before
    // the printer is called.
    await openList(listPortal(({ line }) => (line === `api/terminals/${TERMINAL_ID}` ? refused(500) : undefined)));
    await act(async () => fireEvent.press(screen.getByTestId('print-2')));
    expect(await screen.findByText(reprintFailed())).toBeOnTheScreen();
    expect(screen.queryByTestId('printingModal')).toBeNull();
    expect(fakePrinter.printDataHtml).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('alertModal-close')));
    expect(screen.queryByTestId('alertModal')).toBeNull();
  });

  test('paper that runs out mid-job: the failed reprint says so beneath its message', async () => {
    // An error that carries a printer state adds that state's reason on a second line; the plain
    // failure above shows the message alone.
    fakePrinter.printDataHtml.mockRejectedValue(new PrinterStateError('paperOut', 'The printer is out of paper'));
    await openList(listPortal());
    await act(async () => fireEvent.press(screen.getByTestId('print-1')));
    expect(await screen.findByText(`${reprintFailed()}\n${printerReason('paperOut')}`)).toBeOnTheScreen();
  });
});

describe('the receipt as a picture', () => {
  test('share: destination then origin terminal, the receipt alone drawn as the printer draws it, its PNG to the share sheet', async () => {
    const app = await openList(listPortal());
    // Order 3 may not be printed, and it gets no share button either.
    expect(screen.queryByTestId('share-3')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('share-1')));
    await waitFor(() => expect(mockShare.share).toHaveBeenCalledTimes(1));
    expect(app.lines.slice(1)).toEqual(['api/terminals/2', `api/terminals/${TERMINAL_ID}`]);
    // The picture is made from the first argument given to `documentRaster`, so the receipt's
    // content can be checked before it becomes dots.
    const html = fakePrinter.documentRaster.mock.calls[0]![0];
    expect(html).toContain('TV-3');
    expect(html.indexOf('023 111 111')).toBeLessThan(html.indexOf('063 222 222'));
    // The shared receipt must not carry the page line.
    expect(html).not.toContain('Page: ');
    const picture = mockShare.share.mock.calls[0]![0];
    expect({ fileName: picture.fileName, dialogTitle: picture.dialogTitle }).toEqual({
      fileName: 'receipt-TV-3.png',
      dialogTitle: shareReceiptText(),
    });
    const decoded = decodePng(picture.png);
    // The decoded picture has its bits the other way round from the raster, so each byte is
    // flipped back: 0x00 becomes 0xff and 0x7e becomes 0x81. The mask is needed because `~` gives
    // a negative number in JavaScript.
    expect(Array.from(decoded.data, (byte) => ~byte & 0xff)).toEqual(Array.from(SMALL_RASTER.bits));
    // Sharing draws with the printer's raster but must not put anything on paper.
    expect(fakePrinter.printDataHtml).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('printingModal')).toBeNull());
    expect(screen.queryByTestId('alertModal')).toBeNull();
  });

  // Each row is a name, a step that sets up the outcome, and the expected message, or null where
  // nothing should be said. The message is a function because its text depends on the language in
  // force when it is called.
  const outcomes: [string, () => void, (() => string) | null][] = [
    ['a cancelled share says nothing', () => mockShare.share.mockResolvedValue('cancelled'), null],
    ['a download says nothing', () => mockShare.share.mockResolvedValue('downloaded'), null],
    ['a share that fails says so', () => mockShare.share.mockRejectedValue(new Error('no app')), receiptNotShared],
    ['a picture that cannot be made says so', () => fakePrinter.documentRaster.mockRejectedValue(new Error('no page')), receiptPictureFailed],
  ];
  // Pairs each of the four outcomes with both languages, giving eight tests.
  test.each(outcomes.flatMap(([name, arrange, message]) => (['kh', 'en'] as const).map((language) => [name, language, arrange, message] as const)))(
    '%s (%s)',
    async (_name, language, arrange, message) => {
      // Runs after `beforeEach`, so it replaces the default outcome for this test alone.
      arrange();
      await openList(listPortal(), { lang: language });
      // The stored language must be in force before `message()` is called below, or the expected
      // text would be in the wrong one.
      await waitFor(() => expect(stringLang.language).toBe(language));
      await act(async () => fireEvent.press(screen.getByTestId('share-2')));
      await waitFor(() => expect(screen.queryByTestId('printingModal')).toBeNull());
      if (message === null) {
        // Silence alone would also fit a share that never happened, so the call is checked too.
        expect(mockShare.share).toHaveBeenCalled();
        expect(screen.queryByTestId('alertModal')).toBeNull();
      } else {
        expect(await screen.findByText(message())).toBeOnTheScreen();
        expect(screen.getByTestId('alertModal-error-icon')).toBeOnTheScreen();
      }
    },
  );

  test('a browser that shares files only from a press: the picture is made first, then its own press shares it at once', async () => {
    mockShare.needsPictureBeforePress.mockReturnValue(true);
    await openList(listPortal());
    await act(async () => fireEvent.press(screen.getByTestId('share-1')));
    // The picture is ready, but sharing waits for a second press, since such a browser ties
    // sharing to a user's press and drawing outlasts the first one.
    await screen.findByTestId('shareReady');
    expect(mockShare.share).not.toHaveBeenCalled();
    // Called within the press, with nothing awaited in between.
    fireEvent.press(screen.getByTestId('shareReady'));
    // Checked right after the press without awaiting, so a share that starts any later fails here.
    expect(mockShare.share).toHaveBeenCalledTimes(1);
    expect(mockShare.share.mock.calls[0]![0].fileName).toBe('receipt-TV-3.png');
    // The ready button goes away once its picture has been shared.
    await waitFor(() => expect(screen.queryByTestId('shareReady')).toBeNull());
    // The same receipt again is at hand: the press shares it straight away.
    fireEvent.press(screen.getByTestId('share-1'));
    expect(mockShare.share).toHaveBeenCalledTimes(2);
    // Two shares but one drawing: the second press used the picture already made, which is what
    // lets it share at once.
    expect(fakePrinter.documentRaster).toHaveBeenCalledTimes(1);
  });
});
