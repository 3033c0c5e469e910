/*
 * Drives the three movement list screens inside a signed-in app whose portal answers come from a
 * function given by each test. `openSignedIn` returns `sent`, the requests in the order they left,
 * and most checks compare that log with what the screen shows. The `members` table holds what
 * differs between the screens, and one shared block runs over it. The later blocks use mainly the
 * transfer list for failure texts, searching, reloads and late answers, with deferred promises
 * deciding which answer lands first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { stringLang, t } from '../../i18n/stringLang';
import { screenTestServer } from '../../test/screenTestServer';
import { deferred } from '../../test/deferred';
import { noAnswer, refused } from '../../test/portalAnswers';
import { openSignedIn, type Sent } from '../../test/signedInApp';

const server = screenTestServer();

/**
 * A row as the transfer list receives it, with the single `terminal` that its branch line shows.
 */
const stocked = {
  id: 41,
  orderNumber: 'TV-000041',
  createdAt: '2024-03-05T14:07:09',
  senderNumber: '012345678',
  customerNumber: '098765432',
  terminal: 'Phnom Penh',
};
/**
 * Serves two screens: the receiving list shows its two terminals, the hand-over list its two phone
 * numbers.
 */
const arriving = {
  id: 9,
  orderNumber: 'TV-000009',
  createdAt: '2024-03-05T08:00:00',
  receivedByTerminal: 'Siem Reap',
  withdrewByTerminal: 'Battambang',
  senderNumber: '011111111',
  customerNumber: '022222222',
};

/**
 * Compared as plain text with the request line, so `search` must be passed already encoded. `%5B`
 * and `%5D` are the square brackets of `filter[...]`, and 7 is the signed-in terminal's id.
 */
const transferList = (search: string) =>
  `api/inventory/transfer-list?filter%5BterminalId%5D=7&filter%5BtrainType%5D=STOCK_IN&search=${search}`;

/**
 * One entry per screen. The texts are functions because the table is built when the module loads,
 * while the language is set later by each test.
 */
const members = [
  {
    route: 'TransferProduct' as const,
    row: stocked,
    list: transferList,
    // The date line also pins the formatting: the `T` of `2024-03-05T14:07:09` becomes a blank and
    // the seconds stay.
    lines: () => [
      `${t('globalString', 'date')}: 2024-03-05 14:07:09`,
      `${t('homeScreen', 'orderID')}: TV-000041`,
      `${t('globalString', 'senderNumber')}: 012345678`,
      `${t('globalString', 'recieverNumber')}: 098765432`,
      `${t('transferProduct', 'branch')}: Phnom Penh`,
    ],
    button: () => t('transferProduct', 'sendToOtherBranch'),
    action: {
      method: 'PUT',
      line: 'api/inventory/41/transfer',
      body: '{"id":41,"orderNumber":"TV-000041","trainType":"STOCK_TRANSFER","driverId":null,"autoUpdateDelivery":true}',
    },
    success: () => t('globalString', 'successfulTransaction'),
    spokenName: { kh: 'ផ្ទុក\u200Bឡើង\u200Bឡាន: TV-000041', en: 'Load onto truck: TV-000041 — Send to bther branch' },
  },
  {
    route: 'RecieveProduct' as const,
    row: arriving,
    // The ordering comes after the search text, so the expected line fixes the order of the
    // parameters as well as their values.
    list: (search: string) =>
      `api/orders/daily-delivery?filter%5BdeliveryStatus%5D=COMPANY_DELIVERING&filter%5BtransferToId%5D=7&search=${search}&orderBy=createdAt%3Adesc`,
    lines: () => [
      `${t('globalString', 'date')}: 2024-03-05 08:00:00`,
      `${t('homeScreen', 'orderID')}: TV-000009`,
      `${t('globalString', 'from')}: Siem Reap`,
      `${t('globalString', 'to')}: Battambang`,
    ],
    button: () => t('recieveProduct', 'recieveProduct'),
    action: {
      method: 'PUT',
      line: 'api/orders/received-order',
      body: '{"orderNumber":"TV-000009","deliveryStatus":"IN_WAREHOUSE","receivedTmpByTerminalId":7}',
    },
    success: () => t('globalString', 'successfulTransaction'),
    spokenName: { kh: 'ទទួល\u200Bពី\u200Bឡាន: TV-000009 — ទទួល\u200Bឥវ៉ាន់', en: 'Receive from truck: TV-000009 — Recieve Product' },
  },
  {
    route: 'CutomerRecieve' as const,
    row: arriving,
    // Terminal 7 stands in two filters here, as the branch the parcel was sent to and as the one
    // it is withdrawn at.
    list: (search: string) =>
      `api/orders/daily-delivery?filter%5BtransferToId%5D=7&filter%5BwithdrewByTerminalId%5D=7&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=${search}&orderBy=createdAt%3Adesc`,
    // The phone number labels come from this screen's own text group, not from `globalString` as
    // in the transfer list.
    lines: () => [
      `${t('globalString', 'date')}: 2024-03-05 08:00:00`,
      `${t('homeScreen', 'orderID')}: TV-000009`,
      `${t('customerReciveve', 'senderNumber')}: 011111111`,
      `${t('customerReciveve', 'recieverNumber')}: 022222222`,
    ],
    button: () => t('customerReciveve', 'complete'),
    action: { method: 'PUT', line: 'api/orders/9/completed-delivery', body: '{"autoCompletedOrder":true}' },
    // This list also has a success text of its own, where the other two share the general one.
    success: () => t('customerReciveve', 'successfulTransaction'),
    spokenName: { kh: 'ប្រគល់\u200Bឱ្យ\u200Bអតិថិជន: TV-000009', en: 'Hand to customer: TV-000009' },
  },
];

/**
 * A GET is logged with an empty body, and `toEqual` compares the whole entry, so the field has to
 * be given.
 */
const get = (line: string): Sent => ({ method: 'GET', line, body: '' });
/**
 * The logged lines are relative and `URL` needs a base to parse them; the base plays no part in
 * the result. The texts come back decoded, and a request without the parameter would give null
 * rather than an empty string.
 */
const searchesOf = (sent: Sent[]) =>
  sent.filter((entry) => entry.method === 'GET').map((entry) => new URL(entry.line, 'https://x/').searchParams.get('search'));

/**
 * Keeps the screens' log lines out of the test output and lets the refusal tests wait for them.
 */
let debugLog: jest.SpyInstance;
beforeEach(() => {
  debugLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The language is shared module state, so a test that opened the app in English would otherwise
// leave it on for the next one.
afterEach(() => {
  debugLog.mockRestore();
  stringLang.setLanguage('kh');
});

describe.each(members)('$route', (member) => {
  test('opens with the unfiltered list; a row shows its lines; its button records the movement, reloads and tells success', async () => {
    // Switched on by the PUT answer, so every GET after it finds the list empty. The row can then
    // vanish only through a reload.
    let moved = false;
    const { sent } = await openSignedIn(
      server,
      ({ method }) => (method === 'PUT' ? ((moved = true), {}) : { rows: moved ? [] : [member.row] }),
      [member.route],
    );
    const row = await screen.findByTestId(`movementRow-${member.row.id}`);
    // Exactly one request has left at this point, with an empty search text.
    expect(sent).toEqual([get(member.list(''))]);
    for (const line of member.lines()) expect(within(row).getByText(line)).toBeOnTheScreen();
    expect(within(row).getByText(member.button() ?? '')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();

    // The async `act` lets the promises started by the press settle before the next check.
    await act(async () => fireEvent.press(screen.getByTestId(`movementAction-${member.row.id}`)));
    expect(await screen.findByTestId('alertModal-success-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(member.success() ?? '', { exact: true });
    await waitFor(() => expect(screen.queryByTestId(`movementRow-${member.row.id}`)).toBeNull());
    // The order matters: the second GET has to follow the PUT, or it would fetch the list with the
    // parcel still in it.
    expect(sent).toEqual([get(member.list('')), member.action, get(member.list(''))]);

    fireEvent.press(screen.getByTestId('alertModal-close'));
    await waitFor(() => expect(screen.queryByTestId('alertModal')).toBeNull());
    // Closing the alert is purely local and sends no fourth request.
    expect(sent).toHaveLength(3);
  });

  test.each(['kh', 'en'] as const)('in %s the button is heard as the movement it records and the order number, its visible text after it but never as an outcome', async (lang) => {
    await openSignedIn(server, () => ({ rows: [member.row] }), [member.route], { lang });
    const button = await screen.findByTestId(`movementAction-${member.row.id}`);
    // The whole label is compared, so an unwanted suffix fails too. In English the hand-over
    // button reads "Complete", yet its label ends after the order number, because that word could
    // be heard as something already done.
    expect(button.props.accessibilityLabel).toBe(member.spokenName[lang]);
  });

  test('a refused movement is said with the portal\'s reason, goes to the debug log, and the row stays without a reload', async () => {
    const { sent } = await openSignedIn(
      server,
      ({ method }) => (method === 'PUT' ? refused(422, { message: 'Parcel already moved' }) : { rows: [member.row] }),
      [member.route],
    );
    const shown = await screen.findByTestId(`movementAction-${member.row.id}`);
    await act(async () => fireEvent.press(shown));
    await waitFor(() => expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('Parcel already moved')));
    expect(await screen.findByTestId('alertModal-error-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(`${member.row.orderNumber}`, { exact: false });
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent('Parcel already moved', { exact: false });
    expect(screen.getByTestId(`movementRow-${member.row.id}`)).toBeOnTheScreen();
    // No second GET: a refused movement leaves the list as it was loaded.
    expect(sent.map((entry) => entry.method)).toEqual(['GET', 'PUT']);
  });
});

describe('a failed movement is said in the language in force', () => {
  // The answers are functions so that each case gets a fresh response when the request arrives; a
  // response body can be read only once.
  test.each<[string, () => Response, 'kh' | 'en', string]>([
    ['a 500 with a reason', () => refused(500, { message: 'Database is busy' }), 'en', 'The movement of order TV-000041 was not recorded.\nDatabase is busy'],
    ['a 500 without one', () => refused(500, {}), 'en', 'The movement of order TV-000041 was not recorded.\nPlease try again.'],
    ['no answer', noAnswer, 'en', 'The movement of order TV-000041 was not recorded.\nNo answer came back: pull the list down to see whether it moved.'],
    ['a 500 with a reason', () => refused(500, { message: 'Database is busy' }), 'kh', 'ការ\u200Bកត់ត្រា\u200Bបញ្ញើ TV-000041 មិន\u200Bបាន\u200Bសម្រេច\u200Bទេ។\nDatabase is busy'],
  ])('%s (%s)', async (_case, answer, lang, message) => {
    await openSignedIn(server, ({ method }) => (method === 'PUT' ? answer() : { rows: [stocked] }), ['TransferProduct'], { lang });
    const shown = await screen.findByTestId('movementAction-41');
    await act(async () => fireEvent.press(shown));
    // Reads the raw child string because the text matcher folds white space by default, which
    // would hide the line break between the two sentences.
    await waitFor(() => expect(screen.getByTestId('alertModal-message').props.children).toBe(message));
    expect(screen.getByTestId('movementRow-41')).toBeOnTheScreen();
  });
});

describe('the list', () => {
  test('English button and success texts when the stored language is "en"', async () => {
    await openSignedIn(server, ({ method }) => (method === 'PUT' ? {} : { rows: [arriving] }), ['CutomerRecieve'], {
      lang: 'en',
    });
    expect(await screen.findByText('Complete')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('movementAction-9')));
    // The capital T matters: the general success text is written "Successful transaction", and the
    // string match is case-sensitive.
    expect(await screen.findByText('Successful Transaction')).toBeOnTheScreen();
  });

  test('each keystroke sends the whole text at once, deleting included', async () => {
    const { sent } = await openSignedIn(server, () => ({ rows: [] }), ['TransferProduct']);
    const box = await screen.findByTestId('movementSearch');
    // Waits for the opening load first, so that the empty text at the head of the log is that one
    // and not a keystroke.
    await waitFor(() => expect(sent).toHaveLength(1));
    // Each change has an `act` of its own, so each is handled before the next. Four changes and
    // the opening load make the five requests expected below.
    for (const text of ['A', 'AB', 'A', '']) await act(async () => fireEvent.changeText(box, text));
    await waitFor(() => expect(sent).toHaveLength(5));
    // "A" appears twice: going back to an earlier text asks again instead of reusing the first
    // answer.
    expect(searchesOf(sent)).toEqual(['', 'A', 'AB', 'A', '']);
  });

  test('an earlier answer that arrives after a later one does not replace the rows', async () => {
    // Both answers are held back so that the test can release them in the reverse order of their
    // requests.
    const answerForA = deferred<unknown>();
    const answerForAB = deferred<unknown>();
    const { sent } = await openSignedIn(
      server,
      ({ line }) =>
        line === transferList('A') ? answerForA.promise : line === transferList('AB') ? answerForAB.promise : { rows: [] },
      ['TransferProduct'],
    );
    const box = await screen.findByTestId('movementSearch');
    await act(async () => fireEvent.changeText(box, 'A'));
    await act(async () => fireEvent.changeText(box, 'AB'));
    // Both searches must be on their way before either is answered, or there would be no race to
    // check.
    await waitFor(() => expect(searchesOf(sent)).toEqual(['', 'A', 'AB']));

    // The later request is answered first and its row is shown; the answer for "A" then comes too
    // late.
    await act(async () => answerForAB.resolve({ rows: [{ ...stocked, id: 2, orderNumber: 'AB-2' }] }));
    expect(await screen.findByTestId('movementRow-2')).toBeOnTheScreen();
    await act(async () => answerForA.resolve({ rows: [{ ...stocked, id: 1, orderNumber: 'A-1' }] }));
    // Give the late answer every chance to land.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByTestId('movementRow-1')).toBeNull();
    expect(screen.getByTestId('movementRow-2')).toBeOnTheScreen();
  });

  test('after a movement the list reloads without the text, the box keeps it, and the alert does not wait', async () => {
    // Holds back the reload, so the alert can be checked while the list request is still open.
    const reload = deferred<unknown>();
    let puts = 0;
    const { sent } = await openSignedIn(
      server,
      ({ method, line }) => {
        if (method === 'PUT') return (puts += 1), {};
        // The opening load has the same request line, so the PUT counter tells the two apart: with
        // 0 movements the line is answered at once, afterwards it waits for `reload`.
        if (puts > 0 && line === transferList('')) return reload.promise;
        return { rows: [stocked] };
      },
      ['TransferProduct'],
    );
    const box = await screen.findByTestId('movementSearch');
    // A blank and an ampersand show that the text is encoded: unencoded, the `&` would end the
    // search parameter after "TV 41".
    await act(async () => fireEvent.changeText(box, 'TV 41&'));
    const shown = await screen.findByTestId('movementAction-41');
    await act(async () => fireEvent.press(shown));
    expect(await screen.findByTestId('alertModal-success-icon')).toBeOnTheScreen();
    expect(sent.map((entry) => entry.line)).toEqual([
      transferList(''),
      transferList('TV%2041%26'),
      'api/inventory/41/transfer',
      transferList(''),
    ]);
    expect(screen.getByTestId('movementSearch').props.value).toBe('TV 41&');
    // The moved parcel stays visible until the reload answers; the screen does not take it out by
    // itself.
    expect(screen.getByTestId('movementRow-41')).toBeOnTheScreen();

    await act(async () => reload.resolve({ rows: [] }));
    await waitFor(() => expect(screen.queryByTestId('movementRow-41')).toBeNull());
    expect(screen.getByTestId('movementSearch').props.value).toBe('TV 41&');
  });

  test('pull-to-refresh loads the unfiltered list whatever the box holds', async () => {
    const { sent } = await openSignedIn(server, () => ({ rows: [stocked] }), ['TransferProduct']);
    const shown = await screen.findByTestId('movementSearch');
    await act(async () => fireEvent.changeText(shown, 'TV'));
    // Fires the list's `onRefresh` directly, as a pull would.
    await act(async () => fireEvent(screen.getByTestId('movementList'), 'refresh'));
    // The third search is empty although the box still holds "TV", so the box and the rows can
    // differ after a pull.
    await waitFor(() => expect(searchesOf(sent)).toEqual(['', 'TV', '']));
    expect(screen.getByTestId('movementSearch').props.value).toBe('TV');
  });

  test('two quick presses send two movements; the second failing is said over the first one\'s success', async () => {
    let puts = 0;
    const { sent } = await openSignedIn(
      server,
      ({ method }) => {
        if (method !== 'PUT') return { rows: [stocked] };
        // Counts movements so that the first is accepted and the second refused.
        puts += 1;
        return puts === 1 ? {} : refused(422, { message: 'Already on a truck' });
      },
      ['TransferProduct'],
    );
    const button = await screen.findByTestId('movementAction-41');
    // Both presses share one `act`, so the second comes before the first has been answered.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('Already on a truck')));
    expect(sent.filter((entry) => entry.method === 'PUT')).toHaveLength(2);
    // One GET is the opening load and one follows the accepted movement; the refused one adds
    // none.
    expect(sent.filter((entry) => entry.method === 'GET')).toHaveLength(2);
    expect(screen.getAllByTestId('alertModal')).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent('Already on a truck', { exact: false }));
  });

  test('loading shows until the first answer; a failed list keeps the rows and shows nothing', async () => {
    // Keeps the opening request open so that the loading sign can be seen at all.
    const first = deferred<unknown>();
    const { sent } = await openSignedIn(
      server,
      ({ line }) => (line === transferList('') ? first.promise : refused(500, { message: 'down' })),
      ['TransferProduct'],
    );
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    await act(async () => first.resolve({ rows: [stocked] }));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());

    await act(async () => fireEvent.changeText(screen.getByTestId('movementSearch'), 'Z'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // The checks below look for things that must not appear and would pass at once, so the refusal
    // is first given time to reach the screen.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByTestId('movementRow-41')).toBeOnTheScreen();
    expect(screen.queryByTestId('alertModal')).toBeNull();
    // Typing does not bring the sign back: it belongs to the wait for the first answer.
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  test('an empty answer shows an empty list and no message', async () => {
    await openSignedIn(server, () => ({ rows: [] }), ['RecieveProduct']);
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // The pattern matches any row whatever its id, but not the empty list's own text, whose test
    // id begins differently.
    expect(screen.queryByTestId(/^movementRow-/)).toBeNull();
    expect(screen.queryByTestId('alertModal')).toBeNull();
  });
});
