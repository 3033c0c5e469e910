// Sending an order's receipt as a picture: made from the printed receipt, then handed to the
// system's share sheet (or downloaded where a browser cannot share files).
import { useRef, useState, type ReactNode } from 'react';
import type { OrderRecord } from '../../api/records';
import { services } from '../../app/services';
import { AlertModal, ShowModalPrinting } from '../../components/AlertModal';
import { receiptPicture } from '../../components/printingLater';
import type { ReceiptPicture } from '../../components/receiptPicture';
import { t } from '../../i18n/stringLang';
import { pictureShare } from '../../platform/pictureShare';
import { receiptNotShared, receiptPictureFailed, receiptPictureReady, shareButtonText, shareReceiptText } from './orderTexts';

/** The order, and the two terminals' phones where the caller has them already. */
export type ReceiptSource = { order: OrderRecord; phones?: { origin: string; destination: string } };

async function makePicture({ order, phones }: ReceiptSource): Promise<ReceiptPicture> {
  if (phones) return receiptPicture(order, phones.origin, phones.destination);
  // As a reprint asks for them: the destination, then the terminal that took the order in.
  const destination = await services().portal.terminal(order.withdrewByTerminalId);
  const origin = await services().portal.terminal(order.receivedByTerminalId);
  return receiptPicture(order, origin.terminalable?.phoneNumber ?? '', destination.terminalable?.phoneNumber ?? '');
}

export function useReceiptShare(): {
  shareReceipt: (source: ReceiptSource) => void;
  /** Starts making the picture before the press, so that the press can share at once. */
  prepareReceipt: (source: ReceiptSource) => void;
  shareBoxes: ReactNode;
} {
  const [making, setMaking] = useState(false);
  const [ready, setReady] = useState<ReceiptPicture | null>(null);
  const [failure, setFailure] = useState('');
  const prepared = useRef(new Map<string, Promise<ReceiptPicture>>());
  // Pictures already made, at hand in the press itself.
  const made = useRef(new Map<string, ReceiptPicture>());

  // Nothing may be awaited between a press and this call.
  const send = (picture: ReceiptPicture) => {
    setReady(null);
    pictureShare.share({ png: picture.png, fileName: picture.fileName, dialogTitle: shareReceiptText() }).catch(() =>
      setFailure(receiptNotShared()),
    );
  };

  const pictureOf = (source: ReceiptSource) => {
    const key = String(source.order.orderNumber);
    let picture = prepared.current.get(key);
    if (!picture) {
      picture = makePicture(source);
      prepared.current.set(key, picture);
      picture.then(
        (done) => void made.current.set(key, done),
        // A picture that could not be made is tried afresh on the next press.
        () => void prepared.current.delete(key),
      );
    }
    return picture;
  };

  const prepareReceipt = (source: ReceiptSource) => {
    pictureOf(source).catch(() => undefined);
  };

  const shareReceipt = (source: ReceiptSource) => {
    const atHand = made.current.get(String(source.order.orderNumber));
    if (atHand) {
      send(atHand);
      return;
    }
    setMaking(true);
    pictureOf(source).then(
      (picture) => {
        setMaking(false);
        // Made after the press: a browser that shares files needs a press of its own.
        if (pictureShare.needsPictureBeforePress()) setReady(picture);
        else send(picture);
      },
      () => {
        setMaking(false);
        setFailure(receiptPictureFailed());
      },
    );
  };

  const shareBoxes = (
    <>
      <ShowModalPrinting isPrint={making} message={t('orderList', 'wait') ?? ''} close={() => setMaking(false)} />
      <AlertModal
        typeMess="success"
        isAlert={ready !== null}
        message={receiptPictureReady()}
        close={() => setReady(null)}
        action={ready ? { text: shareButtonText(), onPress: () => send(ready), testID: 'shareReady' } : undefined}
      />
      <AlertModal typeMess="error" isAlert={failure !== ''} message={failure} close={() => setFailure('')} />
    </>
  );

  return { shareReceipt, prepareReceipt, shareBoxes };
}
