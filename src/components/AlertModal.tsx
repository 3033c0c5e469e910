// The message boxes as the screens name them: thin wrappers over the one typed MessageBox.
import { t } from '../i18n/stringLang';
import { MessageBox, type BoxAction } from './MessageBox';

export type { BoxAction } from './MessageBox';

export type AlertModalProps = {
  /** "success" gives the success look; any other text the error look. */
  typeMess: string;
  isAlert: boolean;
  message: string;
  close: () => void;
  action?: BoxAction;
};

/** The outcome of an action, under the props the screens have always passed; the button reads "Close" in every language. */
export function AlertModal({ typeMess, isAlert, message, close, action }: AlertModalProps) {
  return <MessageBox visible={isAlert} kind={typeMess === 'success' ? 'success' : 'error'} message={message} onClose={close} action={action} />;
}

export type ShowModalPrintingProps = {
  isPrint: boolean;
  message: string;
  close: () => void;
};

/** The box shown while a receipt prints; its button follows the language. */
export function ShowModalPrinting({ isPrint, message, close }: ShowModalPrintingProps) {
  return (
    <MessageBox
      visible={isPrint}
      kind="success"
      message={message}
      closeText={t('globalString', 'btnClose')}
      onClose={close}
      testID="printingModal"
    />
  );
}
