/*
 * Checks the wallet forms' logic without rendering anything: the reducer, the amount rules that
 * run before a request, and the request keys. Reducer cases replay a list of actions through `run`
 * and compare the resulting state. The key cases hold a key in a plain object and follow the same
 * steps as the hook's submits, so they show when a repeated submit counts as the same request.
 */
import { PortalError } from '../../api/portalClient';
import { answered, gotAnswer, keyForSubmission, type HeldKey } from '../../api/requestKey';
import { BALANCE_RULE_MESSAGE, MINIMUM_MESSAGE } from '../../domain/withdrawalRules';
import type { PickedPhoto } from '../../platform/photoPicker';
import {
  depositKeyContent,
  depositStop,
  sentOnDay,
  initialWalletForms,
  walletFormsReducer,
  withdrawalStop,
  type WalletForms,
  type WalletFormsAction,
} from './walletForms';

/**
 * Months count from 0, so this is 1 May 2024, 07:05 local time.
 */
const OPENED = new Date(2024, 4, 1, 7, 5);
/**
 * Folds the actions through the reducer in order, from a fresh state unless another is given.
 */
const run = (actions: WalletFormsAction[], from: WalletForms = initialWalletForms(OPENED)) => actions.reduce(walletFormsReducer, from);

/**
 * Only the uri varies, so two photos differ exactly when their uris do.
 */
const photo = (uri: string): PickedPhoto => ({ uri, type: 'image/png', fileName: 'slip.png', fileSize: 4, file: null });
/**
 * `errors` is left out altogether when not given, so a bare `refusal(500)` carries no such
 * property.
 */
const refusal = (status: number, errors?: Record<string, string[]>, message?: string) =>
  new PortalError({ kind: 'rejected', status, body: {}, message, ...(errors ? { errors } : {}) });
/**
 * Stands for a request that got no reply: the portal may or may not have taken it.
 */
const noConnection = new PortalError({ kind: 'unreachable', cause: new TypeError('Failed to fetch') });

describe('opening, typing and closing', () => {
  // Touches each input of the deposit form, so the cases below can tell which values survive
  // closing and opening.
  const typedDeposit: WalletFormsAction[] = [
    { type: 'openDeposit' },
    { type: 'typeAmount', text: '150000' },
    { type: 'typeNote', text: 'morning' },
    { type: 'chooseEntry', entryId: 'ACC_2' },
    { type: 'chooseSentAt', sentAt: new Date(2024, 4, 1, 6, 0) },
    { type: 'pickReceipt', receipt: photo('blob:slip') },
  ];

  test.each<[string, WalletFormsAction[], Partial<WalletForms>]>([
    ['a typed deposit holds what was typed and chosen', typedDeposit, { open: 'deposit', amountText: '150000', noteText: 'morning', entryId: 'ACC_2', receipt: photo('blob:slip') }],
    ['the withdrawal opens with an empty amount', [...typedDeposit, { type: 'cancel' }, { type: 'openWithdrawal' }], { open: 'withdrawal', amountText: '', noteText: 'morning' }],
    [
      'a deposit opened again empties the amount and the note, and keeps the bank, the day and the picture',
      [...typedDeposit, { type: 'cancel' }, { type: 'openDeposit' }],
      { open: 'deposit', amountText: '', noteText: '', entryId: 'ACC_2', sentAt: new Date(2024, 4, 1, 6, 0), receipt: photo('blob:slip') },
    ],
    ['a taken request closes its form', [...typedDeposit, { type: 'taken' }], { open: 'none' }],
    ['an untouched form: cash on hand, the time the screen opened', [{ type: 'openDeposit' }], { entryId: 'CASH_ON_HAND', sentAt: OPENED, receipt: null }],
  ])('%s', (_case, actions, expected) => {
    // `toMatchObject` compares only the fields a case names; the others are free to differ.
    expect(run(actions)).toMatchObject(expected);
  });

  // The second case guards against month overflow: changing only the month of 31 January gives 31
  // February, which JavaScript rolls over to 2 March 2024.
  test.each([
    ['an earlier day keeps the time of day', new Date(2024, 4, 1, 7, 5, 30), new Date(2024, 3, 28), new Date(2024, 3, 28, 7, 5, 30)],
    ['the last day of a longer month onto a shorter one', new Date(2024, 0, 31, 9, 0), new Date(2024, 1, 29), new Date(2024, 1, 29, 9, 0)],
  ])('the day picked for the payment: %s', (_case, sentAt, day, expected) => {
    expect(sentOnDay(sentAt, day)).toEqual(expected);
  });

  test('opening a form drops the field errors of the last refusal', () => {
    // The errors must really be there first, otherwise the check after reopening would pass
    // without proving anything.
    const refused = run([{ type: 'openWithdrawal' }, { type: 'failed', error: refusal(422, { amount: ['Too much'] }, 'No') }]);
    expect(refused.fieldErrors).toEqual({ amount: ['Too much'] });
    expect(run([{ type: 'cancel' }, { type: 'openDeposit' }], refused).fieldErrors).toEqual({});
  });
});

describe("the wallet's own rules, before anything is sent", () => {
  // At least 100,000 must remain: 300000 - 200000 leaves exactly that and passes, while 300000 -
  // 250000 leaves 50000 and is stopped. The case with balance 0 and three decimals breaks both
  // rules, so it pins the order: the decimals message wins.
  test.each<[string, number | string | null, string, string | undefined]>([
    ['a balance that keeps 100,000 after the amount', 300000, '200000', undefined],
    ['a balance too small for any withdrawal', 150000, '100000', BALANCE_RULE_MESSAGE],
    ['a balance never read counts as 0', null, '100000', BALANCE_RULE_MESSAGE],
    ['an amount that would leave less than 100,000', 300000, '250000', BALANCE_RULE_MESSAGE],
    ['an amount below the minimum', 500000, '99999', MINIMUM_MESSAGE],
    ['an amount that is no number goes to the portal, which says why', 500000, 'abc', undefined],
    ['three decimals: at most two, before the balance is weighed', 0, '100000.555', 'ចំនួន\u200Bទឹកប្រាក់\u200Bមាន\u200Bខ្ទង់\u200Bទសភាគ\u200Bមិន\u200Bលើស\u200Bពីរ\u200Bខ្ទង់។'],
    ['two decimals pass', 500000, '100000.55', undefined],
  ])('withdrawal: %s', (_case, balance, amount, stop) => {
    expect(withdrawalStop(balance, amount)).toBe(stop);
  });

  // The minimum is inclusive, so 100000 passes and 99999 doesn't. Empty text gets the minimum
  // message too. No balance is involved, as a deposit doesn't draw on it.
  test.each([
    ['', MINIMUM_MESSAGE],
    ['99999', MINIMUM_MESSAGE],
    ['100000', undefined],
    ['150000.001', 'ចំនួន\u200Bទឹកប្រាក់\u200Bមាន\u200Bខ្ទង់\u200Bទសភាគ\u200Bមិន\u200Bលើស\u200Bពីរ\u200Bខ្ទង់។'],
  ])('deposit of %p', (amount, stop) => {
    expect(depositStop(amount)).toBe(stop);
  });
});

describe("the portal's answers", () => {
  test.each<[string, unknown, WalletForms['alert'], object]>([
    ['a refusal shows its message and its field errors', refusal(422, { amount: ['Over the daily limit'] }, 'Not allowed today'), { shown: true, message: 'Not allowed today' }, { amount: ['Over the daily limit'] }],
    ['a server fault with no message shows nothing but drops old field errors', refusal(500), { shown: false, message: '' }, {}],
    ['no answer at all shows nothing and keeps the field errors', noConnection, { shown: false, message: '' }, { amount: ['old'] }],
  ])('%s', (_case, error, alert, fieldErrors) => {
    // Starts with an old field error in place, since the cases differ in whether it is replaced,
    // dropped or kept.
    const before = { ...initialWalletForms(OPENED), open: 'withdrawal' as const, fieldErrors: { amount: ['old'] } };
    const after = run([{ type: 'failed', error }], before);
    expect(after.alert).toEqual(alert);
    expect(after.fieldErrors).toEqual(fieldErrors);
    // A failure leaves the form open, so the typed amount can be corrected or sent again.
    expect(after.open).toBe('withdrawal');
  });

  test('a closed box keeps its text while it fades', () => {
    // Only `shown` changes on closing; clearing the message as well would blank the box during its
    // fade.
    expect(run([{ type: 'ruleBroken', message: MINIMUM_MESSAGE }, { type: 'closeAlert' }]).alert).toEqual({ shown: false, message: MINIMUM_MESSAGE });
  });
});

describe("a request key's life", () => {
  // Each submit sends what the form holds; the key is spent once the portal has answered.
  type Submit = { amount: string; error?: unknown };
  // Reusing a key marks a submit as a repeat of the same request. That is right only when the
  // outcome is unknown and the content unchanged; after any answer, or with another amount, the
  // next submit is a new request.
  test.each<[string, Submit[], ('same' | 'new')[]]>([
    ['no answer, then the same amount: the same key', [{ amount: '150000', error: noConnection }, { amount: '150000' }], ['new', 'same']],
    ['refused, then the same amount: a new key', [{ amount: '150000', error: refusal(422) }, { amount: '150000' }], ['new', 'new']],
    ['taken, then the same amount: another withdrawal, a new key', [{ amount: '150000' }, { amount: '150000' }], ['new', 'new']],
    ['no answer, then another amount: a new key', [{ amount: '150000', error: noConnection }, { amount: '160000' }], ['new', 'new']],
  ])('withdrawal: %s', (_case, submits, expected) => {
    // A plain object with `current` takes the place of the hook's ref, so no component is needed.
    const held: HeldKey = { current: null };
    const keys = submits.map(({ amount, error }) => {
      const key = keyForSubmission(held, { amountText: amount, terminalId: 7 });
      // Success and a refusal both count as an answer and spend the key; `noConnection` does not,
      // so the held key is still there for the next submit.
      if (error === undefined || gotAnswer(error)) answered(held);
      return key;
    });
    // Each key is compared with the one before it; the first has none, so it always reads 'new'.
    expect(keys.map((key, index) => (index > 0 && key === keys[index - 1] ? 'same' : 'new'))).toEqual(expected);
  });

  test("a deposit's key follows the picture chosen, not the name the upload was stored under", () => {
    // Everything but the attachment is fixed, so a change of key can come only from the picture.
    const body = (attachment: string) => ({ terminalId: 7, amountText: '150000', via: 'ACLEDA' as const, sentAt: OPENED, attachment, note: '' });
    const held: HeldKey = { current: null };
    const first = keyForSubmission(held, depositKeyContent(body('uploads/a.png'), photo('blob:slip')));
    // A retry uploads the picture again and may get another stored path. If that path counted as
    // content, a deposit repeated after a lost reply would go out under a new key.
    expect(keyForSubmission(held, depositKeyContent(body('uploads/b.png'), photo('blob:slip')))).toBe(first);
    expect(keyForSubmission(held, depositKeyContent(body('uploads/c.png'), photo('blob:other')))).not.toBe(first);
  });
});
