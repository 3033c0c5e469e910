// Sending a picture through the system's share sheet (or a download where a browser cannot
// share files), with the waiting box, the "ready" box a file-sharing browser needs, and the
// failure messages.
import { useRef, useState, type ReactNode } from 'react';
import { pictureShare } from '../platform/pictureShare';
import { ShowModalPrinting } from './AlertModal';
import { MessageBox } from './MessageBox';

export type Picture = { png: Uint8Array; fileName: string };

export type PictureShareTexts = {
  dialogTitle: () => string;
  waiting: () => string;
  ready: () => string;
  shareButton: () => string;
  notMade: () => string;
  notShared: () => string;
};

export function usePictureShare(texts: PictureShareTexts): {
  /** Shares the picture under `key`, made by `make` unless it was made already. */
  sharePicture: (key: string, make: () => Promise<Picture>) => void;
  /** Starts making the picture before the press, so that the press can share at once. */
  preparePicture: (key: string, make: () => Promise<Picture>) => void;
  shareBoxes: ReactNode;
} {
  const [making, setMaking] = useState(false);
  const [ready, setReady] = useState<Picture | null>(null);
  const [failure, setFailure] = useState('');
  const prepared = useRef(new Map<string, Promise<Picture>>());
  // Pictures already made, at hand in the press itself.
  const made = useRef(new Map<string, Picture>());

  // Nothing may be awaited between a press and this call.
  const send = (picture: Picture) => {
    setReady(null);
    pictureShare.share({ png: picture.png, fileName: picture.fileName, dialogTitle: texts.dialogTitle() }).catch(() =>
      setFailure(texts.notShared()),
    );
  };

  const pictureOf = (key: string, make: () => Promise<Picture>) => {
    let picture = prepared.current.get(key);
    if (!picture) {
      picture = make();
      prepared.current.set(key, picture);
      picture.then(
        (done) => void made.current.set(key, done),
        // A picture that could not be made is tried afresh on the next press.
        () => void prepared.current.delete(key),
      );
    }
    return picture;
  };

  const preparePicture = (key: string, make: () => Promise<Picture>) => {
    pictureOf(key, make).catch(() => undefined);
  };

  const sharePicture = (key: string, make: () => Promise<Picture>) => {
    const atHand = made.current.get(key);
    if (atHand) {
      send(atHand);
      return;
    }
    setMaking(true);
    pictureOf(key, make).then(
      (picture) => {
        setMaking(false);
        // Made after the press: a browser that shares files needs a press of its own.
        if (pictureShare.needsPictureBeforePress()) setReady(picture);
        else send(picture);
      },
      () => {
        setMaking(false);
        setFailure(texts.notMade());
      },
    );
  };

  const shareBoxes = (
    <>
      <ShowModalPrinting isPrint={making} message={texts.waiting()} close={() => setMaking(false)} />
      <MessageBox
        kind="success"
        visible={ready !== null}
        message={texts.ready()}
        onClose={() => setReady(null)}
        action={ready ? { text: texts.shareButton(), onPress: () => send(ready), testID: 'shareReady' } : undefined}
      />
      <MessageBox kind="error" visible={failure !== ''} message={failure} onClose={() => setFailure('')} />
    </>
  );

  return { sharePicture, preparePicture, shareBoxes };
}
