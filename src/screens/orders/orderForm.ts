// What the order form holds and how each keystroke, each press of OK and each outcome of a
// submission changes it. Pure: the screen draws what this holds, and `useOrderForm` feeds it
// keystrokes and answers.
import type { OrderValues } from '../../api/bodies';
import type { FieldErrors } from '../../api/records';
import type { PrinterFailure } from '../../printing/printerTexts';
import {
  initialFees,
  MAX_SIZE_CM,
  MAX_WEIGHT_KG,
  measureFault,
  numericValue,
  recomputeDimension,
  recomputePrice,
  recomputeQuantity,
  recomputeWeight,
  type Dimension,
} from '../../domain/fees';
import { latinDigits } from '../../domain/numberInput';
import { failedChecks, placeFieldErrors, quantityProblem, quantityShown, TOP_PLACES, type Check, type ErrorPlace } from './orderChecks';
import type { SubmissionOutcome } from './submitOrder';
import type { ReceiptSource } from './useReceiptShare';

/** The form's inputs, each with the text it shows. */
export type Input = 'senderNumber' | 'customerNumber' | 'address' | 'itemName' | 'itemPrice' | 'quantity' | 'weight' | Dimension;
export type Typed = Record<Input, string>;

export const noneTyped: Typed = {
  senderNumber: '',
  customerNumber: '',
  address: '',
  itemName: '',
  itemPrice: '',
  quantity: '',
  weight: '',
  length: '',
  width: '',
  height: '',
};

/** The inputs read as plain decimal numbers, and the most each may be (the portal refuses more). */
export const MEASURES = { itemPrice: undefined, weight: MAX_WEIGHT_KG, length: MAX_SIZE_CM, width: MAX_SIZE_CM, height: MAX_SIZE_CM } as const;
export type Measure = keyof typeof MEASURES;

/** What the box over the form says, if it is open. */
/** Everything the order entry form holds: the values the new order is made of. */
export type OrderForm = OrderValues;

export const initialOrderTexts = { senderNumber: '', customerNumber: '', address: 'N/A', itemName: '' } as const;

export type OrderAlert =
  | { kind: 'closed' }
  /** The portal took the order; the printing is on its way. */
  | { kind: 'wait' }
  | { kind: 'walletTooLow' }
  /** `reasons` are the portal's reasons that have no field to stand under. */
  | { kind: 'notSent'; reasons: readonly string[] }
  /** The portal refused the order for a reason of its own, not a field's. */
  | { kind: 'refused'; message: string }
  | { kind: 'notPrinted'; receipt?: ReceiptSource; printer?: PrinterFailure }
  | { kind: 'notAnswered' };

export type OrderFormState = {
  /** What goes to the portal. */
  form: OrderForm;
  /** What each input shows; the form may hold something else behind it (the quantity 1 after emptying). */
  typed: Typed;
  /** The checks a press of OK has failed: their message shows while the field still fails it. */
  flagged: Partial<Record<Check, true>>;
  /** A press of OK found the quantity wanting: from then on a quantity that is no whole number says so. */
  quantityChecked: boolean;
  /** A press of OK was made: from then on a measure that is no plain number, or too large, says so. */
  measuresChecked: boolean;
  /** The portal's field errors of the last refusal. */
  fieldErrors: FieldErrors;
  loading: boolean;
  alert: OrderAlert;
};

export const initialOrderForm: OrderFormState = {
  form: { ...initialFees, ...initialOrderTexts },
  typed: noneTyped,
  flagged: {},
  quantityChecked: false,
  measuresChecked: false,
  fieldErrors: {},
  loading: false,
  alert: { kind: 'closed' },
};

export type OrderFormAction =
  | { type: 'type'; input: Input; text: string }
  /** The clerk left the quantity field. */
  | { type: 'leaveQuantity' }
  /** OK was pressed; `signedIn` is false while the terminal is not known yet. */
  | { type: 'pressOk'; signedIn: boolean }
  /** The units' request has ended. */
  | { type: 'unitsSettled' }
  /** The portal took the order; the printing starts. */
  | { type: 'accepted' }
  | { type: 'answered'; outcome: SubmissionOutcome }
  | { type: 'closeAlert' };

const TEXT_INPUTS: ReadonlySet<Input> = new Set(['address', 'itemName']);

/** The form once `text` stands in `input`: the fees follow the inputs they are worked out from. */
function formWith(held: OrderForm, input: Input, text: string): OrderForm {
  switch (input) {
    case 'itemPrice':
      return { ...held, ...recomputePrice(held, text) };
    case 'quantity':
      return { ...held, ...recomputeQuantity(held, text) };
    case 'weight':
      return { ...held, ...recomputeWeight(held, text) };
    case 'length':
    case 'width':
    case 'height':
      return { ...held, ...recomputeDimension(held, input, text) };
    default:
      return { ...held, [input]: text };
  }
}

/** What is wrong with a measure as held: no plain decimal number, or past its most. */
export const measureProblem = (field: Measure, held: OrderForm): 'form' | 'tooLarge' | undefined =>
  measureFault(held[field], MEASURES[field] ?? Number.POSITIVE_INFINITY);

/** Whether a press of OK now would send the order: every check passes and every measure is sound. */
export function readyToSend(state: OrderFormState): boolean {
  const { form, typed } = state;
  return failedChecks(form, typed.quantity).length === 0 && (Object.keys(MEASURES) as Measure[]).every((field) => measureProblem(field, form) === undefined);
}

/** The box over the form and the field errors once a submission has had its outcome. */
function afterOutcome(state: OrderFormState, outcome: SubmissionOutcome): OrderFormState {
  const done = { ...state, loading: false };
  switch (outcome.kind) {
    case 'walletTooLow':
      return { ...done, alert: { kind: 'walletTooLow' } };
    case 'notSent':
      return { ...done, alert: { kind: 'notSent', reasons: [] } };
    case 'rejected': {
      if (Object.keys(outcome.errors).length === 0 && outcome.message !== undefined) {
        return { ...done, fieldErrors: {}, alert: { kind: 'refused', message: outcome.message } };
      }
      const { placed, unplaced } = placeFieldErrors(outcome.errors);
      // A reason with no field to stand under is told all the same; one with a field stands there.
      const alert: OrderAlert = unplaced.length > 0 || Object.keys(placed).length === 0 ? { kind: 'notSent', reasons: unplaced } : { kind: 'closed' };
      return { ...done, fieldErrors: outcome.errors, alert };
    }
    case 'notPrinted':
      return {
        ...done,
        fieldErrors: outcome.errors ?? state.fieldErrors,
        alert: {
          kind: 'notPrinted',
          ...(outcome.receipt ? { receipt: outcome.receipt } : {}),
          ...(outcome.printer ? { printer: outcome.printer } : {}),
        },
      };
    case 'notAnswered':
      return { ...done, alert: { kind: 'notAnswered' } };
    case 'printed':
      return { ...done, alert: { kind: 'closed' } };
  }
}

export function orderFormReducer(state: OrderFormState, action: OrderFormAction): OrderFormState {
  switch (action.type) {
    case 'type': {
      // Number fields take the Khmer keyboard's digits as the digits 0–9 and show them so.
      const text = TEXT_INPUTS.has(action.input) ? action.text : latinDigits(action.text);
      return { ...state, typed: { ...state.typed, [action.input]: text }, form: formWith(state.form, action.input, text) };
    }
    case 'leaveQuantity':
      // An emptied quantity then shows the one parcel that will be sent and printed.
      return { ...state, typed: { ...state.typed, quantity: quantityShown(state.form, state.typed.quantity) } };
    case 'pressOk': {
      // A tap on OK need not take the focus from the quantity; it shows what goes all the same.
      const shown = orderFormReducer(state, { type: 'leaveQuantity' });
      if (readyToSend(state)) return { ...shown, loading: action.signedIn };
      const failed = failedChecks(state.form, state.typed.quantity);
      return {
        ...shown,
        flagged: { ...state.flagged, ...Object.fromEntries(failed.map((check) => [check, true])) },
        quantityChecked: state.quantityChecked || failed.includes('quantity'),
        measuresChecked: true,
        loading: false,
      };
    }
    case 'unitsSettled':
      return { ...state, loading: false };
    case 'accepted':
      return { ...state, loading: false, alert: { kind: 'wait' } };
    case 'answered':
      return afterOutcome(state, action.outcome);
    case 'closeAlert':
      return { ...state, alert: { kind: 'closed' } };
  }
}

/** What the screen does besides drawing once a submission has had its outcome. */
export type Followup = {
  /** The portal answered the post, so its key is spent: the same form sent again is the next parcel. */
  spendsKey: boolean;
  /** A field error stands at the top of the form, out of sight of the OK button. */
  scrollToTop: boolean;
  /** The order list, where a printed order shows. */
  toOrderList: boolean;
  /** A receipt that did not print, to make into a picture before the clerk asks for it. */
  receipt?: ReceiptSource;
};

export function followupOf(outcome: SubmissionOutcome): Followup {
  const spendsKey = outcome.kind === 'rejected' || outcome.kind === 'printed' || outcome.kind === 'notPrinted';
  const placed = outcome.kind === 'rejected' ? placeFieldErrors(outcome.errors).placed : {};
  return {
    spendsKey,
    scrollToTop: TOP_PLACES.some((place) => placed[place] !== undefined),
    toOrderList: outcome.kind === 'printed',
    ...(outcome.kind === 'notPrinted' && outcome.receipt ? { receipt: outcome.receipt } : {}),
  };
}

/** What stands beside a field: a check of the form's own, or the portal's field error. */
export type Note =
  | { kind: 'required' }
  | { kind: 'notWhole' }
  | { kind: 'notPlainNumber' }
  | { kind: 'tooLarge'; most: string }
  | { kind: 'portal'; text: string };

export type NotePlace = ErrorPlace;

/** The note of every place of the form that has one; the form's own checks come before the portal's. */
export function notesOf(state: OrderFormState): Partial<Record<NotePlace, Note>> {
  const { form, typed, flagged } = state;
  const portal = placeFieldErrors(state.fieldErrors).placed;
  const measure = (field: Measure): Note | undefined => {
    if (!state.measuresChecked) return undefined;
    const fault = measureProblem(field, form);
    if (fault === 'form') return { kind: 'notPlainNumber' };
    return fault === 'tooLarge' ? { kind: 'tooLarge', most: field === 'weight' ? `${MAX_WEIGHT_KG} kg` : `${MAX_SIZE_CM} cm` } : undefined;
  };
  const required = (check: Check, failing: boolean): Note | undefined => (flagged[check] && failing ? { kind: 'required' } : undefined);
  const problem = quantityProblem(form, typed.quantity, state.quantityChecked);
  const own: Partial<Record<NotePlace, Note | undefined>> = {
    itemName: required('itemName', form.itemName === ''),
    itemPrice: required('itemPrice', form.itemPrice === '' || form.itemPrice === 0) ?? measure('itemPrice'),
    quantity: problem === 'required' ? required('quantity', true) : problem === 'notWhole' ? { kind: 'notWhole' } : undefined,
    weight: required('weight', numericValue(form.weight) === 0) ?? measure('weight'),
    length: measure('length'),
    width: measure('width'),
    height: measure('height'),
  };
  const notes: Partial<Record<NotePlace, Note>> = {};
  for (const place of Object.keys(portal) as NotePlace[]) {
    const text = portal[place];
    if (text !== undefined) notes[place] = { kind: 'portal', text };
  }
  for (const [place, note] of Object.entries(own) as [NotePlace, Note | undefined][]) {
    if (note !== undefined) notes[place] = note;
  }
  return notes;
}
