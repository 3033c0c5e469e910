// The life of the wallet's withdrawal and deposit forms: what they hold (`walletForms`), and a
// submit that sends its request once under a request key of its own.
import { useReducer, useRef } from 'react';
import type { Id, Money } from '../../api/records';
import { answered, gotAnswer, keyForSubmission, type HeldKey } from '../../api/requestKey';
import { services } from '../../app/services';
import { t } from '../../i18n/stringLang';
import { photoPicker } from '../../platform/photoPicker';
import { showSystemAlert } from '../../platform/systemAlert';
import { depositKeyContent, depositStop, initialWalletForms, walletFormsReducer, withdrawalStop } from './walletForms';
import type { DepositValues } from '../../api/bodies';
import { receiptUploadForm, viaOf } from './walletRequests';
import { chooseReceiptPhoto, pictureRefusedText } from './walletTexts';
import { failureStatus } from '../../api/portalClient';

/** `reload` loads the balance and the transactions again once the portal has taken a request. */
export function useWalletForms(terminalId: Id | null, balance: Money | null, reload: () => void) {
  const [state, dispatch] = useReducer(walletFormsReducer, undefined, () => initialWalletForms(new Date()));
  // A press of submit while a withdrawal or deposit is under way sends nothing more.
  const sending = useRef(false);
  const sentWithdrawal: HeldKey = useRef(null);
  const sentDeposit: HeldKey = useRef(null);

  const submitWithdrawal = async () => {
    if (sending.current || terminalId === null) return;
    const stop = withdrawalStop(balance, state.amountText);
    if (stop) return dispatch({ type: 'ruleBroken', message: stop });
    sending.current = true;
    try {
      const { amountText } = state;
      await services().portal.withdraw(amountText, terminalId, keyForSubmission(sentWithdrawal, { amountText, terminalId }));
      answered(sentWithdrawal);
      dispatch({ type: 'taken' });
      reload();
    } catch (error) {
      if (gotAnswer(error)) answered(sentWithdrawal);
      dispatch({ type: 'failed', error });
    } finally {
      sending.current = false;
    }
  };

  const submitDeposit = async () => {
    if (sending.current || terminalId === null) return;
    sending.current = true;
    dispatch({ type: 'depositStarted' });
    try {
      const stop = depositStop(state.amountText);
      if (stop) return dispatch({ type: 'ruleBroken', message: stop });
      // With no photo chosen the upload could only fail: the clerk is told what is missing.
      if (state.receipt === null) return showSystemAlert({ message: chooseReceiptPhoto() });
      const { portal } = services();
      let attachment: string;
      try {
        const answer = await portal.uploadAttachment(receiptUploadForm(state.receipt));
        // Without a stored picture the deposit would go without its receipt.
        if (typeof answer?.filePath !== 'string') throw new Error('upload answer without filePath');
        attachment = answer.filePath;
      } catch (error) {
        // A picture the portal refuses says why, where its answer tells: too large, or not a picture it takes.
        const why = state.receipt ? pictureRefusedText(failureStatus(error)) : null;
        return showSystemAlert({ message: why ?? t('ewallet', 'alertImageError') ?? '' });
      }
      try {
        const { amountText, entryId, sentAt, noteText, receipt } = state;
        const deposit: DepositValues = { terminalId, amountText, via: viaOf(entryId), sentAt, attachment, note: noteText };
        await portal.deposit(deposit, keyForSubmission(sentDeposit, depositKeyContent(deposit, receipt)));
        answered(sentDeposit);
        dispatch({ type: 'taken' });
        reload();
      } catch (error) {
        if (gotAnswer(error)) answered(sentDeposit);
        dispatch({ type: 'failed', error });
      }
    } finally {
      sending.current = false;
      dispatch({ type: 'depositEnded' });
    }
  };

  const pickReceipt = async () => {
    const picked = await photoPicker.pickPhoto();
    if (picked) dispatch({ type: 'pickReceipt', receipt: picked });
  };

  return { state, dispatch, submitWithdrawal, submitDeposit, pickReceipt };
}
