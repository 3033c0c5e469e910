/*
 * Drives the batch scanner inside the signed-in app with a fake camera and a fake portal, and
 * checks what is sent, what the rows say and what is kept on the device. Each test passes a
 * function that answers the portal requests, which gather in `sent`; lookups are GETs and
 * movements are PUTs. `show` feeds labels in as camera frames and `stateOf` reads a row's state
 * back. Requests go on after the frames are in, so tests wait for a row or a count before
 * comparing what was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { services } from '../../app/services';
import { t } from '../../i18n/stringLang';
import { haptics } from '../../platform/haptics';
import { tone } from '../../platform/tone';
import { screenTestServer } from '../../test/screenTestServer';
import { camera } from '../../test/fakeScanner';
import { refused } from '../../test/portalAnswers';
import { openSignedIn, stackRoutesOf, type Sent } from '../../test/signedInApp';

// Jest lifts these mocks above the imports, so the app loads the fakes; a factory therefore has to
// require its module itself. The screen's scanner and the `camera` imported here come from the
// same fake module, which is how frames reach the screen.
jest.mock('../../platform/scanner', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../test/fakeScanner'),
);
jest.mock('../../platform/haptics', () => ({ haptics: { success: jest.fn(), error: jest.fn() } }));
jest.mock('../../platform/tone', () => ({ tone: { read: jest.fn(), refused: jest.fn() } }));

const server = screenTestServer();
const EN = { lang: 'en' };
/**
 * The settings entry holding the transfer batch's waiting movements as a JSON array. It reads as
 * null once nothing waits.
 */
const KEPT = 'batchWaiting.1.transfer';

/**
 * Compared as plain text with the request line, so the brackets are written percent-encoded. With
 * an empty code it is the line by which the transfer list itself loads.
 */
const stockLookup = (code: string) => `api/inventory/transfer-list?filter%5BterminalId%5D=7&filter%5BtrainType%5D=STOCK_IN&search=${code}`;
const puts = (sent: Sent[]) => sent.filter((entry) => entry.method === 'PUT');

/** The stock at terminal 7: order number to stock entry id. */
const stock: Record<string, number> = { 'TV-1': 41, 'TV-2': 42, 'TV-3': 43 };
/**
 * Answers a search as the portal would: 'TV-2' gives one row with id 42, while 'TV-9' is not in
 * stock and gives no rows.
 */
const lookups = (sent: Sent) => {
  const code = /search=([^&]*)/.exec(sent.line)?.[1] ?? '';
  return { rows: stock[code] ? [{ id: stock[code], orderNumber: code }] : [] };
};

/**
 * Waits for the scanner to be on screen, because frames fed in earlier would have no reader.
 * `settings` is what the device has stored before the app opens.
 */
async function openBatch(answers: (sent: Sent) => unknown, settings: Record<string, string> = EN) {
  const opened = await openSignedIn(server, answers, ['BatchScan', { type: 'transfer' }], settings);
  await screen.findByTestId('qrScanner');
  return opened;
}

/**
 * Each code comes as two frames in a row, as when a camera stays on a label, so every test using
 * this also covers repeated frames. One `act` per code keeps the codes in order.
 */
const show = async (...codes: string[]) => {
  for (const code of codes) {
    await act(async () => {
      camera.frame(code);
      camera.frame(code);
    });
  }
};
/**
 * A row carries its state in its testID. The result is undefined while the code has no row in one
 * of these three states.
 */
const stateOf = (code: string): string | undefined =>
  ['recorded', 'refused', 'waiting'].find((state) => screen.queryByTestId(`batchRow-${code}-${state}`) !== null);
const kept = () => services().settings.getItem(KEPT);

// TV-1 and TV-2 are moved, TV-9 is stopped by an empty lookup, and TV-3 is found but its movement
// is answered with 422.
test('labels in turn, each twice: each parcel looked up and moved once under a key of its own; refusals show the reason', async () => {
  const { sent } = await openBatch((entry) => {
    if (entry.method === 'GET') return lookups(entry);
    if (entry.line === 'api/inventory/43/transfer') return refused(422, { message: 'This parcel has reached its destination: hand it to its receiver.' });
    return { message: 'ok' };
  });
  // Eight labels at two frames each make sixteen frames, yet only four different codes, hence the
  // four lookups expected below.
  await show('TV-1', 'TV-2', 'TV-9', 'TV-3', 'TV-1', 'TV-2', 'TV-9', 'TV-3');
  await waitFor(() => expect(screen.getByTestId('batchCount')).toHaveTextContent('Recorded: 2'));
  await waitFor(() => expect(stateOf('TV-3')).toBe('refused'));

  // Three movements for four codes: TV-9 has no stock entry, so there is nothing to send for it.
  expect(puts(sent).map((entry) => entry.line)).toEqual(['api/inventory/41/transfer', 'api/inventory/42/transfer', 'api/inventory/43/transfer']);
  expect(puts(sent)[0]?.body).toBe('{"id":41,"orderNumber":"TV-1","trainType":"STOCK_TRANSFER","driverId":null,"autoUpdateDelivery":true}');
  const keys = puts(sent).map((entry) => entry.key);
  expect(new Set(keys).size).toBe(3);
  expect(keys.every((key) => typeof key === 'string' && /^[A-Za-z0-9_-]{8,128}$/.test(key))).toBe(true);
  expect(sent.filter((entry) => entry.method === 'GET')).toHaveLength(4);
  expect(stateOf('TV-9')).toBe('refused');
  expect(screen.getByTestId('batchRow-TV-9-refused')).toHaveTextContent('No parcel with this code is waiting here for this movement.');
  expect(screen.getByTestId('batchRow-TV-3-refused')).toHaveTextContent('This parcel has reached its destination: hand it to its receiver.');
  // Newest on top.
  expect(screen.getAllByTestId(/^batchRow-TV-\d$/).map((row) => row.props.testID)).toEqual(['batchRow-TV-3', 'batchRow-TV-9', 'batchRow-TV-2', 'batchRow-TV-1']);
  // A refusal is an answer, so refused parcels are not kept for sending again.
  expect(await kept()).toBeNull();
});

test.each([
  ['kh', 'រក\u200Bមិន\u200Bឃើញ\u200Bឥវ៉ាន់\u200Bលេខ\u200Bកូដ\u200Bនេះ ដែល\u200Bរង់ចាំ\u200Bនៅ\u200Bសាខា\u200Bនេះ\u200Bទេ។', 'ឥវ៉ាន់\u200Bនេះ\u200Bបាន\u200Bប្រគល់\u200Bឱ្យ\u200Bអ្នក\u200Bទទួល\u200Bរួច\u200Bហើយ។'],
  ['en', 'No parcel with this code is waiting here for this movement.', 'This parcel was handed over to its receiver already.'],
])('hand-over (%s): an unknown code is not found here; a parcel its receiver has already is said to be handed over', async (lang, notFound, handedOver) => {
  // TV-5 is completed, TV-6 exists but is still in a warehouse, and TV-7 has no order, so its
  // request gets 404. Only the first may be called handed over.
  const orders: Record<string, unknown> = {
    'api/orders/TV-5': { id: 45, orderNumber: 'TV-5', deliveryStatus: 'COMPLETED' },
    'api/orders/TV-6': { id: 46, orderNumber: 'TV-6', deliveryStatus: 'IN_WAREHOUSE' },
  };
  // The collection list comes back empty for each code, so the reason shown has to come from the
  // order itself.
  const { sent } = await openSignedIn(
    server,
    ({ line }) => (line.startsWith('api/orders/daily-delivery') ? { rows: [] } : orders[line] ?? refused(404)),
    ['BatchScan', { type: 'customer' }],
    { lang },
  );
  await screen.findByTestId('qrScanner');
  await show('TV-5', 'TV-6', 'TV-7');
  await waitFor(() => expect(['TV-5', 'TV-6', 'TV-7'].map(stateOf)).toEqual(['refused', 'refused', 'refused']));
  const said = (code: string) => screen.getByTestId(`batchRow-${code}-refused`);
  // The identity normalizer compares the text as drawn, without trimming or joining blanks, and
  // the zero-width spaces in the Khmer count as well.
  expect(said('TV-5')).toHaveTextContent(handedOver, { normalizer: (text) => text });
  expect(said('TV-6')).toHaveTextContent(notFound, { normalizer: (text) => text });
  expect(said('TV-7')).toHaveTextContent(notFound, { normalizer: (text) => text });
  expect(puts(sent)).toEqual([]);
});

test('only the row whose order number is the label moves: a phone number\'s label is refused, a code second in its search moves that row', async () => {
  // A search can return rows that merely resemble the label. For TV-2 the wrong row, TV-20, comes
  // first, so taking the first row would move parcel 45 instead of 42.
  const searched: Record<string, { id: number; orderNumber: string }[]> = {
    // The receiver's phone number of TV-1 finds TV-1 by that number.
    '017222007': [{ id: 41, orderNumber: 'TV-1' }],
    'TV-2': [{ id: 45, orderNumber: 'TV-20' }, { id: 42, orderNumber: 'TV-2' }],
  };
  const { sent } = await openBatch((entry) => {
    if (entry.method === 'GET') return { rows: searched[/search=([^&]*)/.exec(entry.line)?.[1] ?? ''] ?? [] };
    return { message: 'ok' };
  });
  // The blanks around TV-2 have to go before the lookup: the answers are keyed by the bare code,
  // and a search with blanks would find no rows.
  await show('017222007', ' TV-2 ');
  await waitFor(() => expect(stateOf('TV-2')).toBe('recorded'));
  await waitFor(() => expect(stateOf('017222007')).toBe('refused'));
  expect(puts(sent).map((entry) => [entry.line, entry.body])).toEqual([
    ['api/inventory/42/transfer', '{"id":42,"orderNumber":"TV-2","trainType":"STOCK_TRANSFER","driverId":null,"autoUpdateDelivery":true}'],
  ]);
  expect(screen.getByTestId('batchRow-017222007-refused')).toHaveTextContent('No parcel with this code is waiting here for this movement.');
  // The row names the parcel by its order number, without the label's blanks.
  expect(screen.getByText('TV-2')).toBeOnTheScreen();
});

test('a movement without an answer waits, is kept on the device, and is sent again under the same key until answered', async () => {
  // The first sending and the first resend fail and the third is answered. The resends wait 1 + 2
  // = 3 seconds, longer than waitFor's default of one second, hence the larger limits for that
  // wait and for the test.
  let unanswered = 2;
  const { sent } = await openBatch((entry) => {
    if (entry.method === 'GET') return lookups(entry);
    if (unanswered > 0) {
      unanswered -= 1;
      // A network error, not a refusal: the portal may or may not have recorded the movement, so
      // the row waits instead of being refused.
      return HttpResponse.error();
    }
    return { message: 'ok' };
  });
  await show('TV-1');
  await waitFor(() => expect(puts(sent)).toHaveLength(1));
  await waitFor(() => expect(stateOf('TV-1')).toBe('waiting'));
  // Kept as unsure: the movement went out, so the parcel is looked up again before each resend.
  expect(JSON.parse((await kept()) ?? '[]')).toEqual([{ code: 'TV-1', key: puts(sent)[0]?.key, target: 41, unsure: true }]);
  expect(screen.getByTestId('batchCount')).toHaveTextContent('Recorded: 0');

  // One second, then two: the backoff of the resends.
  await waitFor(() => expect(stateOf('TV-1')).toBe('recorded'), { timeout: 10_000 });
  // Two failures and one answer make three sendings, each with the key of the first. A new key per
  // attempt would make a repeat look like another movement.
  expect(puts(sent).map((entry) => [entry.line, entry.key])).toEqual(Array(3).fill(['api/inventory/41/transfer', puts(sent)[0]?.key]));
  // The first lookup, and one before each of the two resends, which still found the parcel in stock.
  expect(sent.filter((entry) => entry.method === 'GET').map((entry) => entry.line)).toEqual(Array(3).fill(stockLookup('TV-1')));
  expect(screen.getByTestId('batchCount')).toHaveTextContent('Recorded: 1');
  await waitFor(async () => expect(await kept()).toBeNull());
}, 20_000);

test('waiting movements kept from an earlier visit are sent at once under their kept keys, and the list shows them', async () => {
  // TV-1 has its stock entry id already and is not marked unsure, so it needs no lookup. TV-2 was
  // kept before its lookup was answered and has no target yet.
  const earlier = [{ code: 'TV-1', key: 'kept-key-0001', target: 41 }, { code: 'TV-2', key: 'kept-key-0002' }];
  const { sent } = await openBatch((entry) => (entry.method === 'GET' ? lookups(entry) : { message: 'ok' }), {
    ...EN,
    [KEPT]: JSON.stringify(earlier),
  });
  await waitFor(() => expect(screen.getByTestId('batchCount')).toHaveTextContent('Recorded: 2'));
  // The one whose lookup had been answered moves at once; the other is looked up first.
  expect(sent.map((entry) => [entry.method, entry.line, entry.key])).toEqual(
    expect.arrayContaining([
      ['PUT', 'api/inventory/41/transfer', 'kept-key-0001'],
      ['GET', stockLookup('TV-2'), undefined],
      ['PUT', 'api/inventory/42/transfer', 'kept-key-0002'],
    ]),
  );
  // arrayContaining ignores order and extra entries; the count rules out a fourth request, such as
  // a lookup for TV-1.
  expect(sent).toHaveLength(3);
  // The same label read again in this visit is not sent again.
  await show('TV-1');
  expect(sent).toHaveLength(3);
  await waitFor(async () => expect(await kept()).toBeNull());
});

test('leaving with a movement still waiting keeps it: the home tile shows it, and done gives the summary and reloads the list', async () => {
  // Opens the transfer list first and reaches the scanner from its button, so that leaving returns
  // to a list whose reload can be counted.
  const { sent, navigation } = await openSignedIn(
    server,
    (entry) => (entry.method === 'GET' ? lookups(entry) : HttpResponse.error()),
    ['TransferProduct'],
    EN,
  );
  await waitFor(() => expect(sent.some((entry) => entry.line.startsWith('api/inventory/transfer-list'))).toBe(true));
  await act(async () => fireEvent.press(screen.getByTestId('batchScan')));
  await screen.findByTestId('qrScanner');
  await show('TV-1');
  // At least one, not exactly one: resends may already have gone out by the time this is checked.
  await waitFor(() => expect(puts(sent).length).toBeGreaterThan(0));
  await waitFor(async () => expect(JSON.parse((await kept()) ?? '[]')).toHaveLength(1));

  // Counts only loads with an empty search, so the scanner's lookup of TV-1 is left out.
  const listLoads = () => sent.filter((entry) => entry.line === stockLookup('')).length;
  // Taken before leaving, so that the one extra load expected below is the reload on return.
  const loadsBefore = listLoads();
  await act(async () => fireEvent.press(screen.getByTestId('batchDone')));
  expect(screen.getByTestId('alertModal-message')).toHaveTextContent(/Recorded: 0\s+Refused: 0\s+Still waiting: 1/);
  expect(screen.getByTestId('alertModal-error-icon')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('alertModal-close')));
  await waitFor(() => expect(stackRoutesOf(navigation).at(-1)).toBe('TransferProduct'));
  await waitFor(() => expect(listLoads()).toBe(loadsBefore + 1));

  // One step further back is home. Tile 1 is the transfer tile and shows the kept movement; tile 2
  // is for receiving and has nothing waiting.
  await act(async () => navigation.goBack());
  await waitFor(() => expect(screen.getByTestId('tile-1-waiting')).toHaveTextContent('1 waiting'));
  expect(screen.queryByTestId('tile-2-waiting')).toBeNull();
});

test('a new read buzzes and beeps, a refusal the other way; a label read again does neither; mute silences the tone only', async () => {
  await openBatch((entry) => (entry.method === 'GET' ? lookups(entry) : { message: 'ok' }));
  // Reads the counts afresh at each call, so the same helper serves before and after muting.
  const feedback = () => ({
    buzz: jest.mocked(haptics.success).mock.calls.length,
    buzzRefused: jest.mocked(haptics.error).mock.calls.length,
    beep: jest.mocked(tone.read).mock.calls.length,
    beepRefused: jest.mocked(tone.refused).mock.calls.length,
  });
  // Cleared after the scanner has opened, so the counts start with the first label shown.
  jest.clearAllMocks();
  await show('TV-1');
  await waitFor(() => expect(stateOf('TV-1')).toBe('recorded'));
  await show('TV-1');
  expect(feedback()).toEqual({ buzz: 1, buzzRefused: 0, beep: 1, beepRefused: 0 });

  await act(async () => fireEvent.press(screen.getByTestId('batchMute')));
  await show('TV-2', 'TV-9');
  await waitFor(() => expect(stateOf('TV-9')).toBe('refused'));
  // The counts run on from above: TV-1 gave one buzz and one beep, then TV-2 and TV-9 add two
  // buzzes, making 3, and the refusal of TV-9 adds its own. With the tone muted, beep stays at 1
  // and beepRefused at 0.
  expect(feedback()).toEqual({ buzz: 3, buzzRefused: 1, beep: 1, beepRefused: 0 });
});

/**
 * The hand-over's lookup searches orders in the warehouse at terminal 7, where the transfer's
 * searches stock entries.
 */
const collectLookup = (code: string) =>
  `api/orders/daily-delivery?filter%5BtransferToId%5D=7&filter%5BwithdrewByTerminalId%5D=7&filter%5BdeliveryStatus%5D=IN_WAREHOUSE&search=${code}`;

// Transfer and hand-over look the parcel up first and put the id found, 41, in the movement's
// line. Receiving sends the order number straight away, with no lookup.
test.each([
  {
    type: 'transfer' as const,
    sent: [['GET', stockLookup('TV-1'), ''], ['PUT', 'api/inventory/41/transfer', '{"id":41,"orderNumber":"TV-1","trainType":"STOCK_TRANSFER","driverId":null,"autoUpdateDelivery":true}']],
  },
  {
    type: 'recieve' as const,
    sent: [['PUT', 'api/orders/received-order', '{"orderNumber":"TV-1","deliveryStatus":"IN_WAREHOUSE","receivedTmpByTerminalId":7}']],
  },
  {
    type: 'customer' as const,
    sent: [['GET', collectLookup('TV-1'), ''], ['PUT', 'api/orders/41/completed-delivery', '{"autoCompletedOrder":true}']],
  },
])('$type: the quick scan\'s lookup and movement, the movement under a key', async ({ type, sent: expected }) => {
  const { sent } = await openSignedIn(server, (entry) => (entry.method === 'GET' ? lookups(entry) : { message: 'ok' }), ['BatchScan', { type }], EN);
  await screen.findByTestId('qrScanner');
  await show('TV-1');
  await waitFor(() => expect(stateOf('TV-1')).toBe('recorded'));
  // The whole list is compared, so an extra request or a different order of requests fails the
  // test too.
  expect(sent.map((entry) => [entry.method, entry.line, entry.body])).toEqual(expected);
  expect(puts(sent)[0]?.key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
  // Only movements carry a key; a lookup changes nothing and goes without one.
  expect(sent.filter((entry) => entry.method === 'GET').every((entry) => entry.key === undefined)).toBe(true);
});

test.each([
  { type: 'transfer', kh: 'ស្កេន\u200Bឥវ៉ាន់ – ', en: 'Scan parcels – ', list: ['globalString', 'sendItemToTruck'] },
  { type: 'recieve', kh: 'ស្កេន\u200Bឥវ៉ាន់ – ', en: 'Scan parcels – ', list: ['appTitle', 'recieveItemFromTruck'] },
  { type: 'customer', kh: 'ស្កេន\u200Bឥវ៉ាន់ – ', en: 'Scan parcels – ', list: ['appTitle', 'customerRecievedItem'] },
] as const)('the $type scanner is titled by its movement, in both languages', async ({ type, kh, en, list }) => {
  // The app is opened once per language within the same test, so each title is checked against a
  // fresh opening.
  for (const [lang, scan] of [['kh', kh], ['en', en]] as const) {
    await openSignedIn(server, () => ({ rows: [] }), ['BatchScan', { type }], { lang });
    await screen.findByTestId('qrScanner');
    // Read after the app has opened, because the text depends on the language in force by then.
    const movement = t(list[0], list[1] as never) ?? '';
    // Guards the next check: with an empty movement name, a title without one would still match.
    expect(movement).not.toBe('');
    expect(await screen.findByText(`${scan}${movement}`)).toBeOnTheScreen();
    // Drops the handlers added during this opening, so they do not answer for the next one.
    server.resetHandlers();
  }
});
