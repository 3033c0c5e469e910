// What the wallet's withdrawal and deposit forms hold, and how typing, the wallet's own rules
// and the portal's answers change it. Pure: the screen draws what this holds, and
// `useWalletForms` feeds it keystrokes and answers.
import { failureFieldErrors, failureMessage, isPortalError } from '../../api/portalClient';
import type { FieldErrors, Money } from '../../api/records';
import { BALANCE_RULE_MESSAGE, MINIMUM_MESSAGE, balanceAllowsWithdrawal, belowMinimum, tooManyDecimals } from '../../domain/withdrawalRules';
import type { PickedPhoto } from '../../platform/photoPicker';
import type { DepositValues } from '../../api/bodies';
import { DEFAULT_BANK_ENTRY, type BankEntryId } from './walletRequests';
import { atMostTwoDecimals } from './walletTexts';

export type WalletForms = {
  open: 'none' | 'withdrawal' | 'deposit';
  amountText: string;
  noteText: string;
  receipt: PickedPhoto | null;
  entryId: BankEntryId;
  sentAt: Date;
  /** The portal's field errors of the last refusal. */
  fieldErrors: FieldErrors;
  /** The message box; closed, it keeps its text while it fades. */
  alert: { shown: boolean; message: string };
  /** A deposit is under way. */
  loading: boolean;
};

export const initialWalletForms = (now: Date): WalletForms => ({
  open: 'none',
  amountText: '',
  noteText: '',
  receipt: null,
  entryId: DEFAULT_BANK_ENTRY,
  sentAt: now,
  fieldErrors: {},
  alert: { shown: false, message: '' },
  loading: false,
});

export type WalletFormsAction =
  | { type: 'openWithdrawal' }
  | { type: 'openDeposit' }
  | { type: 'cancel' }
  | { type: 'typeAmount'; text: string }
  | { type: 'typeNote'; text: string }
  | { type: 'chooseEntry'; entryId: BankEntryId }
  | { type: 'chooseSentAt'; sentAt: Date }
  | { type: 'pickReceipt'; receipt: PickedPhoto }
  /** One of the wallet's own rules stops the request before it goes. */
  | { type: 'ruleBroken'; message: string }
  | { type: 'depositStarted' }
  | { type: 'depositEnded' }
  /** The portal took the request: the form closes. */
  | { type: 'taken' }
  | { type: 'failed'; error: unknown }
  | { type: 'closeAlert' };

const showing = (state: WalletForms, message: string): WalletForms => ({ ...state, alert: { shown: true, message } });

export function walletFormsReducer(state: WalletForms, action: WalletFormsAction): WalletForms {
  switch (action.type) {
    case 'openWithdrawal':
      return { ...state, open: 'withdrawal', amountText: '', fieldErrors: {} };
    case 'openDeposit':
      // The bank, the day and the picture chosen last stay for the next deposit.
      return { ...state, open: 'deposit', amountText: '', noteText: '', fieldErrors: {} };
    case 'cancel':
    case 'taken':
      return { ...state, open: 'none' };
    case 'typeAmount':
      return { ...state, amountText: action.text };
    case 'typeNote':
      return { ...state, noteText: action.text };
    case 'chooseEntry':
      return { ...state, entryId: action.entryId };
    case 'chooseSentAt':
      return { ...state, sentAt: action.sentAt };
    case 'pickReceipt':
      return { ...state, receipt: action.receipt };
    case 'ruleBroken':
      return showing(state, action.message);
    case 'depositStarted':
      return { ...state, loading: true };
    case 'depositEnded':
      return { ...state, loading: false };
    case 'failed': {
      // A refusal shows the portal's message and its field errors; no answer at all shows nothing.
      const message = failureMessage(action.error);
      const shown = message ? showing(state, message) : state;
      const { error } = action;
      return isPortalError(error) && error.problem.kind !== 'unreachable' ? { ...shown, fieldErrors: failureFieldErrors(error) ?? {} } : shown;
    }
    case 'closeAlert':
      return { ...state, alert: { ...state.alert, shown: false } };
  }
}

/** What stops a withdrawal on the phone; a balance never loaded counts as 0. */
export function withdrawalStop(balance: Money | null, amountText: string): string | undefined {
  // An amount the wallet cannot hold is told as such before it is weighed against the balance.
  if (tooManyDecimals(amountText)) return atMostTwoDecimals();
  if (!balanceAllowsWithdrawal(balance ?? 0, amountText)) return BALANCE_RULE_MESSAGE;
  return belowMinimum(amountText) ? MINIMUM_MESSAGE : undefined;
}

/** The moment a deposit was paid once the clerk picks its day: that day, at the time of day held. */
export function sentOnDay(sentAt: Date, day: Date): Date {
  const moved = new Date(sentAt);
  moved.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return moved;
}

/** What stops a deposit on the phone. */
export function depositStop(amountText: string): string | undefined {
  if (tooManyDecimals(amountText)) return atMostTwoDecimals();
  return belowMinimum(amountText) ? MINIMUM_MESSAGE : undefined;
}

/**
 * What names a deposit for its request key. Each try uploads the picture anew and the portal
 * stores it under a new name, so the key follows the picture chosen, not the stored file's name.
 */
export function depositKeyContent(deposit: DepositValues, receipt: PickedPhoto | null) {
  return { ...deposit, attachment: receipt?.uri };
}
