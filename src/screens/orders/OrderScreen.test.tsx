/*
 * Drives the order form through the signed-in app by typing and pressing, then checks the requests
 * sent, the receipt printed, the messages shown and the screen reached. Printer and picture
 * sharing are faked, the QR maker is wrapped so calls can be watched, and orderPortal plays the
 * portal, with single steps replaced through its `road`. A typical test calls openOrder, chooses a
 * destination if it needs one, types, presses OK and waits for a route or an alert. The assertions
 * on requests read `app.sent`, which keeps filling while the app runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TerminalRecord } from '../../api/records';
import { stringLang, t } from '../../i18n/stringLang';
import { screenTestServer } from '../../test/screenTestServer';
import { qrCodeSvg } from '../../printing/qrCode';
import type { SharedPicture, ShareOutcome } from '../../platform/pictureShare/types';
import { orderAlreadyTakenIn, orderNotAnswered, orderNotPrinted, orderNotSent, shareReceiptText, WALLET_TOO_LOW } from './orderTexts';
import { deferred } from '../../test/deferred';
import { noAnswer, refused } from '../../test/portalAnswers';
import { orderRecord, terminal } from '../../test/portalRecords';
import { type Answers, openSignedIn, type Sent, TERMINAL_ID } from '../../test/signedInApp';
import { fakePrinter } from '../../test/fakePrinter';

// The phone's Bluetooth printer cannot run here: the printer seam's fake, one paired printer.
jest.mock('../../platform/printer', () => jest.requireActual<typeof import('../../test/fakePrinter')>('../../test/fakePrinter').printerSeam);
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * when the name begins with `mock`, so the prefix has to stay.
 */
const mockShare = { share: jest.fn<Promise<ShareOutcome>, [SharedPicture]>() };
jest.mock('../../platform/pictureShare', () => ({
  pictureShare: {
    // As in a browser that shares files: the box makes the picture before its button is pressed.
    needsPictureBeforePress: () => true,
    // The wrapper reads `mockShare` when a picture is shared. Naming `mockShare.share` directly
    // would read it while the imports load, before the constant has its value.
    share: (picture: SharedPicture) => mockShare.share(picture),
  },
}));
// The real QR maker runs behind a jest.fn: receipts get a true code, tests can see which text was
// encoded, and one test can make it fail.
jest.mock('../../printing/qrCode', () => {
  const actual = jest.requireActual<typeof import('../../printing/qrCode')>('../../printing/qrCode');
  return { qrCodeSvg: jest.fn(actual.qrCodeSvg) };
});

const server = screenTestServer();

// `clearAllMocks` forgets the calls but keeps the implementations. A test that left the printer
// rejecting would spoil the next one, so each default answer is set again here.
beforeEach(() => {
  jest.clearAllMocks();
  fakePrinter.createEventGetBluetooth.mockResolvedValue(['Counter HM-A300|AA:01|HM-A300']);
  fakePrinter.connectPrinterEvent.mockResolvedValue(0);
  fakePrinter.printDataHtml.mockResolvedValue(undefined);
  // The sizes agree with the data: 8 dots wide at one bit a dot is 1 byte per row, and 1 row makes
  // the single byte given.
  fakePrinter.documentRaster.mockResolvedValue({ width: 8, height: 1, bytesPerRow: 1, bits: Uint8Array.from([0xf0]) });
  mockShare.share.mockResolvedValue('shared');
});
// The language belongs to the module, not to the opened app, so a test run in English would carry
// over into the next. The QR maker gets its real implementation back for the same reason: clearing
// the calls does not undo a rejection.
afterEach(() => {
  stringLang.setLanguage('kh');
  jest.mocked(qrCodeSvg).mockImplementation(
    jest.requireActual<typeof import('../../printing/qrCode')>('../../printing/qrCode').qrCodeSvg,
  );
});

/**
 * The ids reappear in the tests: Box with 3 in a posted body, Bag with 4 in the picker test.
 */
const units = [
  { id: 3, name: 'Box' },
  { id: 4, name: 'Bag' },
];
/**
 * The two phone numbers differ so that a receipt shows which end each came from: 023 for the
 * terminal taking the order in, 063 for the destination. The null branch id is what makes the
 * pass-through branches null in the expected bodies.
 */
const ownBranch = terminal(TERMINAL_ID, 'Phnom Penh HQ', { terminalable: { branchId: null, phoneNumber: '023 111 111' } });
const siemReap = terminal(2, 'Siem Reap', { terminalable: { branchId: null, phoneNumber: '063 222 222' } });
/**
 * The portal's standard answer to a post, whatever was typed. Its order number TV24000501 and
 * destination 2 are what the printing steps work from, so a form sent without a destination still
 * leads to a request for terminal 2.
 */
const created = orderRecord();

/**
 * One key for each step that a test may replace. The replacement gets the request and may answer
 * with a plain value, a promise or a whole response, hence `unknown`.
 */
type Road = Partial<Record<'ownTerminal' | 'wallet' | 'post' | 'destination' | 'orders', (sent: Sent) => unknown>>;

/** A portal that takes the order; `road` replaces the answer of one step. */
function orderPortal(road: Road = {}, terminals: TerminalRecord[] = [siemReap]): Answers {
  // Each step asks whether a replacement function is present, not whether its answer is truthy, so
  // a replacement may answer null, as the test without a wallet does. The list of terminals is
  // told from a single terminal by the `?` after the path; a request matching no step gets
  // undefined.
  return (sent) => {
    const { method, line } = sent;
    if (line === 'api/inventory/units') return { rows: units };
    if (line === `api/terminals/${TERMINAL_ID}`) return road.ownTerminal ? road.ownTerminal(sent) : ownBranch;
    // The default balance limits what other tests may order. At 399 parcels the fee per parcel can
    // be at most about 5012 (2,000,000 / 399) before the wallet check refuses the order.
    if (line === `api/cash-wallets/${TERMINAL_ID}`) return road.wallet ? road.wallet(sent) : { id: 9, balance: 2_000_000 };
    if (method === 'POST' && line === 'api/orders') return road.post ? road.post(sent) : created;
    if (line === 'api/terminals/2') return road.destination ? road.destination(sent) : siemReap;
    if (line.startsWith('api/terminals?')) return { rows: terminals };
    if (method === 'GET' && line.startsWith('api/orders?')) return road.orders ? road.orders(sent) : { rows: [] };
    return undefined;
  };
}

/** The requests of the submission, leaving out the units loads. */
const roadOf = (sent: Sent[]) =>
  sent.filter((entry) => entry.line !== 'api/inventory/units').map((entry) => `${entry.method} ${entry.line.split('?')[0]}`);

/**
 * Gives the bodies as the raw text sent, so a comparison sees the order of the keys and whether a
 * value went as a number or as a string.
 */
const postedBodies = (sent: Sent[]) => sent.filter((entry) => entry.method === 'POST').map((entry) => entry.body);

/**
 * These names are the test ids of the form's inputs, so a renamed id has to change here too.
 */
type Input =
  | 'senderNumber'
  | 'customerNumber'
  | 'address'
  | 'itemName'
  | 'itemPrice'
  | 'quantity'
  | 'weight'
  | 'length'
  | 'width'
  | 'height';

/**
 * Entries are applied in order and each replaces the whole text of its input. Naming an input
 * twice is therefore meaningful: quantity '3' followed by '' is a quantity typed and then emptied.
 */
function type(keystrokes: [Input, string][]) {
  for (const [input, text] of keystrokes) fireEvent.changeText(screen.getByTestId(input), text);
}

/**
 * The four inputs that the form checks for being filled, and nothing more. The fee comes to
 * 12000.00 per parcel and 24000.00 for the two, as the first body below shows.
 */
const required: [Input, string][] = [
  ['itemName', 'Shoes'],
  ['itemPrice', '120'],
  ['quantity', '2'],
  ['weight', '12'],
];
/** Fee per parcel 16000.00 (the volume fee), fee amount 32000.00. */
const boxOfTwo: [Input, string][] = [
  ['itemName', 'Rice cooker'],
  ['itemPrice', '120'],
  ['weight', '12'],
  ['length', '60'],
  ['width', '50'],
  ['height', '40'],
  ['quantity', '2'],
];

// The press starts the submission; the test does not wait for it to end.
const pressOk = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('okButton'));
  });

/**
 * Waits until the units have been asked for, so a test that empties `app.sent` afterwards does not
 * race with that first load. `settings` holds stored settings such as the language.
 */
async function openOrder(answers: Answers, settings: Record<string, string> = {}) {
  const app = await openSignedIn(server, answers, ['Order'], settings);
  await waitFor(() => expect(app.sent.some((entry) => entry.line === 'api/inventory/units')).toBe(true));
  return app;
}

/**
 * Goes through the real picker and ends once the app is back on the form. The id must be among the
 * terminals given to orderPortal, which by default are Siem Reap (2) alone; otherwise the row is
 * never found.
 */
async function chooseDestination(app: Awaited<ReturnType<typeof openOrder>>, id: number) {
  await act(async () => fireEvent.press(screen.getByTestId('destinationRow')));
  const shown = await screen.findByTestId(`terminal-${id}`);
  await act(async () => fireEvent.press(shown));
  await waitFor(() => expect(app.current()?.name).toBe('Order'));
}

describe('the order body on the wire', () => {
  // Agent points with a branch of their own. Their branch ids 4 and 5 should come out as the
  // received and withdrew pass-through branches, where the plain branches give null.
  const agentOwn = terminal(TERMINAL_ID, 'Kandal agent', { terminalableType: 'agent', terminalable: { branchId: 4, phoneNumber: '024 4' } });
  const agentDestination = terminal(2, 'Siem Reap agent', { terminalableType: 'agent', terminalable: { branchId: 5, phoneNumber: '063 5' } });

  // Each row pairs what is typed with the complete body expected. In the second, 16000.00 for each
  // of 2 parcels gives 32000.00, repeated in the line amount, the payment and both totals. In the
  // first, no destination is chosen, so the two `withdrewBy` keys are absent rather than null. The
  // third shows mixed types: quantity 1 and fee 8000 go as numbers, while the amount stays the
  // string '8000.00'.
  test.each<{
    name: string;
    ownTerminal: TerminalRecord;
    destination?: TerminalRecord;
    unit?: { labelUnit: string; labelUnitId: number };
    keystrokes: [Input, string][];
    body: object;
  }>([
    {
      name: 'only the four checked inputs typed: "N/A", empty phone numbers and initial numbers go',
      ownTerminal: ownBranch,
      keystrokes: required,
      body: {
        receivedByTerminalId: TERMINAL_ID,
        receivedByTerminal: 'Phnom Penh HQ',
        customerShippingAdress: 'N/A',
        senderNumber: '',
        customerNumber: '',
        paymentMethod: 'COD',
        saleStatus: 'ORDERED',
        homeDeliveryAmt: 0,
        type: 'Offline',
        autoStock: true,
        lineItems: [
          {
            isNew: true,
            title: { en: 'Shoes' },
            description: { en: 'Shoes' },
            qty: '2',
            fee: '12000.00',
            amount: '24000.00',
            productPrice: '120',
            discount: '0.00',
            currency: 'RIEL',
            imgs: [],
            shipping: { weight: '12', length: 0, width: 0, height: 0 },
          },
        ],
        payment: [{ receivedAmt: '24000.00', paidAmt: '24000.00', exchangeRate: 1 }],
        subTotal: '24000.00',
        grandTotal: '24000.00',
        currency: 'RIEL',
        exchangeRate: 1,
        receivedPassThroughBranchId: null,
        withdrewPassThroughBranchId: null,
      },
    },
    {
      name: 'every input typed, a unit, and an agent point at both ends: both pass-through branches go',
      ownTerminal: agentOwn,
      destination: agentDestination,
      unit: { labelUnit: 'Box', labelUnitId: 3 },
      keystrokes: [
        ['senderNumber', '012345678'],
        ['customerNumber', '098765432'],
        ['address', 'St. 271, Phnom Penh'],
        ...boxOfTwo,
      ],
      body: {
        receivedByTerminalId: TERMINAL_ID,
        receivedByTerminal: 'Kandal agent',
        withdrewByTerminalId: 2,
        withdrewByTerminal: 'Siem Reap agent',
        customerShippingAdress: 'St. 271, Phnom Penh',
        senderNumber: '012345678',
        customerNumber: '098765432',
        paymentMethod: 'COD',
        saleStatus: 'ORDERED',
        homeDeliveryAmt: 0,
        type: 'Offline',
        autoStock: true,
        lineItems: [
          {
            isNew: true,
            title: { en: 'Rice cooker' },
            description: { en: 'Rice cooker' },
            qty: '2',
            fee: '16000.00',
            amount: '32000.00',
            productPrice: '120',
            discount: '0.00',
            currency: 'RIEL',
            imgs: [],
            unitId: 3,
            unitName: 'Box',
            shipping: { weight: '12', length: '60', width: '50', height: '40' },
          },
        ],
        payment: [{ receivedAmt: '32000.00', paidAmt: '32000.00', exchangeRate: 1 }],
        subTotal: '32000.00',
        grandTotal: '32000.00',
        currency: 'RIEL',
        exchangeRate: 1,
        receivedPassThroughBranchId: 4,
        withdrewPassThroughBranchId: 5,
      },
    },
    {
      name: 'an emptied quantity goes as the number 1; incomplete dimensions leave a plain-number fee',
      ownTerminal: ownBranch,
      destination: siemReap,
      keystrokes: [
        ['itemName', 'Lamp'],
        ['itemPrice', '60'],
        ['quantity', '3'],
        ['quantity', ''],
        ['weight', '2'],
        ['length', '30'],
      ],
      body: {
        receivedByTerminalId: TERMINAL_ID,
        receivedByTerminal: 'Phnom Penh HQ',
        withdrewByTerminalId: 2,
        withdrewByTerminal: 'Siem Reap',
        customerShippingAdress: 'N/A',
        senderNumber: '',
        customerNumber: '',
        paymentMethod: 'COD',
        saleStatus: 'ORDERED',
        homeDeliveryAmt: 0,
        type: 'Offline',
        autoStock: true,
        lineItems: [
          {
            isNew: true,
            title: { en: 'Lamp' },
            description: { en: 'Lamp' },
            qty: 1,
            fee: 8000,
            amount: '8000.00',
            productPrice: '60',
            discount: '0.00',
            currency: 'RIEL',
            imgs: [],
            shipping: { weight: '2', length: '30', width: 0, height: 0 },
          },
        ],
        payment: [{ receivedAmt: '8000.00', paidAmt: '8000.00', exchangeRate: 1 }],
        subTotal: '8000.00',
        grandTotal: '8000.00',
        currency: 'RIEL',
        exchangeRate: 1,
        receivedPassThroughBranchId: null,
        withdrewPassThroughBranchId: null,
      },
    },
  ])('$name', async ({ ownTerminal, destination, unit, keystrokes, body }) => {
    // A row without a destination gets an empty terminal list; one with a destination offers
    // exactly that terminal to the picker.
    const app = await openOrder(orderPortal({ ownTerminal: () => ownTerminal }, destination ? [destination] : []));
    if (destination) await chooseDestination(app, Number(destination.id));
    // The unit arrives as route parameters, without opening the chooser. This comes before typing,
    // and the destination chosen earlier has to survive it.
    if (unit) await app.goTo('Order', unit);
    type(keystrokes);
    await pressOk();
    await waitFor(() => expect(app.current()?.name).toBe('OrderList'));
    // Comparing text instead of objects makes key order and the difference between '2' and 2
    // count, and the one-element array also proves that a single post was made.
    expect(postedBodies(app.sent)).toEqual([JSON.stringify(body)]);
  });
});

test('the whole road: wallet, post, success alert while printing, QR of the order number, then the order list', async () => {
  // Printing is held open, because the state between the accepted post and the finished print is
  // what this test wants to see.
  const printed = deferred();
  fakePrinter.printDataHtml.mockImplementation(() => printed.promise);
  const app = await openOrder(orderPortal());
  await chooseDestination(app, 2);
  type(boxOfTwo);
  expect(screen.getByTestId('feePerParcel').props.value).toBe('16000.00');
  expect(screen.getByTestId('feeAmount').props.value).toBe('32000.00');
  expect(screen.getByTestId('discount').props.value).toBe('0.00');

  // Emptied in place after the form is filled, so the road below starts at the press of OK and
  // leaves out the requests of opening the app and choosing the destination.
  app.sent.length = 0;
  await pressOk();
  await waitFor(() => expect(fakePrinter.printDataHtml).toHaveBeenCalledTimes(1));
  expect(roadOf(app.sent)).toEqual([`GET api/terminals/${TERMINAL_ID}`, `GET api/cash-wallets/${TERMINAL_ID}`, 'POST api/orders', 'GET api/terminals/2']);
  expect(qrCodeSvg).toHaveBeenCalledWith('TV24000501');
  // The first argument of the first print call is the receipt's HTML; it must hold the order
  // number and the phones of both ends.
  const html = fakePrinter.printDataHtml.mock.calls[0]![0];
  expect(html).toContain('TV24000501');
  expect(html).toContain('023 111 111');
  expect(html).toContain('063 222 222');
  // Printing is under way: the success alert asks to wait, the loading picture is gone.
  expect(screen.getByTestId('alertModal-message')).toHaveTextContent(t('orderList', 'wait')!);
  expect(screen.getByTestId('alertModal-success-icon')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading')).toBeNull();

  // Finishing the print is what moves the app on. The form stays beneath the list in the stack, so
  // going back returns to it.
  await act(async () => printed.resolve());
  await waitFor(() => expect(app.current()?.name).toBe('OrderList'));
  expect(app.stackRoutes().slice(-2)).toEqual(['Order', 'OrderList']);
});

test('side by side: own terminal with wallet, then after the post the QR of its answer with the destination of its id', async () => {
  // Holding these two answers separates the steps that run together from those that wait. With
  // both answered at once, a strictly sequential submission could pass too.
  const ownTerminal = deferred();
  const destination = deferred();
  const app = await openOrder(
    orderPortal({
      // The comma expression waits for the deferred and then answers with the terminal to its
      // right.
      ownTerminal: async () => (await ownTerminal.promise, ownBranch),
      destination: async () => (await destination.promise, siemReap),
    }),
  );
  await chooseDestination(app, 2);
  type(boxOfTwo);
  app.sent.length = 0;
  await pressOk();
  // The wallet is asked while the own terminal is still unanswered; nothing is posted before both.
  await waitFor(() => expect(roadOf(app.sent)).toEqual([`GET api/terminals/${TERMINAL_ID}`, `GET api/cash-wallets/${TERMINAL_ID}`]));
  expect(postedBodies(app.sent)).toEqual([]);
  await act(async () => ownTerminal.resolve());
  // The answer names destination 2 and order TV24000501: both are asked of it at once.
  await waitFor(() => expect(roadOf(app.sent)).toContain('GET api/terminals/2'));
  await waitFor(() => expect(qrCodeSvg).toHaveBeenCalledWith('TV24000501'));
  // The first two entries are the own terminal and the wallet, already checked, so what remains is
  // the post followed by the destination request.
  expect(roadOf(app.sent).slice(2)).toEqual(['POST api/orders', 'GET api/terminals/2']);
  // The QR code is done but the destination's phone is still missing, so nothing may print yet.
  expect(fakePrinter.printDataHtml).not.toHaveBeenCalled();
  await act(async () => destination.resolve());
  await waitFor(() => expect(app.current()?.name).toBe('OrderList'));
  expect(fakePrinter.printDataHtml.mock.calls[0]![0]).toContain('063 222 222');
});

describe('the cash wallet must cover the fee amount of 32000.00', () => {
  // The fee of 16000.00 for each of 2 parcels makes 32000.00. A balance of 31999 is refused and
  // 32000 passes, so the balance may equal the fee. A missing wallet (null) counts as one that
  // cannot pay.
  test.each([
    ['one riel short', { id: 9, balance: 31999 }, true],
    ['no wallet at all', null, true],
    ['exactly the fee amount', { id: 9, balance: 32000 }, false],
  ])('%s', async (_, wallet, refusedHere) => {
    const app = await openOrder(orderPortal({ wallet: () => wallet }));
    type(boxOfTwo);
    await pressOk();
    if (refusedHere) {
      expect(await screen.findByTestId('alertModal-message')).toHaveTextContent(WALLET_TOO_LOW);
      // U+200B is a zero-width space, an invisible place where a line may break; Khmer writes
      // words without spaces between them. The check keeps that break after the sentence's end
      // mark from being lost.
      expect(WALLET_TOO_LOW).toContain('។\u200B ');
      expect(screen.getByTestId('alertModal-error-icon')).toBeOnTheScreen();
      expect(postedBodies(app.sent)).toEqual([]);
      expect(screen.queryByTestId('loading')).toBeNull();
    } else {
      await waitFor(() => expect(app.current()?.name).toBe('OrderList'));
      expect(postedBodies(app.sent)).toHaveLength(1);
    }
  });
});

test.each<[string, 'kh' | 'en', string]>([
  ['kh', 'kh', 'សាខា\u200Bរបស់\u200Bអ្នក\u200Bមិន\u200Bដំណើរការ\u200Bទេ៖ មិន\u200Bអាច\u200Bទទួល\u200Bបញ្ញើ\u200Bបាន\u200Bទេ។'],
  ['en', 'en', 'Your terminal is not active: it takes in no orders.'],
])('a terminal that no longer trades is told so (%s), not to top up its empty wallet; nothing is posted', async (_, lang, message) => {
  // Both reasons to refuse hold at once: the terminal is disabled and its wallet holds 0 against a
  // fee of 32000.00. The terminal's state has to win, because topping up would not help.
  const app = await openOrder(orderPortal({ ownTerminal: () => ({ ...ownBranch, disabled: true }), wallet: () => ({ id: 9, balance: 0 }) }), { lang });
  type(boxOfTwo);
  await pressOk();
  expect(await screen.findByTestId('alertModal-message')).toHaveTextContent(message);
  expect(postedBodies(app.sent)).toEqual([]);
});

test('a second press of OK while the order is on its way posts nothing more', async () => {
  // With the answer to the post held back, the second press comes straight after the first and the
  // third once the post is seen on its way. All three together must give one post and, after the
  // answer, one print.
  const answer = deferred();
  const app = await openOrder(orderPortal({ post: async () => (await answer.promise, created) }));
  type(required);
  await pressOk();
  await pressOk();
  await waitFor(() => expect(postedBodies(app.sent)).toHaveLength(1));
  await pressOk();
  await act(async () => answer.resolve());
  await waitFor(() => expect(app.current()?.name).toBe('OrderList'));
  expect(postedBodies(app.sent)).toHaveLength(1);
  expect(fakePrinter.printDataHtml).toHaveBeenCalledTimes(1);
});

// A refusal that is the portal's decision on the order itself, with no field at fault, is told in
// the portal's words; one that holds field errors stands beside the fields; a fault is "not sent".
test.each([
  ['403 with a reason', 403, { message: 'Your terminal is not active.' }, 'Your terminal is not active.'],
  ['422 with a reason', 422, { message: 'The wallet of this terminal cannot pay.' }, 'The wallet of this terminal cannot pay.'],
  ['422 with a reason and empty field errors', 422, { message: 'Closed today.', errors: {} }, 'Closed today.'],
  ['500 with a message', 500, { message: 'The portal met an error.' }, 'notSent'],
  ['403 without a message', 403, {}, 'notSent'],
])('%s', async (_case, status, body, shown) => {
  await openOrder(orderPortal({ post: () => refused(status, body) }), { lang: 'en' });
  // The stored language takes effect some time after opening. Without this wait the texts could
  // still be in the language set before.
  await waitFor(() => expect(stringLang.language).toBe('en'));
  type(required);
  await pressOk();
  const alert = await screen.findByTestId('alertModal');
  // 'notSent' marks the rows where the portal's words must give way to the app's own message. In
  // the others the alert may hold more than the portal's sentence, hence the inexact match.
  if (shown === 'notSent') expect(alert).toHaveTextContent(/could not be sent/i);
  else expect(alert).toHaveTextContent(shown, { exact: false });
  // A decision of the portal will not change by sending the same form again, so the alert must not
  // invite it.
  if (shown !== 'notSent') expect(alert).not.toHaveTextContent(/try again/i);
});

test('a rejected post shows the first field error beside its control, "Required" in the current language', async () => {
  const app = await openOrder(
    orderPortal({
      // Each field has a list of texts. Sender number has two so that the first can be seen to
      // win, and 'Required' is the one text that gets translated while the others appear as sent.
      post: () =>
        refused(422, {
          message: 'The given data was invalid.',
          errors: {
            withdrewByTerminalId: ['Required'],
            senderNumber: ['The sender number must be 9 digits.', 'second text'],
            customerNumber: ['Required'],
            customerShippingAdress: ['The address is too long.'],
            'lineItems.0.qty': ['Must be a whole number from 1 to 999.'],
          },
        }),
    }),
    { lang: 'en' },
  );
  await waitFor(() => expect(stringLang.language).toBe('en'));
  type(required);
  await pressOk();
  expect(await screen.findByTestId('destinationError')).toHaveTextContent('Can not null');
  // A string is matched against the whole text by default, so this also shows that 'second text'
  // was not added.
  expect(screen.getByTestId('senderNumberError')).toHaveTextContent('The sender number must be 9 digits.');
  expect(screen.getByTestId('customerNumberError')).toHaveTextContent('Can not null');
  expect(screen.getByTestId('addressError')).toHaveTextContent('The address is too long.');
  expect(screen.getByTestId('quantityMessage')).toHaveTextContent('Must be a whole number from 1 to 999.');
  // All five errors found a place beside a control, so there is nothing left for the alert to say.
  expect(screen.queryByTestId('alertModal')).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(app.current()?.name).toBe('Order');

  // The next rejection replaces the errors as a whole.
  server.resetHandlers();
  const again = await openOrder(orderPortal({ post: () => refused(422, { errors: { senderNumber: ['Required'] } }) }));
  type(required);
  await pressOk();
  // This opening asks for no language, so the expected text comes from `t` in whatever language is
  // in force.
  expect(await screen.findByTestId('senderNumberError')).toHaveTextContent(t('globalString', 'canNotNull')!);
  expect(screen.queryByTestId('destinationError')).toBeNull();
  expect(again.current()?.name).toBe('Order');
});

test('the line item\'s field errors stand under their inputs; an error the form has no place for is told in the alert', async () => {
  // The order of these entries matters: they are compared by position with the list of test ids
  // further down. An entry added here needs its id at the same place there.
  const lineErrors = {
    'lineItems.0.productPrice': ['Must be a number.'],
    'lineItems.0.qty': ['Must be a whole number from 1 to 999.'],
    'lineItems.0.unitId': ['Unknown unit.'],
    'lineItems.0.shipping.weight': ['Must be a number, not below 0.'],
    'lineItems.0.shipping.length': ['Too long.'],
    'lineItems.0.shipping.width': ['Too wide.'],
    'lineItems.0.shipping.height': ['Too high.'],
    grandTotal: ['The totals do not follow from the fee table.'],
  };
  await openOrder(orderPortal({ post: () => refused(422, { message: 'The given data was invalid.', errors: lineErrors }) }), { lang: 'en' });
  await waitFor(() => expect(stringLang.language).toBe('en'));
  type(required);
  await pressOk();
  const under = ['itemPriceMessage', 'quantityMessage', 'unitError', 'weightMessage', 'lengthMessage', 'widthMessage', 'heightMessage', 'feeAmountError'];
  await screen.findByTestId('itemPriceMessage');
  // `Object.values` keeps the order in which the keys were written, so weight is compared with
  // `weightMessage` and so on; the error on `grandTotal` is expected under the fee amount.
  expect(under.map((id) => screen.getByTestId(id).props.children)).toEqual(Object.values(lineErrors).map((texts) => texts[0]));
  expect(screen.queryByTestId('alertModal')).toBeNull();

  server.resetHandlers();
  // Two errors that part ways: the quantity has its place in the form, while the payment method
  // has no control and must be told in the alert, on a new line after the general message.
  await openOrder(orderPortal({ post: () => refused(422, { errors: { 'lineItems.0.qty': ['Required'], paymentMethod: ['Must be a short text.'] } }) }), {
    lang: 'en',
  });
  type(required);
  await pressOk();
  expect(await screen.findByTestId('quantityMessage')).toHaveTextContent('Can not null');
  // Text matching normally folds white space, which would turn the line break into a blank. The
  // identity normalizer keeps it, so the break itself is checked.
  expect(screen.getByTestId('alertModal-message')).toHaveTextContent(`${orderNotSent()}\nMust be a short text.`, {
    exact: true,
    normalizer: (text) => text,
  });
});

describe('failures on the road', () => {
  // The last column is the number of posts expected: 0 where the road ends before the post, 1
  // where it ends at the post or later. The message is a function because its text depends on the
  // language in force when it is called. After an accepted post it must speak of printing, not of
  // sending.
  test.each<[string, Road | 'qr', () => string, number]>([
    ['the own terminal request fails', { ownTerminal: () => refused(500) }, orderNotSent, 0],
    ['the wallet request gets no answer', { wallet: noAnswer }, orderNotSent, 0],
    // The post may have reached the portal: asking to send it again would make it twice.
    ['the post gets no answer', { post: noAnswer }, orderNotAnswered, 1],
    ['the post is refused with no error for a control of the form', { post: () => refused(500, { message: 'Server error' }) }, orderNotSent, 1],
    ['the destination terminal request fails after the post', { destination: () => refused(404) }, orderNotPrinted, 1],
    ['the QR code cannot be made', 'qr', orderNotPrinted, 1],
    ['the printer module fails', {}, orderNotPrinted, 1],
  ])('%s: the error alert says so and the form stays', async (name, road, message, posts) => {
    if (road === 'qr') jest.mocked(qrCodeSvg).mockRejectedValue(new Error('too long'));
    // The printer failure is switched on by the row's name, so changing the words "printer module"
    // there would leave this test with a print that works.
    if (name.includes('printer module')) fakePrinter.printDataHtml.mockRejectedValue(new Error('paper jam'));
    const app = await openOrder(orderPortal(road === 'qr' ? {} : road));
    type(required);
    await pressOk();
    await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(message()));
    expect(screen.getByTestId('alertModal-error-icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(postedBodies(app.sent)).toHaveLength(posts);
    expect(app.current()?.name).toBe('Order');
    // What was typed is still in the form after the failure.
    expect(screen.getByTestId('itemName').props.value).toBe('Shoes');
  });

  test('taken in but not printed: the box shares the receipt, made while it shows from the phones already asked for', async () => {
    fakePrinter.printDataHtml.mockRejectedValue(new Error('paper jam'));
    const app = await openOrder(orderPortal());
    type(required);
    await pressOk();
    await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderNotPrinted()));
    const share = screen.getByTestId('shareReceipt');
    expect(share).toHaveTextContent(shareReceiptText());
    // The picture is drawn while the box shows, before the share button is pressed, as the faked
    // platform asks for it in advance.
    await waitFor(() => expect(fakePrinter.documentRaster).toHaveBeenCalledTimes(1));
    const html = fakePrinter.documentRaster.mock.calls[0]![0];
    expect(html).toContain(String(created.orderNumber));
    // The receipt names the sending end first, so the own terminal's phone must come before the
    // destination's.
    expect(html.indexOf('023 111 111')).toBeLessThan(html.indexOf('063 222 222'));
    // The picture is at hand: the press shares it within itself.
    await act(async () => undefined);
    fireEvent.press(share);
    // Checked directly after the press with no waiting in between: a share that began only after
    // some further step would not be counted yet.
    expect(mockShare.share).toHaveBeenCalledTimes(1);
    expect(mockShare.share.mock.calls[0]![0].fileName).toBe(`receipt-${created.orderNumber}.png`);
    // The two are the own terminal and the destination, both asked for by the submission. A third
    // would mean the share box had fetched the phones again.
    expect(roadOf(app.sent).filter((step) => step.startsWith('GET api/terminals'))).toHaveLength(2);
  });

  test('taken in but its answer unreadable: no order to draw, so the box has no share', async () => {
    // The status 201 says that the order was created, but the JSON breaks off, so its number and
    // destination are unknown. The message must be "not printed" rather than "not sent", or the
    // clerk would enter the order twice.
    await openOrder(orderPortal({ post: () => new Response('{"id":', { status: 201, headers: { 'content-type': 'application/json' } }) }));
    type(required);
    await pressOk();
    await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderNotPrinted()));
    expect(screen.queryByTestId('shareReceipt')).toBeNull();
    expect(fakePrinter.documentRaster).not.toHaveBeenCalled();
  });

  test('an unanswered post sent again unchanged keeps its key, so the portal can give back the order; a changed form is a new order', async () => {
    const app = await openOrder(orderPortal({ post: noAnswer }));
    type(required);
    // One round of pressing OK, waiting for the "no answer" alert and closing it, so the next
    // press starts from the form again.
    const pressAndClose = async () => {
      await pressOk();
      await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderNotAnswered()));
      fireEvent.press(screen.getByTestId('alertModal-close'));
    };
    await pressAndClose();
    await pressAndClose();
    type([['itemName', 'Sandals']]);
    await pressAndClose();
    // Three rounds give three posts, since the order list is empty by default and each search for
    // the lost order finds nothing. The first two share a key because the form is unchanged; the
    // new item name makes the third a different order.
    const keys = app.sent.filter((entry) => entry.method === 'POST').map((entry) => entry.key);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // A portal that ignores the request key would take the order in again: a second OK after a
  // lost answer first looks for the order among the terminal's newest orders.
  describe('a second OK after the post got no answer', () => {
    // Filled by the first post, so that the list can later show an order made from the very body
    // the app sent.
    type Held = { body?: Record<string, unknown> };
    /** The order the portal made of the first post, as its list shows it, taken in `ago` ms before now. */
    const listed = (held: Held, ago = 0) =>
      orderRecord({
        ...(held.body as object),
        id: 77,
        orderNumber: '10000077',
        createdAt: new Date(Date.now() - ago).toISOString(),
      } as never);
    // The empty `held` marks the first post: its body is kept and the answer is lost. Any later
    // post is accepted in the normal way, which lets the second OK succeed where a new post is
    // right.
    const lostAfterTaking = (held: Held) => (sent: Sent) => {
      if (held.body === undefined) {
        held.body = JSON.parse(String(sent.body)) as Record<string, unknown>;
        return noAnswer();
      }
      return created;
    };
    // The number is the total of posts and the last value says where the second OK ends. A
    // matching order in the list stands for the lost one, so 1 post is enough. One from 3,600,000
    // ms (an hour) earlier is too old to be it, so 2 are made. If the list cannot be read, sending
    // again could make a double, so the app stays with "no answer".
    test.each<[string, (held: Held) => Road, number, 'OrderList' | 'notAnswered']>([
      ['the portal took it in: shown and printed, not posted again', (held) => ({ post: lostAfterTaking(held), orders: () => ({ rows: [listed(held)] }) }), 1, 'OrderList'],
      ['the portal never had it: posted again under the same key', (held) => ({ post: lostAfterTaking(held), orders: () => ({ rows: [] }) }), 2, 'OrderList'],
      ['only a like order of an hour before: posted again', (held) => ({ post: lostAfterTaking(held), orders: () => ({ rows: [listed(held, 3_600_000)] }) }), 2, 'OrderList'],
      ['the list cannot be read: not posted, still no answer', (held) => ({ post: lostAfterTaking(held), orders: noAnswer }), 1, 'notAnswered'],
    ])('%s', async (_case, road, posts, end) => {
      // Created inside the test, so a body kept in one row cannot reach the next.
      const held: Held = {};
      const app = await openOrder(orderPortal(road(held)));
      type(required);
      await pressOk();
      await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderNotAnswered()));
      fireEvent.press(screen.getByTestId('alertModal-close'));
      await pressOk();
      if (end === 'OrderList') await waitFor(() => expect(app.current()?.name).toBe('OrderList'));
      else await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderNotAnswered()));
      const posted = app.sent.filter((entry) => entry.method === 'POST');
      expect(posted).toHaveLength(posts);
      // Where two posts were made they must carry the same key, so that a portal that does heed it
      // can see the second as a repeat.
      expect(new Set(posted.map((entry) => entry.key)).size).toBe(1);
      // The search reads one page of 50. The order list opened afterwards asks for pages of 200
      // and is not counted here.
      expect(app.sent.filter((entry) => entry.line.startsWith('api/orders?page=1&itemsPerPage=50&'))).toHaveLength(1);
      // An order found in the list is printed just like one freshly accepted; without a known
      // outcome nothing is printed.
      expect(fakePrinter.printDataHtml).toHaveBeenCalledTimes(end === 'OrderList' ? 1 : 0);
    });
  });

  test('once refused, the same form sent again is a new post with a new key', async () => {
    const app = await openOrder(orderPortal({ post: () => refused(422, { message: 'refused', errors: { paymentMethod: ['Must be a short text.'] } }) }));
    await chooseDestination(app, 2);
    type(required);
    // Counting the posts up to the number of the press makes sure that the alert waited for
    // belongs to this press.
    for (let press = 1; press <= 2; press += 1) {
      await pressOk();
      await waitFor(() => expect(postedBodies(app.sent)).toHaveLength(press));
      await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderNotSent(), { exact: false }));
      fireEvent.press(screen.getByTestId('alertModal-close'));
    }
    const posts = app.sent.filter((entry) => entry.method === 'POST');
    // The same body under two keys shows that the key does not follow from the content alone. A
    // refusal is an answer, so that request is finished, unlike one whose answer was lost.
    expect(posts[1]!.body).toBe(posts[0]!.body);
    expect(posts[0]!.key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(posts[1]!.key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(posts[1]!.key).not.toBe(posts[0]!.key);
  });

  test.each<[string, boolean]>([
    ['its print failed', true],
    ['it printed, and the clerk came back from the order list', false],
  ])('a form whose order was taken in (%s) posts nothing more; it prints, and a new order starts empty', async (_, printFails) => {
    // Rejects a single time, so the print asked for later from the finished form goes through.
    if (printFails) fakePrinter.printDataHtml.mockRejectedValueOnce(new Error('paper jam'));
    const app = await openOrder(orderPortal());
    await chooseDestination(app, 2);
    type(required);
    await pressOk();
    if (printFails) {
      await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderNotPrinted()));
      fireEvent.press(screen.getByTestId('alertModal-close'));
    } else {
      await waitFor(() => expect(app.current()?.name).toBe('OrderList'));
      // The list lies on top of the form, so going back returns to the form that was sent, still
      // marked as taken in.
      await act(async () => app.navigation.goBack());
    }
    expect(screen.getByTestId('takenIn-message')).toHaveTextContent(String(created.orderNumber), { exact: false });

    await pressOk();
    // A further OK is answered by a message that names the order, and the count of posts stays at
    // 1.
    await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent(orderAlreadyTakenIn(String(created.orderNumber))));
    expect(postedBodies(app.sent)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('alertModal-close'));
    // Typing in the finished form changes nothing that could be sent.
    expect(screen.getByTestId('itemName').props.editable).toBe(false);

    // One print has already been attempted in either row, so the new one is counted from here.
    const printsBefore = fakePrinter.printDataHtml.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('printTakenIn')));
    await waitFor(() => expect(fakePrinter.printDataHtml).toHaveBeenCalledTimes(printsBefore + 1));
    expect(fakePrinter.printDataHtml.mock.calls.at(-1)![0]).toContain(String(created.orderNumber));
    expect(postedBodies(app.sent)).toHaveLength(1);

    // Starting anew has to clear the taken-in notice, the typed text and the destination together.
    // Anything left over would go into the next customer's order.
    await act(async () => fireEvent.press(screen.getByTestId('newOrder')));
    expect(screen.queryByTestId('takenIn')).toBeNull();
    expect(screen.getByTestId('itemName').props.value).toBe('');
    expect(screen.getByTestId('destinationRow')).toHaveTextContent(t('orderScreen', 'choose')!, { exact: false });
    await chooseDestination(app, 2);
    type(required);
    await pressOk();
    await waitFor(() => expect(postedBodies(app.sent)).toHaveLength(2));
    // The reset also ends the old request key: the same entries typed again are a second order,
    // not a repeat of the first.
    const keys = app.sent.filter((entry) => entry.method === 'POST').map((entry) => entry.key);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('in English the message is English', async () => {
    await openOrder(orderPortal({ wallet: noAnswer }), { lang: 'en' });
    await waitFor(() => expect(stringLang.language).toBe('en'));
    type(required);
    await pressOk();
    // The sentence is written out instead of taken from `orderNotSent`, so the English wording
    // itself is checked.
    expect(await screen.findByText('The order could not be sent. Please try again.')).toBeOnTheScreen();
  });
});

test('an empty form shows canNotNull beside the four checked inputs and sends nothing', async () => {
  const app = await openOrder(orderPortal());
  await pressOk();
  const canNotNull = t('globalString', 'canNotNull')!;
  for (const id of ['itemNameMessage', 'itemPriceMessage', 'quantityMessage', 'weightMessage']) {
    expect(screen.getByTestId(id)).toHaveTextContent(canNotNull);
  }
  // An empty road means that not even the own terminal or the wallet was asked: the form is
  // checked before any request of the submission.
  expect(roadOf(app.sent)).toEqual([]);
  expect(screen.queryByTestId('loading')).toBeNull();

  // Filled fields hide their message; a weight of 0.0 still fails and keeps it.
  type([['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '0.0']]);
  expect(screen.queryByTestId('itemNameMessage')).toBeNull();
  expect(screen.queryByTestId('quantityMessage')).toBeNull();
  await pressOk();
  expect(screen.getByTestId('weightMessage')).toHaveTextContent(canNotNull);
  expect(roadOf(app.sent)).toEqual([]);
});

describe('the checks before sending', () => {
  // The columns are what is typed, whether a post follows, and exactly which messages show. The
  // limits are tried from both sides: 1000 kg and 500 cm pass, 1000.01 and 501 fail. Forms such as
  // 1e1, 0x10 and '5.' fail although JavaScript could read them as numbers. A price of 0 is the
  // odd row, refused without a message.
  test.each<[string, [Input, string][], boolean, string[]]>([
    ['a negative weight fails: it is no plain number', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '-2']], false, ['weightMessage']],
    ['a weight written 1e1 fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '1e1']], false, ['weightMessage']],
    ['a weight written 0x10 fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '0x10']], false, ['weightMessage']],
    ['a price written 5. fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5.'], ['quantity', '1'], ['weight', '1']], false, ['itemPriceMessage']],
    ['a weight above 1000 kg fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '1000.01']], false, ['weightMessage']],
    ['a length above 500 cm fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '1'], ['length', '501']], false, ['lengthMessage']],
    ['sizes of 1e7 fail and show their messages', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '1'], ['length', '1e7'], ['width', '1e7'], ['height', '1e7']], false, ['lengthMessage', 'widthMessage', 'heightMessage']],
    ['1000 kg and a side of 500 cm pass', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '1000'], ['length', '500'], ['width', '10'], ['height', '10']], true, []],
    ['an item name of blanks passes', [['itemName', '   '], ['itemPrice', '5'], ['quantity', '1'], ['weight', '1']], true, []],
    [
      'an item price typed as 0 fails, but its message stays hidden',
      [['itemName', 'Shoes'], ['itemPrice', '0'], ['quantity', '1'], ['weight', '1']],
      false,
      [],
    ],
    ['an emptied quantity counts as 1 and passes', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '4'], ['quantity', ''], ['weight', '1']], true, []],
    ['a weight typed as 0 fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '0']], false, ['weightMessage']],
    ['a fractional quantity fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '2.5'], ['weight', '1']], false, ['quantityMessage']],
    ['a quantity above 999 fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1000'], ['weight', '1']], false, ['quantityMessage']],
    ['a quantity written 1e3 fails and shows its message', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1e3'], ['weight', '1']], false, ['quantityMessage']],
    ['a quantity of 399 passes (a fee the wallet covers)', [['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '399'], ['weight', '1']], true, []],
  ])('%s', async (_, keystrokes, sent, messages) => {
    const app = await openOrder(orderPortal());
    type(keystrokes);
    await pressOk();
    if (sent) await waitFor(() => expect(postedBodies(app.sent)).toHaveLength(1));
    else expect(roadOf(app.sent)).toEqual([]);
    // Collects the messages that are present, in the order of this list, so the expected ones must
    // follow it too. Comparing the whole list also catches a message that should not be there.
    const shown = ['itemNameMessage', 'itemPriceMessage', 'quantityMessage', 'weightMessage', 'lengthMessage', 'widthMessage', 'heightMessage'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(shown).toEqual(messages);
  });
});

test('a quantity that is no whole number from 1 to 999 says so beside the input, in the language in force', async () => {
  await openOrder(orderPortal(), { lang: 'en' });
  await waitFor(() => expect(stringLang.language).toBe('en'));
  type([['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '2.5'], ['weight', '1']]);
  await pressOk();
  expect(screen.getByTestId('quantityMessage')).toHaveTextContent('A whole number from 1 to 999');
  // The message goes as soon as the text is right, without another press of OK.
  type([['quantity', '25']]);
  expect(screen.queryByTestId('quantityMessage')).toBeNull();
});

test('a weight or size the portal would refuse says why beside it, in the language in force, until mended', async () => {
  await openOrder(orderPortal(), { lang: 'en' });
  await waitFor(() => expect(stringLang.language).toBe('en'));
  type([['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '1'], ['weight', '2e10'], ['height', '600']]);
  await pressOk();
  expect(screen.getByTestId('weightMessage')).toHaveTextContent('Digits only, with at most one point');
  expect(screen.getByTestId('heightMessage')).toHaveTextContent('At most 500 cm');
  // After a refused OK the reason follows the typing: 20000 is now a plain number, so the weight's
  // message changes from the digits to the limit of 1000 kg, while a height of 60 clears its own.
  type([['weight', '20000'], ['height', '60']]);
  expect(screen.getByTestId('weightMessage')).toHaveTextContent('At most 1000 kg');
  expect(screen.queryByTestId('heightMessage')).toBeNull();
  // No fee is worked out from a refused weight.
  expect([screen.getByTestId('feePerParcel').props.value, screen.getByTestId('feeAmount').props.value]).toEqual(['', '']);
  type([['weight', '2']]);
  // With a quantity of 1, the fee per parcel and the fee amount are the same 5000.00.
  expect([screen.getByTestId('feePerParcel').props.value, screen.getByTestId('feeAmount').props.value]).toEqual(['5000.00', '5000.00']);
});

// The columns are the text typed, the text shown after leaving the input, and the quantity sent,
// where null means refused. Refused entries stay as typed, so the clerk can see what was wrong;
// just the emptied field is filled in, with 1.
test.each<[string, string, string | null]>([
  ['0', '0', null],
  ['-3', '-3', null],
  ['abc', 'abc', null],
  ['៣', '3', '3'],
  ['១២', '12', '12'],
  ['', '1', '1'],
  ['4', '4', '4'],
])('a quantity typed as %p shows %p once the input is left, and sends %p', async (typedQuantity, shown, sentQty) => {
  const app = await openOrder(orderPortal(), { lang: 'en' });
  await chooseDestination(app, 2);
  // The 9 comes first so that '' is a quantity emptied after typing. One never touched is a
  // different case, which the form refuses as missing.
  type([['itemName', 'Shoes'], ['itemPrice', '5'], ['quantity', '9'], ['quantity', typedQuantity], ['weight', '1']]);
  fireEvent(screen.getByTestId('quantity'), 'blur');
  expect(screen.getByTestId('quantity').props.value).toBe(shown);
  await pressOk();
  if (sentQty === null) {
    // Refused with the quantity message, the field still showing what was typed.
    expect(screen.getByTestId('quantity').props.value).toBe(shown);
    expect(postedBodies(app.sent)).toEqual([]);
    expect(screen.getByTestId('quantityMessage')).toHaveTextContent('A whole number from 1 to 999');
  } else {
    await waitFor(() => expect(postedBodies(app.sent)).toHaveLength(1));
    // The quantity may go as a string or, for an emptied field, as a number, so it is turned into
    // a string before comparing.
    expect(String(JSON.parse(postedBodies(app.sent)[0]!).lineItems[0].qty)).toBe(sentQty);
  }
});

test('Khmer digits in the number inputs show and go as the digits 0-9', async () => {
  const app = await openOrder(orderPortal());
  await chooseDestination(app, 2);
  // The weight mixes Khmer digits with a plain point, which has to stay in place: ១២.៥ becomes
  // 12.5. The leading zeros of the phone numbers must survive too, which they do as text.
  type([
    ['senderNumber', '០១២៣៤៥៦៧៨'],
    ['customerNumber', '០៩៨៧៦៥៤៣២១'],
    ['itemName', 'Shoes'],
    ['itemPrice', '៦០'],
    ['quantity', '២'],
    ['weight', '១២.៥'],
    ['length', '៥០'],
    ['width', '៤០'],
    ['height', '៣០'],
  ]);
  const shown = (['senderNumber', 'customerNumber', 'itemPrice', 'quantity', 'weight', 'length', 'width', 'height'] as const).map(
    (input) => screen.getByTestId(input).props.value,
  );
  expect(shown).toEqual(['012345678', '0987654321', '60', '2', '12.5', '50', '40', '30']);
  // Price 60 adds 3000, weight 12.5 adds 3000: 8000 a parcel, two parcels.
  expect(screen.getByTestId('feePerParcel').props.value).toBe('8000.00');
  expect(screen.getByTestId('feeAmount').props.value).toBe('16000.00');
  await pressOk();
  await waitFor(() => expect(postedBodies(app.sent)).toHaveLength(1));
  const body = JSON.parse(postedBodies(app.sent)[0]!);
  expect([body.senderNumber, body.customerNumber]).toEqual(['012345678', '0987654321']);
  expect(body.lineItems[0]).toMatchObject({ qty: '2', productPrice: '60', shipping: { weight: '12.5', length: '50', width: '40', height: '30' } });
});

test('when the units cannot be loaded the unit chooser opens with no entries', async () => {
  // The units load has no step of its own in `road`, so this request alone is caught here and the
  // rest are passed on to the usual portal.
  const app = await openOrder((sent) => (sent.line === 'api/inventory/units' ? refused(500) : orderPortal()(sent)));
  await act(async () => fireEvent.press(screen.getByTestId('unitRow')));
  // The failed load shows as an empty list of options; the chooser itself must still open.
  expect(app.current()).toMatchObject({ name: 'OptionScreen', params: { listOption: [], title: 'unit' } });
});

test('picker choices merge: a unit keeps the destination, a new destination keeps the unit; units reload on each', async () => {
  const kampot = terminal(3, 'Kampot');
  const app = await openOrder(orderPortal({}, [siemReap, kampot]));
  // Counts afresh at each call, as the record of requests keeps growing.
  const unitLoads = () => app.sent.filter((entry) => entry.line === 'api/inventory/units').length;
  expect(unitLoads()).toBe(1);

  await chooseDestination(app, 2);
  await act(async () => fireEvent.press(screen.getByTestId('unitRow')));
  expect(app.current()).toMatchObject({ name: 'OptionScreen', params: { listOption: units, title: 'unit' } });
  // Just the unit's two parameters are passed; the destination has to remain from the choice
  // before.
  await app.goTo('Order', { labelUnit: 'Bag', labelUnitId: 4 });
  expect(screen.getByTestId('destinationRow')).toHaveTextContent('Siem Reap', { exact: false });
  expect(screen.getByTestId('unitRow')).toHaveTextContent('Bag', { exact: false });

  await chooseDestination(app, 3);
  expect(screen.getByTestId('destinationRow')).toHaveTextContent('Kampot', { exact: false });
  expect(screen.getByTestId('unitRow')).toHaveTextContent('Bag', { exact: false });
  // The parameters are compared as a whole: the new destination replaces all three destination
  // entries, and both unit entries stay.
  expect(app.current()?.params).toEqual({
    labelAdd: 'Kampot',
    labelAddId: 3,
    withdrawBranchData: kampot,
    labelUnit: 'Bag',
    labelUnitId: 4,
  });
  // One load on opening and one for each of the three returns to the form (destination, unit,
  // destination) make 4.
  await waitFor(() => expect(unitLoads()).toBe(4));
});
