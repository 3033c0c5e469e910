// The road of a new order once the form is valid: own terminal and cash wallet side by side,
// the post, then the QR code and the destination terminal side by side (both follow from the
// post's answer), printing. On a slow link each request is a round trip the clerk waits out.
import { failureFieldErrors, isPortalError } from '../../api/portalClient';
import type { FieldErrors, Id, OrderRecord } from '../../api/records';
import type { OrderParams } from '../../app/navigation/types';
import { services } from '../../app/services';
import { printing, qrCodeSvg } from '../../printing/printingLater';
import { printFailureOf, type PrinterFailure } from '../../printing/printerTexts';
import { numericValue } from '../../domain/fees';
import type { ReceiptSource } from './useReceiptShare';
import { buildLineItem, buildOrderBody, type OrderForm } from './orderBody';

export type SubmissionOutcome =
  /** The wallet is missing or holds less than the fee amount; nothing was posted. */
  | { kind: 'walletTooLow' }
  /** Stopped before the portal took the order. */
  | { kind: 'notSent' }
  /** The portal refused the order; `errors` go beside the form's controls. */
  | { kind: 'rejected'; errors: FieldErrors }
  | { kind: 'printed'; order: OrderRecord }
  /**
   * The portal took the order, but the road to the printer broke. `receipt` is there when the
   * order came back, so its receipt can still go out as a picture.
   */
  | { kind: 'notPrinted'; errors?: FieldErrors; receipt?: ReceiptSource; printer?: PrinterFailure }
  /** The post went out and no answer came back: the portal may have taken the order. */
  | { kind: 'notAnswered' };

const answeredWithFailure = (error: unknown) => isPortalError(error) && error.problem.kind === 'rejected';

export async function submitOrder(input: {
  branchId: Id;
  form: OrderForm;
  params: OrderParams;
  /** Names this order to the portal; the same key for a form sent again unchanged. */
  idempotencyKey: string;
  /** Called once the portal has taken the order, before the printing starts. */
  onAccepted: () => void;
}): Promise<SubmissionOutcome> {
  const { branchId, form, params, idempotencyKey, onAccepted } = input;
  const { portal } = services();

  let body;
  try {
    const [ownTerminal, wallet] = await Promise.all([portal.terminal(branchId), portal.cashWallet(branchId)]);
    const lineItem = buildLineItem(form, params);
    if (wallet === null || wallet === undefined || Number(wallet.balance) < numericValue(form.feeAmount)) {
      return { kind: 'walletTooLow' };
    }
    body = { ownTerminal, request: buildOrderBody({ branchId, ownTerminal, form, params, lineItem }) };
  } catch {
    return { kind: 'notSent' };
  }

  let order: OrderRecord;
  try {
    order = await portal.createOrder(body.request, idempotencyKey);
  } catch (error) {
    if (answeredWithFailure(error)) return { kind: 'rejected', errors: failureFieldErrors(error) ?? {} };
    // A 2xx answer that could not be read still means the portal took the order.
    if (isPortalError(error) && error.problem.kind === 'unreadable') return { kind: 'notPrinted' };
    if (isPortalError(error) && error.problem.kind === 'unreachable') return { kind: 'notAnswered' };
    return { kind: 'notSent' };
  }
  onAccepted();

  const originPhone = body.ownTerminal.terminalable?.phoneNumber ?? '';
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

