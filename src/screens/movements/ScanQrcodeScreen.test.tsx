/*
 * Opens the single-scan screen in a signed-in app, with the scanner and the haptics replaced so
 * that a test can show codes to the camera and count the vibrations. Most tests go through `scan`,
 * which shows a code, waits for the result alert and returns the log of sent requests. The first
 * block checks which requests each type sends, the second that the chains fail with the right
 * alert, and the last where the screen leads when it is left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { homeTabName } from '../../app/navigation/tabNames';
import { haptics } from '../../platform/haptics';
import { screenTestServer } from '../../test/screenTestServer';
import { camera } from '../../test/fakeScanner';
import { refused } from '../../test/portalAnswers';
import { openSignedIn, stackRoutesOf, type Sent } from '../../test/signedInApp';

// Jest lifts this call above the imports, so the fake is required inside the factory instead of
// being imported for it. The `camera` imported above belongs to the same module, which is how its
// frames reach the rendered scanner.
jest.mock('../../platform/scanner', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../test/fakeScanner'),
);
// These two mocks live as long as the file, so their call counts would add up from test to test
// without the clearing below.
jest.mock('../../platform/haptics', () => ({ haptics: { success: jest.fn(), error: jest.fn() } }));

const server = screenTestServer();

// Five words, each followed by U+200B: "លេខ", "កូដ", "បញ្ញើ", "មាន", "បញ្ហា".
const SCAN_FAILED =
  '\u179B\u17C1\u1781\u200B\u1780\u17BC\u178A\u200B\u1794\u1789\u17D2\u1789\u17BE\u200B\u1798\u17B6\u1793\u200B\u1794\u1789\u17D2\u17A0\u17B6\u200B';
/**
 * Holds an invisible U+200B between its two words, which must survive any retyping.
 */
const SUCCESS_KH = 'ប្រតិបត្តិការ\u200Bជោគជ័យ';

const stockLookup = (search: string) =>
  `api/inventory/transfer-list?filter%5BterminalId%5D=7&filter%5BtrainType%5D=STOCK_IN&search=${search}`;
/**
 * Unlike the request of the hand-over list, this one ends with the search text and carries no
 * `orderBy`.
 */
const collectLookup = (search: string) =>
  `api/orders/daily-delivery?filter%5BtransferToId%5D=7&filter%5BwithdrewByTerminalId%5D=7&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=${search}`;
const get = (line: string): Sent => ({ method: 'GET', line, body: '' });
const put = (line: string, body: string): Sent => ({ method: 'PUT', line, body });

/**
 * Compared as text with the body that was sent, so the keys must stay in this order;
 * `JSON.stringify` writes them as they are listed.
 */
const loadBody = (id: number, orderNumber: string) =>
  JSON.stringify({ id, orderNumber, trainType: 'STOCK_TRANSFER', driverId: null, autoUpdateDelivery: true });

/** Opens the scan screen for `type` and shows the camera the code on several frames. */
async function scan(type: string, code: string, answers: (sent: Sent) => unknown, settings?: Record<string, string>) {
  const opened = await openSignedIn(server, answers, ['ScanQrcode', { type }], settings);
  await screen.findByTestId('qrScanner');
  // Opening the screen alone must not ask the portal for anything.
  expect(opened.sent).toEqual([]);
  // A camera keeps delivering frames while a label is in view. The same code twice and then
  // another label must still give one run, which the exact request lists of the tests prove.
  await act(async () => {
    camera.frame(code);
    camera.frame(code);
    camera.frame('another label in view');
  });
  // The alert comes at the end of the chain, so the log is complete when the helper returns.
  await screen.findByTestId('alertModal');
  return opened;
}

beforeEach(() => jest.mocked(haptics.success).mockClear());
beforeEach(() => jest.mocked(haptics.error).mockClear());

describe('a read code runs the chain of its kind, once', () => {
  // The portal's search also matches parts of numbers: the answer holds other parcels too, first.
  const matches = {
    rows: [{ id: 41, orderNumber: 'TV-10' }, { id: 42, orderNumber: 'TV-1' }, { id: 43, orderNumber: 'A&B 1/2' }],
  };
  // With "TV-1" the first row, "TV-10", contains the code but is not equal to it, so parcel 42 has
  // to be chosen. "A&B 1/2" is searched as `A%26B%201%2F2` but stands unencoded in the body. The
  // type "Transfer" with a capital letter is not the transfer kind and falls to the customer
  // chain.
  test.each([
    {
      kind: 'transfer: the row whose order number is the code moves, not the first row, with the code as its order number',
      type: 'transfer',
      code: 'TV-1',
      sent: [get(stockLookup('TV-1')), put('api/inventory/42/transfer', loadBody(42, 'TV-1'))],
    },
    {
      kind: 'transfer: the scanned text is encoded in the query and sent as read in the body',
      type: 'transfer',
      code: 'A&B 1/2',
      sent: [get(stockLookup('A%26B%201%2F2')), put('api/inventory/43/transfer', loadBody(43, 'A&B 1/2'))],
    },
    {
      kind: 'transfer: blanks around the label\'s text are no part of the code',
      type: 'transfer',
      code: ' TV-1\n',
      sent: [get(stockLookup('TV-1')), put('api/inventory/42/transfer', loadBody(42, 'TV-1'))],
    },
    {
      kind: 'recieve: no lookup, the scanned order number and this terminal',
      type: 'recieve',
      code: 'TV-1',
      sent: [put('api/orders/received-order', '{"orderNumber":"TV-1","deliveryStatus":"IN_WAREHOUSE","receivedTmpByTerminalId":7}')],
    },
    {
      kind: 'customer: the lookup carries no ordering; the row of the code is completed',
      type: 'customer',
      code: 'TV-1',
      sent: [get(collectLookup('TV-1')), put('api/orders/42/completed-delivery', '{"autoCompletedOrder":true}')],
    },
    {
      kind: 'any other type runs the customer chain',
      type: 'Transfer',
      code: 'TV-1',
      sent: [get(collectLookup('TV-1')), put('api/orders/42/completed-delivery', '{"autoCompletedOrder":true}')],
    },
  ])('$kind', async ({ type, code, sent: expected }) => {
    // Each lookup gets the same three rows, and each movement is accepted.
    const { sent } = await scan(type, code, ({ method }) => (method === 'GET' ? matches : {}));
    expect(sent).toEqual(expected);
    expect(screen.getByTestId('alertModal-success-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(SUCCESS_KH, { exact: true });
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(haptics.error).not.toHaveBeenCalled();
  });

  test('handing over in English tells success with the general text, not the hand-over list\'s', async () => {
    await scan('customer', 'TV-1', ({ method }) => (method === 'GET' ? matches : {}), { lang: 'en' });
    // The hand-over list writes "Successful Transaction" with a capital T, so this text shows
    // which of the two is used.
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent('Successful transaction', { exact: true });
  });
});

describe('every failure gives the same error alert', () => {
  // A lookup answer that does match, so the chain gets as far as the movement and fails there.
  const found = { rows: [{ id: 41, orderNumber: 'TV-1' }] };
  // The customer cases end with one GET more than the transfer cases: after a failure that chain
  // asks for the order itself, to learn whether it was handed over already. None of these answers
  // says so, so the general error remains.
  test.each([
    { failure: 'transfer: no stocked row matches, so nothing is moved', type: 'transfer', answer: () => ({ rows: [] }), methods: ['GET'] },
    { failure: 'customer: no waiting parcel matches', type: 'customer', answer: () => ({ rows: [] }), methods: ['GET', 'GET'] },
    {
      failure: 'transfer: the search found only parcels whose numbers contain the code',
      type: 'transfer',
      // Both numbers contain "TV-1", one at its start and one at its end, and neither equals it.
      answer: () => ({ rows: [{ id: 41, orderNumber: 'TV-10' }, { id: 44, orderNumber: '017TV-1' }] }),
      methods: ['GET'],
    },
    {
      failure: 'customer: the search found a parcel by its receiver\'s phone number',
      type: 'customer',
      // The code equals the phone number here, but only the order number may identify a parcel.
      answer: () => ({ rows: [{ id: 41, orderNumber: '10000007', customerNumber: 'TV-1' }] }),
      methods: ['GET', 'GET'],
    },
    { failure: 'transfer: the lookup fails', type: 'transfer', answer: () => refused(500, { message: 'down' }), methods: ['GET'] },
    {
      failure: 'transfer: the movement is refused',
      type: 'transfer',
      answer: ({ method }: Sent) => (method === 'GET' ? found : refused(422)),
      methods: ['GET', 'PUT'],
    },
    { failure: 'recieve: the portal refuses the order number', type: 'recieve', answer: () => refused(404, { message: 'unknown order' }), methods: ['PUT'] },
    {
      failure: 'customer: the hand-over is refused',
      type: 'customer',
      answer: ({ method }: Sent) => (method === 'GET' ? found : refused(422)),
      methods: ['GET', 'PUT', 'GET'],
    },
  ])('$failure', async ({ type, answer, methods }) => {
    const { sent } = await scan(type, 'TV-1', answer);
    expect(sent.map((entry) => entry.method)).toEqual(methods);
    expect(screen.getByTestId('alertModal-error-icon')).toBeOnTheScreen();
    // The identity normalizer switches off the matcher's folding of white space, so the text is
    // compared character for character.
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(SCAN_FAILED, { exact: true, normalizer: (text) => text });
    expect(haptics.error).toHaveBeenCalledTimes(1);
    expect(haptics.success).not.toHaveBeenCalled();
  });

  test.each([
    ['kh', 'ឥវ៉ាន់\u200Bនេះ\u200Bបាន\u200Bប្រគល់\u200Bឱ្យ\u200Bអ្នក\u200Bទទួល\u200Bរួច\u200Bហើយ។'],
    ['en', 'This parcel was handed over to its receiver already.'],
  ])('a hand-over scan of a parcel the portal holds as handed over says so (%s)', async (lang, text) => {
    // The search finds nothing, and only the request for the order itself reports it as completed.
    // That answer turns the general error into the specific one.
    const { sent } = await scan('customer', 'TV-1', ({ line }) =>
      line === 'api/orders/TV-1' ? { id: 41, orderNumber: 'TV-1', deliveryStatus: 'COMPLETED' } : { rows: [] }, { lang });
    expect(sent.map((entry) => entry.line)).toEqual([collectLookup('TV-1'), 'api/orders/TV-1']);
    expect(screen.getByTestId('alertModal-error-icon')).toBeOnTheScreen();
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(text, { exact: true, normalizer: (shown) => shown });
  });

  test('the error text is the same in English', async () => {
    await scan('recieve', 'TV-1', () => refused(422), { lang: 'en' });
    // Opened in English, yet the Khmer text is expected: this message does not change with the
    // language.
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(SCAN_FAILED, { exact: true, normalizer: (text) => text });
  });
});

describe('leaving', () => {
  type Opened = Awaited<ReturnType<typeof openSignedIn>>;
  // Reads the top of the stack nested in the first root route. Where a level is absent the result
  // is undefined, so the comparison fails instead of throwing.
  const atHome = (navigation: Opened['navigation']) => {
    const routes = navigation.getRootState()?.routes[0]?.state?.routes ?? [];
    const top = routes[routes.length - 1];
    return { top: top?.name, params: top?.params };
  };
  // The nested `params` name the tab first and then the screen inside it, so returning to the tab
  // alone would not be enough.
  const home = { top: 'MainButtomTab', params: { screen: homeTabName(), params: { screen: 'Home' } } };

  test.each([
    ['closing the result alert', 'alertModal-close'],
    ['the way back when the camera cannot be used', 'fakeScanner-back'],
  ])('%s leads to Home in the home tab', async (_case, control) => {
    // The alert exists only after a scan, so that case runs one first; the way back is tried on a
    // screen that has read nothing.
    const { navigation } =
      control === 'alertModal-close'
        ? await scan('recieve', 'TV-1', () => ({}))
        : await openSignedIn(server, () => ({}), ['ScanQrcode', { type: 'recieve' }]);
    const shown = await screen.findByTestId(control);
    await act(async () => fireEvent.press(shown));
    // The scan screen must be gone from the stack, not merely covered, or going back from Home
    // could return to it.
    await waitFor(() => expect(stackRoutesOf(navigation)).not.toContain('ScanQrcode'));
    expect(atHome(navigation)).toEqual(home);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
  });
});
