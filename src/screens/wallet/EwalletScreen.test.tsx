/*
 * Drives the wallet screen through the signed-in app, with a test server in place of the portal
 * and fakes for the photo picker, system alert and date picker. Most tests follow one path:
 * `walletPortal` decides the answers, `openWallet` signs in and returns the live list of requests,
 * and the test then presses controls and checks both the screen and that list. Tests often empty
 * the list partway, so that only later requests count. The groups cover loading the wallet,
 * withdrawing and depositing; the deposit tests also fix the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';
import { theme } from '../../i18n/theme';
import { photoPicker, type PickedPhoto } from '../../platform/photoPicker';
import { showSystemAlert } from '../../platform/systemAlert';
import { screenTestServer } from '../../test/screenTestServer';
import { stringLang } from '../../i18n/stringLang';
import { balanceUnreadable } from './walletTexts';
import { BALANCE_RULE_MESSAGE, MINIMUM_MESSAGE } from '../../domain/withdrawalRules';
import { deferred } from '../../test/deferred';
import { refused } from '../../test/portalAnswers';
import { openSignedIn, TERMINAL_ID, type Answers, type Sent } from '../../test/signedInApp';

// Jest lifts `jest.mock` calls above the imports, so the screen and this file both receive the
// same fake `pickPhoto`.
jest.mock('../../platform/photoPicker', () => ({ photoPicker: { pickPhoto: jest.fn() } }));
// `SystemAlertHost` is replaced too, as a component that draws nothing, so whatever renders it
// still works.
jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn(), SystemAlertHost: () => null }));
// The day the fake date picker hands back when its pick is pressed.
let mockPickedDay = new Date(2024, 3, 28);
// The factory may use `mockPickedDay` only because its name starts with `mock`; Jest rejects other
// outside variables in a lifted factory.
jest.mock('../../platform/datePicker', () => {
  // Modules are fetched inside the factory because it cannot refer to this file's imports.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Draws a single button while visible, named after the picker's own `testID`, such as
    // `depositDatePicker-pick`. The day is read when the button is pressed, so a test can set it
    // beforehand. This fake has no way to cancel.
    DatePicker: ({ visible, onClose, testID }: { visible: boolean; onClose: (day: Date | null) => void; testID: string }) =>
      visible ? createElement(Pressable, { testID: `${testID}-pick`, onPress: () => onClose(mockPickedDay) }) : null,
  };
});

/**
 * The cast changes only the type, giving access to methods such as `mockResolvedValueOnce`.
 */
const pickPhoto = photoPicker.pickPhoto as jest.MockedFunction<typeof photoPicker.pickPhoto>;
const systemAlert = showSystemAlert as jest.MockedFunction<typeof showSystemAlert>;

const server = screenTestServer();

const WALLET_LINE = `api/cash-wallets/${TERMINAL_ID}`;
/**
 * The encoded form of `filter[cashWalletId]=W-9&orderBy=createdAt:desc`. Requests are compared as
 * text, so the encoding and the order of the parameters matter.
 */
const TRANSACTIONS_LINE = 'api/cash-wallet-transactions?filter%5BcashWalletId%5D=W-9&orderBy=createdAt%3Adesc';
// Five past seven in the morning, local time, when the screen opens.
const OPENED_AT = new Date(2024, 4, 1, 7, 5, 30);


/**
 * The id must stay the same as the one inside `TRANSACTIONS_LINE`, or the transactions request
 * would no longer match.
 */
const wallet = (balance: number | string) => ({ id: 'W-9', balance });
/**
 * The rows pair a good or other status with a positive or non-positive amount, so the two colours
 * can be told apart. The zero and the negative amount both belong to the non-positive side.
 */
const transactionRows = [
  { createdAt: '2024-04-30T10:00:00+07:00', description: 'Deposit', status: 'Approved', amount: 500000 },
  { createdAt: '2024-04-29T09:00:00+07:00', description: 'Order 1001', status: 'Success', amount: -4000 },
  { createdAt: '2024-04-28T09:00:00+07:00', description: 'Withdrawal', status: 'Pending', amount: 0 },
  { createdAt: '2024-04-27T09:00:00+07:00', description: 'Refund', status: 'Rejected', amount: 12.5 },
];

/** Answers the wallet's loads with `balance` and the rows above unless `answers` says otherwise. */
function walletPortal(balance: number, answers: Answers = () => undefined): Answers {
  // `answers` is asked first, and only undefined falls through to the defaults. A promise counts
  // as an answer, which is how a test holds a request open.
  return (sent) => {
    const answer = answers(sent);
    if (answer !== undefined) return answer;
    if (sent.line === WALLET_LINE) return wallet(balance);
    if (sent.line === TRANSACTIONS_LINE) return { rows: transactionRows };
    if (sent.line === 'api/cash-wallet-transactions/attachment') return { filePath: 'uploads/2024/slip.png' };
    // Any other request gets an empty record, so withdrawals and deposits are accepted unless a
    // test says otherwise.
    return {};
  };
}

/** Signs in through the sign-in screen as a user of terminal `TERMINAL_ID`, then opens the wallet. Returns what was sent after sign-in. */
async function openWallet(answers: Answers, settings: Record<string, string> = {}) {
  const { sent } = await openSignedIn(server, answers, ['Ewallet'], settings);
  // The balance element is present even when no figure could be read, so finding it does not mean
  // the balance has loaded. Tests that depend on the figure wait for it themselves.
  await screen.findByTestId('walletBalance');
  // The same array goes on filling as the test runs. Empty it with `sent.length = 0`; a new array
  // would not receive later requests.
  return sent;
}

/** The JSON body of a request. */
const jsonOf = (sent: Sent): unknown => JSON.parse(sent.body);

const lines = (sent: Sent[]) => sent.map((entry) => `${entry.method} ${entry.line}`);
const posted = (sent: Sent[], line: string) => sent.filter((entry) => entry.method === 'POST' && entry.line === line);
/**
 * Reads the raw child, so comparisons cover the whole text, including the riel sign and the
 * spacing.
 */
const balanceText = () => screen.getByTestId('walletBalance').props.children;
/**
 * Flattening merges an array of styles with later entries winning, which gives the colour that
 * applies.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/**
 * `fileSize` agrees with the four bytes of the blob, and the upload test expects a size of 4.
 * Change them together.
 */
const photo = (name: string): PickedPhoto => ({
  uri: `blob:local/${name}`,
  type: 'image/png',
  fileName: name,
  fileSize: 4,
  // The chosen file claims no type of its own; the upload must carry the settled one.
  file: new Blob([new Uint8Array([137, 80, 78, 71])]),
});

/** Presses without waiting for what the press started, so a held request stays held. */
async function press(testID: string) {
  // The async `act` lets state updates and settled promises run before the next expectation.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  // A reset also drops one-time results left unused, so a photo queued by one test cannot reach
  // the next.
  pickPhoto.mockReset();
  systemAlert.mockReset();
});

describe('the wallet and its transactions', () => {
  test('the balance shows without waiting for the transactions; rows are coloured by status and amount', async () => {
    const held = deferred<unknown>();
    // Only the transactions are held back; the wallet answers at once.
    const sent = await openWallet(walletPortal(2000000, (s) => (s.line === TRANSACTIONS_LINE ? held.promise : undefined)));
    await waitFor(() => expect(balanceText()).toBe('៛ 2,000,000'));
    expect(screen.queryByTestId('transaction-0')).toBeNull();
    // Opening asks for the wallet twice. The transactions request comes last because its filter
    // needs the id from a wallet answer. The comparison fixes the order as well as the number of
    // requests.
    expect(lines(sent)).toEqual([`GET ${WALLET_LINE}`, `GET ${WALLET_LINE}`, `GET ${TRANSACTIONS_LINE}`]);

    await act(async () => held.resolve({ rows: transactionRows }));
    await screen.findByTestId('transaction-3');
    // Approved and Success share one status colour, Pending and Rejected the other. An amount gets
    // the first colour only above zero, so 0 is coloured like -4000.
    const expected = [
      // description, status colour, amount colour
      ['Deposit', theme.subColor, theme.subColor],
      ['Order 1001', theme.subColor, theme.colorBasic],
      ['Withdrawal', theme.colorBasic, theme.colorBasic],
      ['Refund', theme.colorBasic, theme.subColor],
    ];
    expected.forEach(([description, statusColour, amountColour], index) => {
      const row = screen.getByTestId(`transaction-${index}`);
      expect(within(row).getByText(description!)).toBeOnTheScreen();
      expect(colorOf(`transaction-${index}-status`)).toBe(statusColour);
      expect(colorOf(`transaction-${index}-amount`)).toBe(amountColour);
    });
    expect(within(screen.getByTestId('transaction-0')).getByText('2024-04-30')).toBeOnTheScreen();
    // The sign stays in front, thousands are grouped, and the riel sign follows the amount,
    // whereas in the balance it comes first.
    expect(screen.getByTestId('transaction-1-amount')).toHaveTextContent('-4,000 ៛');
  });

  // The last column says whether the could-not-be-read notice is expected. A null body is a
  // successful answer that there is no wallet, so it shows a dash but no notice.
  test.each([
    ['a refused wallet', () => refused(500, { message: 'down' }), true],
    ['no answer at all', () => HttpResponse.error(), true],
    ['no wallet at all', () => HttpResponse.json(null), false],
  ])('%s shows no figure for the balance and no transactions, and asks for none', async (_case, walletAnswer, unread) => {
    const sent = await openWallet(walletPortal(0, (s) => (s.line === WALLET_LINE ? walletAnswer() : undefined)));
    // Waits for both wallet requests, so the checks for absent things below do not pass merely
    // because nothing has happened yet.
    await waitFor(() => expect(sent.filter((s) => s.line === WALLET_LINE)).toHaveLength(2));
    // A wallet that could not be read is not an empty one.
    await waitFor(() => expect(screen.queryByTestId('walletBalanceUnread') !== null).toBe(unread));
    // A dash and not 0, since a zero would read as a real balance.
    expect(balanceText()).toBe('៛ —');
    if (unread) expect(screen.getByTestId('walletBalanceUnread')).toHaveTextContent(balanceUnreadable());
    // Without a wallet there is no id to filter transactions by.
    expect(lines(sent)).not.toContain(`GET ${TRANSACTIONS_LINE}`);
    expect(screen.queryByTestId('transaction-0')).toBeNull();
    expect(screen.queryByTestId('alertModal')).toBeNull();
  });

  test('a balance that could not be read says so in English too', async () => {
    try {
      await openWallet(walletPortal(0, (s) => (s.line === WALLET_LINE ? refused(500, {}) : undefined)), { lang: 'en' });
      expect(await screen.findByTestId('walletBalanceUnread')).toHaveTextContent('The balance could not be loaded. Pull down to try again.');
    } finally {
      // The language is held in the shared `stringLang`, so it is set back even when an
      // expectation above fails.
      stringLang.setLanguage('kh');
    }
  });

  test('pulling down loads both again; a failed reload keeps what was shown', async () => {
    let balance = 2000000;
    let failing = false;
    // `balance` and `failing` are read anew for each request, so changing the variables changes
    // the next answer without replacing the handler.
    const sent = await openWallet((s) => {
      if (failing) return refused(500, {});
      return walletPortal(balance)(s);
    });
    await waitFor(() => expect(balanceText()).toBe('៛ 2,000,000'));
    await screen.findByTestId('transaction-3');

    balance = 1500000;
    // Clears the requests made on opening, so the comparison below sees the reload alone.
    sent.length = 0;
    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('transactionList').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(balanceText()).toBe('៛ 1,500,000'));
    // Both sides are sorted because only the set of requests matters for a reload, not their
    // order.
    expect(lines(sent).sort()).toEqual([`GET ${WALLET_LINE}`, `GET ${WALLET_LINE}`, `GET ${TRANSACTIONS_LINE}`].sort());
    expect(screen.getByTestId('transactionList').props.refreshControl.props.refreshing).toBe(false);

    failing = true;
    await act(async () => screen.getByTestId('transactionList').props.refreshControl.props.onRefresh());
    // The list was not cleared after the first reload: two wallet requests from that one and two
    // from the failing one make four.
    await waitFor(() => expect(sent.filter((s) => s.line === WALLET_LINE)).toHaveLength(4));
    // The failed reload must replace neither the figure nor the rows with an empty state.
    expect(balanceText()).toBe('៛ 1,500,000');
    expect(screen.getByTestId('transaction-3')).toBeOnTheScreen();
  });
});

test('in English too the riel balance carries the riel sign, never the dollar sign', async () => {
  await openWallet(walletPortal(910000), { lang: 'en' });
  await waitFor(() => expect(balanceText()).toBe('៛ 910,000'));
});

describe('a withdrawal', () => {
  const WITHDRAW = 'api/cash-wallets/withdraw';

  // Opens the form, types and submits, so the form must be closed when this is called. It leaves
  // checking the outcome to the test.
  async function typeWithdrawal(amount: string) {
    await press('openWithdrawal');
    fireEvent.changeText(screen.getByTestId('withdrawalAmount'), amount);
    await press('withdrawal-submit');
  }

  // The amounts sit one riel past the limits. 199,999 less 100,000 and 500,000 less 400,001 both
  // leave 99,999, below the 100,000 that must remain; 99,999 is also one short of the minimum
  // withdrawal. An unread balance counts as 0, so nothing can be withdrawn from it.
  test.each([
    ['a balance too small for any withdrawal', 199999, '100000', BALANCE_RULE_MESSAGE],
    ['an amount that would leave less than 100,000', 500000, '400001', BALANCE_RULE_MESSAGE],
    ['an empty amount', 2000000, '', MINIMUM_MESSAGE],
    ['an amount just below the minimum', 2000000, '99999', MINIMUM_MESSAGE],
    ['any amount while the balance could not be read (counted as 0)', null, '100000', BALANCE_RULE_MESSAGE],
  ])('%s is refused on the phone and sends nothing', async (_case, balance, amount, message) => {
    // A null balance in the table stands for a wallet request that is refused.
    const sent = await openWallet(
      balance === null ? walletPortal(0, (s) => (s.line === WALLET_LINE ? refused(500, {}) : undefined)) : walletPortal(balance),
    );
    // Waits until the balance is settled one way or the other; a submit before that could be
    // refused for the wrong reason.
    if (balance === null) await screen.findByTestId('walletBalanceUnread');
    else await waitFor(() => expect(balanceText()).toBe(`៛ ${balance.toLocaleString('en-US')}`));
    await typeWithdrawal(amount);
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(message);
    expect(posted(sent, WITHDRAW)).toEqual([]);
    // The form stays open so the amount can be corrected.
    expect(screen.getByTestId('withdrawalForm')).toBeOnTheScreen();
  });

  test('an accepted withdrawal sends the amount as typed, closes the form and loads the wallet again', async () => {
    let balance = 2000000;
    const sent = await openWallet((s) => walletPortal(balance)(s));
    await waitFor(() => expect(balanceText()).toBe('៛ 2,000,000'));
    // Changed only after the first figure is on screen, so 1,900,000 can appear only if the wallet
    // is loaded again after the withdrawal.
    balance = 1900000;
    sent.length = 0;
    await typeWithdrawal('0100000');
    // The leading zero shows that the text is sent as it stands; a conversion to a number and back
    // would give 100000.
    expect(posted(sent, WITHDRAW).map((s) => jsonOf(s))).toEqual([{ amount: '0100000', ownerId: TERMINAL_ID, terminalableType: 'agent' }]);
    await waitFor(() => expect(screen.queryByTestId('withdrawalForm')).toBeNull());
    await waitFor(() => expect(balanceText()).toBe('៛ 1,900,000'));
    expect(lines(sent)).toContain(`GET ${TRANSACTIONS_LINE}`);
  });

  test('an amount in Khmer digits shows and goes as the digits 0-9', async () => {
    const sent = await openWallet(walletPortal(2000000));
    await waitFor(() => expect(balanceText()).toBe('៛ 2,000,000'));
    await press('openWithdrawal');
    fireEvent.changeText(screen.getByTestId('withdrawalAmount'), '១០០០០០');
    // The box itself changes to 0-9, so the clerk sees the same digits that are sent.
    expect(screen.getByTestId('withdrawalAmount').props.value).toBe('100000');
    await press('withdrawal-submit');
    expect(posted(sent, WITHDRAW).map((s) => jsonOf(s))).toEqual([{ amount: '100000', ownerId: TERMINAL_ID, terminalableType: 'agent' }]);
  });

  test('a refusal shows its message and the reason under the amount; the form keeps what was typed until opened again', async () => {
    // A 422 carries a general message and reasons by field. The message goes to the alert, while
    // the first reason for `amount` goes under the input.
    await openWallet(
      walletPortal(2000000, (s) =>
        s.line === WITHDRAW ? refused(422, { message: 'Not allowed today', errors: { amount: ['Over the daily limit', 'second'] } }) : undefined,
      ),
    );
    await waitFor(() => expect(balanceText()).toBe('៛ 2,000,000'));
    await typeWithdrawal('150000');
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent('Not allowed today');
    expect(screen.getByTestId('withdrawalAmountError')).toHaveTextContent('Over the daily limit');
    expect(screen.getByTestId('withdrawalAmount').props.value).toBe('150000');

    await press('alertModal-close');
    expect(screen.queryByTestId('alertModal')).toBeNull();
    // Closing the alert alone keeps the input; cancelling and opening the form again clears both
    // the amount and the reason.
    await press('withdrawal-cancel');
    await press('openWithdrawal');
    expect(screen.getByTestId('withdrawalAmount').props.value).toBe('');
    expect(screen.queryByTestId('withdrawalAmountError')).toBeNull();
  });

  test('no answer at all shows nothing and keeps the form; sent again it keeps its key, a new amount gets a new one', async () => {
    // A dropped connection leaves it unknown whether the withdrawal was carried out, unlike a
    // refusal, which is a definite answer.
    const sent = await openWallet(walletPortal(2000000, (s) => (s.line === WITHDRAW ? HttpResponse.error() : undefined)));
    await waitFor(() => expect(balanceText()).toBe('៛ 2,000,000'));
    await typeWithdrawal('150000');
    expect(screen.queryByTestId('alertModal')).toBeNull();
    expect(screen.getByTestId('withdrawalAmount').props.value).toBe('150000');

    // The same amount is sent again unchanged, so it must count as the same withdrawal and carry
    // the same key.
    await press('withdrawal-submit');
    // A different amount is a different withdrawal, and reusing the first key would present it as
    // a repeat.
    fireEvent.changeText(screen.getByTestId('withdrawalAmount'), '160000');
    await press('withdrawal-submit');
    await waitFor(() => expect(sent.filter((s) => s.line === WITHDRAW)).toHaveLength(3));
    const keys = sent.filter((s) => s.line === WITHDRAW).map((s) => s.key);
    // The key must be 8 to 128 characters long, made of letters, digits, underscore or hyphen.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a second press while the request is under way sends no second withdrawal', async () => {
    // Holding the answer keeps the first withdrawal under way while the button is pressed twice
    // more.
    const held = deferred<unknown>();
    const sent = await openWallet(walletPortal(2000000, (s) => (s.line === WITHDRAW ? held.promise : undefined)));
    await waitFor(() => expect(balanceText()).toBe('៛ 2,000,000'));
    await typeWithdrawal('150000');
    await press('withdrawal-submit');
    await press('withdrawal-submit');
    await act(async () => held.resolve({}));
    await waitFor(() => expect(screen.queryByTestId('withdrawalForm')).toBeNull());
    // Counted after the form has closed, when a wrongly sent second request would already be in
    // the list.
    expect(posted(sent, WITHDRAW)).toHaveLength(1);
  });
});

describe('a deposit', () => {
  const UPLOAD = 'api/cash-wallet-transactions/attachment';
  const DEPOSIT = 'api/cash-wallets/deposit';

  // Runs before the wallet is opened, because the deposit's expected time comes from this clock.
  // Real timers are kept so that waiting and network answers still proceed.
  beforeEach(() => {
    // Only the clock is fixed; timers run for real.
    jest.useFakeTimers({
      now: OPENED_AT,
      doNotFake: [
        'nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout',
        'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
        'hrtime', 'performance',
      ],
    });
  });
  // Gives the real clock back, so the fixed date does not reach other tests.
  afterEach(() => jest.useRealTimers());

  // Opens and fills the form but does not submit it. `bank` is the `testID` of a row, such as
  // `bank-ACC_3`; leaving it out keeps the entry already chosen.
  async function fillDeposit({ amount, note = '', bank, picture }: { amount: string; note?: string; bank?: string; picture?: PickedPhoto }) {
    await press('openDeposit');
    if (bank) await press(bank);
    fireEvent.changeText(screen.getByTestId('depositAmount'), amount);
    fireEvent.changeText(screen.getByTestId('depositNote'), note);
    if (picture) {
      // Queued for one call only and set before the press, because the press is what asks for the
      // photo.
      pickPhoto.mockResolvedValueOnce(picture);
      await press('receiptFrame');
    }
  }

  test('with the default entry: the receipt goes up as qqfile, then the deposit with its path and the opening time', async () => {
    const sent = await openWallet(walletPortal(2000000));
    // A cancelled pick changes nothing.
    await press('openDeposit');
    // Null is what the picker gives when the user backs out.
    pickPhoto.mockResolvedValueOnce(null);
    await press('receiptFrame');
    expect(screen.queryByTestId('receiptPicture')).toBeNull();
    // Closes the form first, since `fillDeposit` opens it itself.
    await press('deposit-cancel');

    await fillDeposit({ amount: '00250000', picture: photo('bank slip.png') });
    expect(screen.getByTestId('receiptPicture').props.source).toEqual({ uri: 'blob:local/bank slip.png' });
    sent.length = 0;
    await press('deposit-submit');
    await waitFor(() => expect(screen.queryByTestId('depositForm')).toBeNull());

    // The outer list is the uploads and the inner one the files under `qqfile`, so this requires
    // one upload with one file. The type must be `image/png` even though the blob itself has none.
    expect(posted(sent, UPLOAD).map((s) => s.parts?.qqfile)).toEqual([[{ fileName: 'bank slip.png', type: 'image/png', size: 4 }]]);
    // Comparing the JSON text also fixes the order of the fields, which `toEqual` on objects would
    // ignore. The form was opened at 07:05:30, and the time sent has its seconds at 00.
    expect(posted(sent, DEPOSIT).map((s) => JSON.stringify(jsonOf(s)))).toEqual([
      JSON.stringify({
        ownerId: TERMINAL_ID,
        amount: '00250000',
        offlineDeposit: {
          via: 'CASH_ON_HAND',
          toAccountNo: 'xxxxxx',
          sentAt: '2024-05-01 07:05:00',
          attachment: 'uploads/2024/slip.png',
          note: '',
        },
      }),
    ]);
    // The upload must come first, because its answer supplies the path sent as `attachment`.
    expect(lines(sent).indexOf(`POST ${UPLOAD}`)).toBeLessThan(lines(sent).indexOf(`POST ${DEPOSIT}`));
    await waitFor(() => expect(lines(sent)).toContain(`GET ${TRANSACTIONS_LINE}`));
  });

  test('a chosen bank and day are sent; the next deposit starts with that bank and picture and empty fields', async () => {
    // Months count from 0 in `Date`, so 3 is April.
    mockPickedDay = new Date(2024, 3, 28);
    const sent = await openWallet(walletPortal(2000000));
    await fillDeposit({ amount: '300000', note: 'Morning takings', bank: 'bank-ACC_3', picture: photo('slip.jpg') });
    await press('depositDate');
    await press('depositDatePicker-pick');
    // Picking a day must not disturb the time, which still comes from the opening of the form.
    expect(screen.getByTestId('depositTime')).toHaveTextContent('07:05');
    await press('deposit-submit');
    await waitFor(() => expect(screen.queryByTestId('depositForm')).toBeNull());
    // The row's id and the `via` value sent need not be the same text, as this entry shows. The
    // day is the picked one and the time is the opening time.
    expect(posted(sent, DEPOSIT).map((s) => jsonOf(s))).toEqual([
      {
        ownerId: TERMINAL_ID,
        amount: '300000',
        offlineDeposit: {
          via: 'ACLEDA',
          toAccountNo: 'xxxxxx',
          sentAt: '2024-04-28 07:05:00',
          attachment: 'uploads/2024/slip.png',
          note: 'Morning takings',
        },
      },
    ]);

    await press('openDeposit');
    // Bank and receipt carry over to the next deposit, while amount and note start empty.
    expect(screen.getByTestId('bank-ACC_3').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('bank-CASH_ON_HAND').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('receiptPicture').props.source).toEqual({ uri: 'blob:local/slip.jpg' });
    expect(screen.getByTestId('depositAmount').props.value).toBe('');
    expect(screen.getByTestId('depositNote').props.value).toBe('');
  });

  test('an empty amount is refused on the phone: nothing is uploaded', async () => {
    const sent = await openWallet(walletPortal(2000000));
    await fillDeposit({ amount: '', picture: photo('slip.png') });
    sent.length = 0;
    await press('deposit-submit');
    expect(screen.getByTestId('alertModal-message')).toHaveTextContent(MINIMUM_MESSAGE);
    // The amount is checked before anything is sent, so even the upload must not have started.
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  const TOO_LARGE = 'ប្រព័ន្ធ\u200Bមិន\u200Bទទួល\u200Bរូបភាព\u200Bទេ៖ រូបភាព\u200Bធំ\u200Bពេក។ សូម\u200Bជ្រើសរើស\u200Bរូបថត\u200Bបង្កាន់ដៃ\u200Bដែល\u200Bតូចជាង\u200Bនេះ។';
  const NOT_TAKEN = 'ប្រព័ន្ធ\u200Bមិន\u200Bទទួល\u200Bរូបភាព\u200Bទេ៖ មិន\u200Bទទួល\u200Bឯកសារ\u200Bប្រភេទ\u200Bនេះ\u200Bទេ។ សូម\u200Bជ្រើសរើស\u200Bរូបថត\u200Bបង្កាន់ដៃ JPEG ឬ PNG។';
  const PROBLEM = 'រូបភាព\u200Bមាន\u200Bបញ្ហា';
  // 413 gets the too-large text, and 415 and 422 the wrong-kind text. Other failures get the
  // general one, as does a successful answer without a `filePath`, since the deposit would have no
  // path to send.
  test.each([
    ['the portal refuses the picture as too large', () => refused(413, { message: 'The picture is larger than 5 MB.' }), TOO_LARGE],
    ['the portal refuses the picture as no picture it takes', () => refused(422, { message: 'bad file' }), NOT_TAKEN],
    ['the portal refuses it as an unknown kind of content', () => refused(415, {}), NOT_TAKEN],
    ['the portal fails', () => refused(500), PROBLEM],
    ['the portal cannot be reached', () => HttpResponse.error(), PROBLEM],
    ['the answer names no stored file', () => ({}), PROBLEM],
  ])('when %s: the picture alert says so and no deposit is sent', async (_case, uploadAnswer, message) => {
    // Only the upload is overridden. A deposit sent by mistake would be accepted, and the
    // expectations below would catch it.
    const sent = await openWallet(walletPortal(2000000, (s) => (s.line === UPLOAD ? uploadAnswer() : undefined)));
    await fillDeposit({ amount: '150000', picture: photo('slip.png') });
    await press('deposit-submit');
    await waitFor(() => expect(systemAlert).toHaveBeenCalledWith({ message }));
    expect(posted(sent, DEPOSIT)).toEqual([]);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('depositForm')).toBeOnTheScreen();
    // Picture problems go to the system alert alone; the app's own alert box must stay closed.
    expect(screen.queryByTestId('alertModal')).toBeNull();
  });

  test.each<['kh' | 'en', string]>([
    ['kh', 'សូម\u200Bជ្រើសរើស\u200Bរូបថត\u200Bបង្កាន់ដៃ។'],
    ['en', 'Please choose a photo of the receipt.'],
  ])('without a photo nothing is sent and the clerk is asked to choose one (%s)', async (lang, message) => {
    const sent = await openWallet(walletPortal(2000000), { lang });
    // No picture is passed, so the receipt frame is never pressed and the form has no photo.
    await fillDeposit({ amount: '150000' });
    sent.length = 0;
    await press('deposit-submit');
    await waitFor(() => expect(systemAlert).toHaveBeenCalledWith({ message }));
    // A missing photo stops the deposit before the upload, just as an empty amount does.
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('depositForm')).toBeOnTheScreen();
  });

  test('a refused deposit shows its message and the reason under the amount; the form stays', async () => {
    await openWallet(
      walletPortal(2000000, (s) =>
        s.line === DEPOSIT ? refused(422, { message: 'Deposit refused', errors: { amount: ['Amount does not match the slip'] } }) : undefined,
      ),
    );
    await fillDeposit({ amount: '150000', note: 'n', picture: photo('slip.png') });
    await press('deposit-submit');
    // The upload succeeds here, so the refusal concerns the deposit itself and appears in the
    // app's alert box, not the system alert.
    await waitFor(() => expect(screen.getByTestId('alertModal-message')).toHaveTextContent('Deposit refused'));
    expect(screen.getByTestId('depositAmountError')).toHaveTextContent('Amount does not match the slip');
    expect(screen.getByTestId('depositAmount').props.value).toBe('150000');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(systemAlert).not.toHaveBeenCalled();
  });

  test('a second press while the deposit is under way sends no second upload or deposit', async () => {
    const held = deferred<unknown>();
    // Only the deposit is held. The upload finishes normally, so the extra presses fall in the
    // second of the two steps.
    const sent = await openWallet(walletPortal(2000000, (s) => (s.line === DEPOSIT ? held.promise : undefined)));
    await fillDeposit({ amount: '150000', picture: photo('slip.png') });
    await press('deposit-submit');
    // Waits for the deposit to be sent, since the upload has to be answered first.
    await waitFor(() => expect(posted(sent, DEPOSIT)).toHaveLength(1));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    // The transaction list shows its refresh spinner at the same time as the form shows its
    // loading indicator.
    expect(screen.getByTestId('transactionList').props.refreshControl.props.refreshing).toBe(true);
    await press('deposit-submit');
    await press('deposit-submit');
    await act(async () => held.resolve({}));
    await waitFor(() => expect(screen.queryByTestId('depositForm')).toBeNull());
    // Both are counted, because a repeated press could send the receipt again even if the second
    // deposit were stopped.
    expect(posted(sent, UPLOAD)).toHaveLength(1);
    expect(posted(sent, DEPOSIT)).toHaveLength(1);
  });
});
