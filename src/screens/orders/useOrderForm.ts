// The order form's life: what it holds (`orderForm`), the units it offers, and a press of OK
// that sends the order once under a request key of its own.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Id, UnitRecord } from '../../api/records';
import { answered, keyForSubmission, type HeldKey } from '../../api/requestKey';
import type { OrderParams } from '../../app/navigation/types';
import { services } from '../../app/services';
import { followupOf, initialOrderForm, orderFormReducer, readyToSend, type Input } from './orderForm';
import { submitOrder } from './submitOrder';
import type { ReceiptSource } from './useReceiptShare';

type Effects = {
  /** Shows the top of the form, where a field error stands out of sight of OK. */
  scrollToTop: () => void;
  toOrderList: () => void;
  prepareReceipt: (receipt: ReceiptSource) => void;
};

export function useOrderForm(params: OrderParams, terminalId: Id | null, effects: Effects) {
  const [state, dispatch] = useReducer(orderFormReducer, initialOrderForm);
  const [units, setUnits] = useState<UnitRecord[]>([]);
  // A second OK while an order is on its way must not post it again.
  const submitting = useRef(false);
  const sentForm: HeldKey = useRef(null);
  // The last post that got no answer (what it carried, when it went out), and the orders this
  // form had answers for: a second OK looks for the lost one before posting again.
  const lostPost = useRef<{ content: string; sentAt: number } | null>(null);
  const answeredOrders = useRef(new Set<string>());
  const { labelAdd, labelAddId, labelUnit, labelUnitId } = params;

  useEffect(() => {
    services()
      .portal.units()
      .then((answer) => setUnits(answer.rows))
      .catch(() => undefined)
      .finally(() => dispatch({ type: 'unitsSettled' }));
  }, [labelAdd, labelAddId, labelUnit, labelUnitId]);

  const pressOk = async () => {
    if (submitting.current) return;
    dispatch({ type: 'pressOk', signedIn: terminalId !== null });
    if (!readyToSend(state) || terminalId === null) return;
    submitting.current = true;
    const { form } = state;
    // After no answer the same form sent again keeps its key, so the portal hands back the order
    // it may already hold; after an answer the same form is the next parcel, a new order.
    const idempotencyKey = keyForSubmission(sentForm, { form, params });
    const content = JSON.stringify({ form, params });
    const lost = lostPost.current?.content === content ? { sentAt: lostPost.current.sentAt, answered: answeredOrders.current } : undefined;
    const sentAt = Date.now();
    try {
      const outcome = await submitOrder({ terminalId, form, params, idempotencyKey, lost, onAccepted: () => dispatch({ type: 'accepted' }) });
      const followup = followupOf(outcome);
      if (followup.spendsKey) answered(sentForm);
      // A post that goes unanswered again keeps the first one's time: the order may be from either.
      if (outcome.kind === 'notAnswered') lostPost.current = lost ? lostPost.current : { content, sentAt };
      else if (outcome.kind !== 'notSent' && outcome.kind !== 'walletTooLow') lostPost.current = null;
      const taken = outcome.kind === 'printed' ? outcome.order : outcome.kind === 'notPrinted' ? outcome.receipt?.order : undefined;
      if (taken) answeredOrders.current.add(String(taken.id));
      dispatch({ type: 'answered', outcome });
      if (followup.receipt) effects.prepareReceipt(followup.receipt);
      if (followup.scrollToTop) effects.scrollToTop();
      if (followup.toOrderList) effects.toOrderList();
    } finally {
      submitting.current = false;
    }
  };

  return {
    state,
    units,
    type: (input: Input) => (text: string) => dispatch({ type: 'type', input, text }),
    leaveQuantity: () => dispatch({ type: 'leaveQuantity' }),
    pressOk,
    closeAlert: () => dispatch({ type: 'closeAlert' }),
  };
}
