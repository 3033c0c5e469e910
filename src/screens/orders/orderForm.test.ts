/*
 * Drives the order form's reducer with scripted keystrokes and outcomes and checks the state,
 * notes and follow-ups that come of them, without drawing a screen. Short keystroke lists become
 * actions, which are folded over a starting state; the tables then compare what the inputs show
 * with what the form holds behind them. The outcome tests start from one order already accepted,
 * and check the new state and the screen's next steps side by side. The last group joins
 * `followupOf` to the request key helpers, since together they decide whether a repeated press
 * counts as the same order.
 */
import type { OrderRecord } from '../../api/records';
import { answered, keyForSubmission, type HeldKey } from '../../api/requestKey';
import {
  followupOf,
  initialOrderForm,
  notesOf,
  orderFormReducer,
  readyToSend,
  type Input,
  type Note,
  type NotePlace,
  type OrderFormAction,
  type OrderFormState,
} from './orderForm';
import type { SubmissionOutcome } from './submitOrder';

/**
 * A pair carries the input's whole new text, not one added character: `['quantity', '3']` followed
 * by `['quantity', '']` is a field that was filled and then emptied.
 */
type Keystroke = [Input, string] | 'leaveQuantity' | 'pressOk' | 'pressOkSignedOut';

/**
 * The bare strings are handled first, which leaves only the pair for the last line. The two
 * presses differ in `signedIn` alone, and the reducer reads that only when the form is ready to
 * send.
 */
const actionOf = (keystroke: Keystroke): OrderFormAction => {
  if (keystroke === 'leaveQuantity') return { type: 'leaveQuantity' };
  if (keystroke === 'pressOk') return { type: 'pressOk', signedIn: true };
  if (keystroke === 'pressOkSignedOut') return { type: 'pressOk', signedIn: false };
  return { type: 'type', input: keystroke[0], text: keystroke[1] };
};

/**
 * Folds the keystrokes in order, each acting on the state the one before it left. Passing `from`
 * carries on from an earlier state, such as a refused order, instead of an untouched form.
 */
const typeInto = (keystrokes: Keystroke[], from: OrderFormState = initialOrderForm): OrderFormState =>
  keystrokes.map(actionOf).reduce(orderFormReducer, from);

/** Every check of the form passes. */
const complete: Keystroke[] = [['itemName', 'Shoes'], ['itemPrice', '120'], ['quantity', '2'], ['weight', '12']];

/**
 * Cast from two fields because neither the reducer nor `followupOf` looks inside an order; they
 * only pass on the receipt that holds it.
 */
const order = { id: 501, orderNumber: 'TV-1' } as OrderRecord;

// Each row gives what the inputs show and then what the form holds, as the two may differ: after
// '3' and then '', the input shows '' while the form holds 1. A quantity never typed is held as 0,
// so leaving the field does not turn it into 1.
describe('keystrokes', () => {
  test.each<[string, Keystroke[], Partial<Record<Input, string>>, Partial<OrderFormState['form']>]>([
    ['Khmer digits in a number field show and go as 0–9', [['senderNumber', '០១២៣']], { senderNumber: '0123' }, { senderNumber: '0123' }],
    ['Khmer digits in the item name stay as typed', [['itemName', 'ស្បែកជើង ២']], { itemName: 'ស្បែកជើង ២' }, { itemName: 'ស្បែកជើង ២' }],
    ['the fees follow the price, quantity and weight', [['itemPrice', '120'], ['quantity', '2'], ['weight', '12']], { quantity: '2' }, { feePerParcel: '12000.00', feeAmount: '24000.00' }],
    ['a size in Khmer digits reaches the volume fee', [['length', '៦០'], ['width', '៥០'], ['height', '៤០'], ['quantity', '1']], { length: '60' }, { feePerParcel: '16000.00' }],
    ['an emptied quantity shows what it was typed as until left', [['quantity', '3'], ['quantity', '']], { quantity: '' }, { quantity: 1 }],
    ['once left, an emptied quantity shows the one parcel that goes', [['quantity', '3'], ['quantity', ''], 'leaveQuantity'], { quantity: '1' }, { quantity: 1 }],
    ['a quantity never typed stays empty when left', ['leaveQuantity'], { quantity: '' }, { quantity: 0 }],
    ['a quantity that is no whole number stays as typed when left', [['quantity', '2.5'], 'leaveQuantity'], { quantity: '2.5' }, {}],
  ])('%s', (_case, keystrokes, shown, held) => {
    const state = typeInto(keystrokes);
    // `toMatchObject` compares just the keys a row names, so the last row's `{}` makes no claim
    // about the held form.
    expect(state.typed).toMatchObject(shown);
    expect(state.form).toMatchObject(held);
  });
});

describe('a press of OK', () => {
  // Keeps the kind of each note and drops its details, such as the limit text in `most`.
  const notes = (state: OrderFormState) => Object.fromEntries(Object.entries(notesOf(state)).map(([place, note]) => [place, note.kind]));

  test.each<[string, Keystroke[], boolean, Partial<Record<NotePlace, Note['kind']>>]>([
    ['on an untouched form: every check says so', ['pressOk'], false, { itemName: 'required', itemPrice: 'required', quantity: 'required', weight: 'required' }],
    ['on a complete form: nothing to say, the order goes', [...complete, 'pressOk'], true, {}],
    ['a quantity of 1000', [...complete, ['quantity', '1000'], 'pressOk'], false, { quantity: 'notWhole' }],
    ['a weight past 1000 kg', [...complete, ['weight', '1000.5'], 'pressOk'], false, { weight: 'tooLarge' }],
    ['a size written 1e3', [...complete, ['length', '1e3'], 'pressOk'], false, { length: 'notPlainNumber' }],
    ['a message goes once its field is mended', [['itemPrice', '120'], ['quantity', '2'], ['weight', '12'], 'pressOk', ['itemName', 'Shoes']], true, {}],
  ])('%s', (_case, keystrokes, ready, expected) => {
    const state = typeInto(keystrokes);
    // Worked out afresh from the form, not from the flags of the last press. That is why the
    // mended form is ready after 'Shoes' is typed, with no second press.
    expect(readyToSend(state)).toBe(ready);
    // `toEqual` on the whole map, so a note under a field the row does not name fails the test
    // too.
    expect(notes(state)).toEqual(expected);
  });

  // Both values are wrong, 2.5 being no whole number and 5000 being past 1000 kg, but the flags
  // that let the form's own checks speak are set by a press of OK.
  test('no message before the first press, however wrong the form', () => {
    expect(notesOf(typeInto([['quantity', '2.5'], ['weight', '5000']]))).toEqual({});
  });

  // A ready form takes `loading` from `signedIn`; a form that fails a check sets it to false
  // whatever `signedIn` says.
  test.each<[string, Keystroke[], boolean]>([
    ['a complete form shows the loading picture', [...complete, 'pressOk'], true],
    ['before the terminal is known nothing goes and nothing loads', [...complete, 'pressOkSignedOut'], false],
    ['a failed check ends the loading picture', ['pressOk'], false],
  ])('%s', (_case, keystrokes, loading) => {
    expect(typeInto(keystrokes).loading).toBe(loading);
  });

  // The press runs the `leaveQuantity` step itself, so the '' typed over the '2' shows as the 1
  // the form already holds.
  test('an emptied quantity shows 1 on OK, even without leaving the field', () => {
    expect(typeInto([...complete, ['quantity', ''], 'pressOk']).typed.quantity).toBe('1');
  });
});

// `sent` is shared by the tests below, which works because the reducer returns a new state and
// leaves the old one as it was. It starts with the wait box open, so a row ending in `closed`
// shows that the outcome took the box away.
describe('outcomes of a submission', () => {
  // A complete form, sent and taken by the portal.
  const sent = orderFormReducer(typeInto([...complete, 'pressOk']), { type: 'accepted' });

  // Built from the press itself, where `loading` is still true and the box closed, so both
  // expectations see a change.
  test('the portal taking the order shows the wait box and ends the loading picture', () => {
    const accepted = orderFormReducer(typeInto([...complete, 'pressOk']), { type: 'accepted' });
    expect(accepted.alert).toEqual({ kind: 'wait' });
    expect(accepted.loading).toBe(false);
  });

  // A refusal can end in three boxes. With no field errors but a message it is `refused`; with
  // errors that all have a field the box closes; otherwise it is `notSent`, listing the reasons
  // without a place. In the `grandTotal` row the 'ok' is kept in `fieldErrors` but is not among
  // the reasons told.
  test.each<[string, SubmissionOutcome, OrderFormState['alert'], object, ReturnType<typeof followupOf>]>([
    ['printed', { kind: 'printed', order }, { kind: 'closed' }, {}, { spendsKey: true, scrollToTop: false, toOrderList: true }],
    ['the wallet too low', { kind: 'walletTooLow' }, { kind: 'walletTooLow' }, {}, { spendsKey: false, scrollToTop: false, toOrderList: false }],
    ['not sent', { kind: 'notSent' }, { kind: 'notSent', reasons: [] }, {}, { spendsKey: false, scrollToTop: false, toOrderList: false }],
    ['no answer', { kind: 'notAnswered' }, { kind: 'notAnswered' }, {}, { spendsKey: false, scrollToTop: false, toOrderList: false }],
    [
      'refused with a reason under the sender number: the form shows the top',
      { kind: 'rejected', errors: { senderNumber: ['Required'] } },
      { kind: 'closed' },
      { senderNumber: ['Required'] },
      { spendsKey: true, scrollToTop: true, toOrderList: false },
    ],
    [
      'refused with a reason under the weight: it stands there, out of the top',
      { kind: 'rejected', errors: { 'lineItems.0.shipping.weight': ['Too heavy'] } },
      { kind: 'closed' },
      { 'lineItems.0.shipping.weight': ['Too heavy'] },
      { spendsKey: true, scrollToTop: false, toOrderList: false },
    ],
    [
      'refused with a reason no field holds: told in the box',
      { kind: 'rejected', errors: { grandTotal: ['ok'], branch: ['Closed today'] } },
      { kind: 'notSent', reasons: ['Closed today'] },
      { grandTotal: ['ok'], branch: ['Closed today'] },
      { spendsKey: true, scrollToTop: false, toOrderList: false },
    ],
    ['refused without a reason', { kind: 'rejected', errors: {} }, { kind: 'notSent', reasons: [] }, {}, { spendsKey: true, scrollToTop: false, toOrderList: false }],
    [
      'refused for a reason of the portal\'s own: told as it stands',
      { kind: 'rejected', errors: {}, message: 'Your terminal is not active.' },
      { kind: 'refused', message: 'Your terminal is not active.' },
      {},
      { spendsKey: true, scrollToTop: false, toOrderList: false },
    ],
    [
      'taken but not printed: the receipt is made ready to share',
      { kind: 'notPrinted', receipt: { order } },
      { kind: 'notPrinted', receipt: { order } },
      {},
      { spendsKey: true, scrollToTop: false, toOrderList: false, receipt: { order } },
    ],
    [
      'taken, the printer out of paper: its reason goes into the box',
      { kind: 'notPrinted', receipt: { order }, printer: 'paperOut' },
      { kind: 'notPrinted', receipt: { order }, printer: 'paperOut' },
      {},
      { spendsKey: true, scrollToTop: false, toOrderList: false, receipt: { order } },
    ],
    [
      'taken, its printing refused with field errors',
      { kind: 'notPrinted', errors: { withdrewByTerminalId: ['Unknown'] } },
      { kind: 'notPrinted' },
      { withdrewByTerminalId: ['Unknown'] },
      { spendsKey: true, scrollToTop: false, toOrderList: false },
    ],
  ])('%s', (_case, outcome, alert, fieldErrors, followup) => {
    const after = orderFormReducer(sent, { type: 'answered', outcome });
    expect(after.alert).toEqual(alert);
    expect(after.fieldErrors).toEqual(fieldErrors);
    expect(after.loading).toBe(false);
    // Follow-ups depend on the outcome alone, not on the form's state. A receipt turning up where
    // the row names none would fail here.
    expect(followupOf(outcome)).toEqual(followup);
  });

  // Portal notes are written first and the form's own then replace them. Weight 12 passes the own
  // check, so 'Too heavy' shows; once emptied and pressed, the same place says `required`,
  // although the portal's error is still held.
  test("the portal's field error stands under its field until the form's own check says more", () => {
    const refused = orderFormReducer(sent, { type: 'answered', outcome: { kind: 'rejected', errors: { 'lineItems.0.shipping.weight': ['Too heavy'] } } });
    expect(notesOf(refused).weight).toEqual({ kind: 'portal', text: 'Too heavy' });
    expect(notesOf(typeInto([['weight', ''], 'pressOk'], refused)).weight).toEqual({ kind: 'required' });
  });

  test('closing the box keeps the field errors', () => {
    const refused = orderFormReducer(sent, { type: 'answered', outcome: { kind: 'rejected', errors: { branch: ['Closed'] } } });
    const closed = orderFormReducer(refused, { type: 'closeAlert' });
    expect(closed.alert).toEqual({ kind: 'closed' });
    expect(closed.fieldErrors).toEqual({ branch: ['Closed'] });
  });
});

// A key belongs to one form until the portal answers. `notAnswered`, `notSent` and `walletTooLow`
// leave it unspent, so a retry of the same form can be recognised as the same order.
describe("the request key's life", () => {
  // Each press sends the form it holds; the key is spent once the portal has answered.
  type Press = { form: string; outcome: SubmissionOutcome };
  test.each<[string, Press[], ('same' | 'new')[]]>([
    ['no answer, then the same form again: the same key', [{ form: 'A', outcome: { kind: 'notAnswered' } }, { form: 'A', outcome: { kind: 'printed', order } }], ['new', 'same']],
    ['printed, then the same form again: the next parcel, a new key', [{ form: 'A', outcome: { kind: 'printed', order } }, { form: 'A', outcome: { kind: 'printed', order } }], ['new', 'new']],
    ['refused, then the same form again: a new key', [{ form: 'A', outcome: { kind: 'rejected', errors: {} } }, { form: 'A', outcome: { kind: 'printed', order } }], ['new', 'new']],
    ['no answer, then a changed form: a new key', [{ form: 'A', outcome: { kind: 'notAnswered' } }, { form: 'B', outcome: { kind: 'printed', order } }], ['new', 'new']],
    ['not sent before the post: the key waits for the same form', [{ form: 'A', outcome: { kind: 'notSent' } }, { form: 'A', outcome: { kind: 'notAnswered' } }, { form: 'A', outcome: { kind: 'notPrinted' } }], ['new', 'same', 'same']],
    ['taken but not printed, then again: a new key', [{ form: 'A', outcome: { kind: 'notPrinted' } }, { form: 'A', outcome: { kind: 'printed', order } }], ['new', 'new']],
  ])('%s', (_case, presses, expected) => {
    // A fresh holder for each row, since the helpers change it in place and a key left over would
    // carry into the next case.
    const held: HeldKey = { current: null };
    const keys: string[] = [];
    for (const { form, outcome } of presses) {
      // The key is taken before the outcome may spend it. Each press passes a new object, so
      // 'same' rests on the form's content, not on object identity.
      keys.push(keyForSubmission(held, { form }));
      if (followupOf(outcome).spendsKey) answered(held);
    }
    // Each key is compared with the one before it, and the first counts as 'new'. For A not sent,
    // A not answered, A not printed, nothing spends the key before the third press, giving new,
    // same, same.
    expect(keys.map((key, index) => (index > 0 && key === keys[index - 1] ? 'same' : 'new'))).toEqual(expected);
  });
});
