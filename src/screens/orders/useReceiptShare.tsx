// Sending an order's receipt as a picture: made from the printed receipt.
import type { ReactNode } from 'react';
import type { TerminalPhones } from '../../api/portal';
import type { OrderRecord } from '../../api/records';
import { services } from '../../app/services';
import { receiptPicture } from '../../printing/printingLater';
import { usePictureShare, type Picture } from '../../components/usePictureShare';
import { t } from '../../i18n/stringLang';
import { receiptNotShared, receiptPictureFailed, receiptPictureReady, shareButtonText, shareReceiptText } from './orderTexts';

/** The order, and the two terminals' phones where the caller has them already. */
export type ReceiptSource = { order: OrderRecord; phones?: TerminalPhones };

async function makePicture({ order, phones }: ReceiptSource): Promise<Picture> {
  const { origin, destination } = phones ?? (await services().portal.terminalPhones(order));
  return receiptPicture(order, origin, destination);
}

const texts = {
  dialogTitle: shareReceiptText,
  waiting: () => t('orderList', 'wait'),
  ready: receiptPictureReady,
  shareButton: shareButtonText,
  notMade: receiptPictureFailed,
  notShared: receiptNotShared,
};

export function useReceiptShare(): {
  shareReceipt: (source: ReceiptSource) => void;
  /** Starts making the picture before the press, so that the press can share at once. */
  prepareReceipt: (source: ReceiptSource) => void;
  shareBoxes: ReactNode;
} {
  const { sharePicture, preparePicture, shareBoxes } = usePictureShare(texts);
  const keyOf = (source: ReceiptSource) => `receipt-${source.order.orderNumber}`;
  return {
    shareReceipt: (source) => sharePicture(keyOf(source), () => makePicture(source)),
    prepareReceipt: (source) => preparePicture(keyOf(source), () => makePicture(source)),
    shareBoxes,
  };
}
