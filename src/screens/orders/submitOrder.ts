// The road of a new order once the form is valid: own terminal and cash wallet side by side,
// the post, then the QR code and the destination terminal side by side (both follow from the
// post's answer), printing. On a slow link each request is a round trip the clerk waits out.
import { failureFieldErrors, failureMessage, failureStatus, isPortalError } from '../../api/portalClient';
import type { FieldErrors, Id, OrderRecord } from '../../api/records';
import type { OrderParams } from '../../app/navigation/types';
import { services } from '../../app/services';
import { printing, qrCodeSvg } from '../../printing/printingLater';
import { printFailureOf, type PrinterFailure } from '../../printing/printerTexts';
import { numericValue } from '../../domain/fees';
import type { ReceiptSource } from './useReceiptShare';
import { findLostOrder } from './lostOrder';
import { buildLineItem, buildOrderBody, type OrderForm } from './orderBody';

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
  branchId: Id;
  form: OrderForm;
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
  const { branchId, form, params, idempotencyKey, lost, onAccepted } = input;
  const { portal } = services();

  let body;
  let wallet;
  try {
    const [ownTerminal, held] = await Promise.all([portal.terminal(branchId), portal.cashWallet(branchId)]);
    const lineItem = buildLineItem(form, params);
    wallet = held;
    body = { ownTerminal, request: buildOrderBody({ branchId, ownTerminal, form, params, lineItem }) };
  } catch {
    return { kind: 'notSent' };
  }

  // The order the lost post may have made, already paid for: shown and printed, not posted again.
  let order: OrderRecord | null = null;
  if (lost !== undefined) {
    try {
      order = await findLostOrder(portal, { ...body.request, sentAt: lost.sentAt }, lost.answered);
    } catch {
      // Still unknown whether the portal holds it: posting now might take it twice.
      return { kind: 'notAnswered' };
    }
  }

  if (order === null) {
    if (wallet === null || wallet === undefined || Number(wallet.balance) < numericValue(form.feeAmount)) {
      return { kind: 'walletTooLow' };
    }
    const posted = await postOrder(body.request, idempotencyKey);
    if ('kind' in posted) return posted;
    order = posted.order;
  }
  onAccepted();
  return printOrder(order, body.ownTerminal.terminalable?.phoneNumber ?? '');
}

/** The post itself: the order the portal took, or how it went wrong. */
async function postOrder(request: unknown, idempotencyKey: string): Promise<{ order: OrderRecord } | SubmissionOutcome> {
  const { portal } = services();
  try {
    return { order: await portal.createOrder(request, idempotencyKey) };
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

/** The QR code, the destination's phone, then the print; a broken road leaves the order unprinted. */
async function printOrder(order: OrderRecord, originPhone: string): Promise<SubmissionOutcome> {
  const { portal } = services();
  let receipt: ReceiptSource = { order };
  try {
    const [qrSvg, destination] = await Promise.all([qrCodeSvg(String(order.orderNumber)), portal.terminal(order.withdrewByTerminalId)]);
    const destinationPhone = destination.terminalable?.phoneNumber ?? '';
    receipt = { order, phones: { origin: originPhone, destination: destinationPhone } };
    await printing(order, originPhone, destinationPhone, qrSvg);
    return { kind: 'printed', order };
  } catch (error) {
    if (answeredWithFailure(error)) return { kind: 'notPrinted', errors: failureFieldErrors(error) ?? {}, receipt };
    // The printer's reason (out of paper, cover open...) goes beneath the message.
    const printer = printFailureOf(error);
    return printer ? { kind: 'notPrinted', receipt, printer } : { kind: 'notPrinted', receipt };
  }
}

