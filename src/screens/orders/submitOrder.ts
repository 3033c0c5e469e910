// The road of a new order once the form is valid: own terminal and cash wallet side by side,
// the post, then the QR code and the destination terminal side by side (both follow from the
// post's answer), printing. On a slow link each request is a round trip the clerk waits out.
import { failureFieldErrors, failureMessage, failureStatus, isPortalError } from '../../api/portalClient';
import type { FieldErrors, Id, OrderRecord, TerminalRecord } from '../../api/records';
import type { OrderParams } from '../../app/navigation/types';
import type { OrderValues } from '../../api/bodies';
import { services } from '../../app/services';
import { printing, qrCodeSvg } from '../../printing/printingLater';
import { printFailureOf, type PrinterFailure } from '../../printing/printerTexts';
import { numericValue } from '../../domain/fees';
import { findLostOrder } from './lostOrder';
import type { ReceiptSource } from './useReceiptShare';

export type SubmissionOutcome =
  /** The wallet is missing or holds less than the fee amount; nothing was posted. */
  | { kind: 'walletTooLow' }
  /** Stopped before the portal took the order. */
  | { kind: 'notSent' }
  /**
   * The portal refused the order; `errors` go beside the form's controls. `message` is the
   * portal's reason where it decided the order itself (a terminal that takes in no orders).
   */
  | { kind: 'rejected'; errors: FieldErrors; message?: string }
  | { kind: 'printed'; order: OrderRecord }
  /**
   * The portal took the order, but the road to the printer broke. `receipt` is there when the
   * order came back, so its receipt can still go out as a picture.
   */
  | { kind: 'notPrinted'; errors?: FieldErrors; receipt?: ReceiptSource; printer?: PrinterFailure }
  /** The post went out and no answer came back: the portal may have taken the order. */
  | { kind: 'notAnswered' };

const answeredWithFailure = (error: unknown) => isPortalError(error) && error.problem.kind === 'rejected';

// Answers that are no decision on the order: an ended session, a portal asking to wait.
const NOT_A_DECISION = new Set([401, 408, 425, 429]);

/** The portal's reason for refusing the order, where the refusal is its decision on it. */
function reasonOf(error: unknown): string | undefined {
  const status = failureStatus(error);
  if (status === undefined || status < 400 || status > 499 || NOT_A_DECISION.has(status)) return undefined;
  return failureMessage(error);
}

export async function submitOrder(input: {
  terminalId: Id;
  form: OrderValues;
  params: OrderParams;
  /** Names this order to the portal; the same key for a form sent again unchanged. */
  idempotencyKey: string;
  /**
   * When the last post of this same form got no answer: when it went out, and the orders this
   * form had answers for. The order list is searched for the order before it is posted again.
   */
  lost?: { sentAt: number; answered: ReadonlySet<string> };
  /** Called once the portal has taken the order, before the printing starts. */
  onAccepted: () => void;
}): Promise<SubmissionOutcome> {
  const { terminalId, form, params, idempotencyKey, lost, onAccepted } = input;
  const { portal } = services();

  let ownTerminal: TerminalRecord;
  let wallet;
  try {
    [ownTerminal, wallet] = await Promise.all([portal.terminal(terminalId), portal.cashWallet(terminalId)]);
  } catch {
    return { kind: 'notSent' };
  }

  // The order the lost post may have made, already paid for: shown and printed, not posted again.
  let order: OrderRecord | null = null;
  if (lost !== undefined) {
    const post = {
      receivedByTerminalId: terminalId,
      ...(params.labelAddId === undefined ? {} : { withdrewByTerminalId: params.labelAddId }),
      senderNumber: form.senderNumber,
      customerNumber: form.customerNumber,
      grandTotal: form.feeAmount,
      sentAt: lost.sentAt,
    };
    try {
      order = await findLostOrder(portal, post, lost.answered);
    } catch {
      // Still unknown whether the portal holds it: posting now might take it twice.
      return { kind: 'notAnswered' };
    }
  }

  if (order === null) {
    if (wallet === null || wallet === undefined || Number(wallet.balance) < numericValue(form.feeAmount)) {
      return { kind: 'walletTooLow' };
    }
    try {
      order = await portal.createOrder({ terminalId, ownTerminal, values: form, choices: params }, idempotencyKey);
    } catch (error) {
      if (answeredWithFailure(error)) {
        const message = reasonOf(error);
        return { kind: 'rejected', errors: failureFieldErrors(error) ?? {}, ...(message === undefined ? {} : { message }) };
      }
      // A 2xx answer that could not be read still means the portal took the order.
      if (isPortalError(error) && error.problem.kind === 'unreadable') return { kind: 'notPrinted' };
      if (isPortalError(error) && error.problem.kind === 'unreachable') return { kind: 'notAnswered' };
      return { kind: 'notSent' };
    }
  }
  onAccepted();

  let receipt: ReceiptSource = { order };
  try {
    // The own terminal was read before the post: only the destination's phone is asked for.
    const [qrSvg, phones] = await Promise.all([qrCodeSvg(String(order.orderNumber)), portal.terminalPhones(order, { origin: ownTerminal })]);
    receipt = { order, phones };
    await printing(order, phones.origin, phones.destination, qrSvg);
    return { kind: 'printed', order };
  } catch (error) {
    if (answeredWithFailure(error)) return { kind: 'notPrinted', errors: failureFieldErrors(error) ?? {}, receipt };
    // The printer's reason (out of paper, cover open...) goes beneath the message.
    const printer = printFailureOf(error);
    return printer ? { kind: 'notPrinted', receipt, printer } : { kind: 'notPrinted', receipt };
  }
}

