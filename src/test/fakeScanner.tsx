// A fake of the scanner seam: frames are shown by hand through `camera`, and the fake
// keeps the seam's promise of one read per visit (or, with `each`, of one read per code that
// comes into view) with the seam's own gate.
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { useGateOf } from '../platform/scanner/readOnce';
import type { QrScannerProps } from '../platform/scanner/types';

export const camera = {
  /** Shows the camera a frame holding a code with this text. */
  frame: (_text: string): void => {
    throw new Error('no scanner is shown');
  },
};

export function QrScanner({ onRead, onBack, each }: QrScannerProps) {
  const gate = useGateOf(each);
  useEffect(() => {
    camera.frame = (text) => {
      if (gate.pass(text)) onRead(text);
    };
  }, [gate, onRead]);
  return (
    <View testID="qrScanner">
      <Pressable testID="fakeScanner-back" onPress={onBack} />
    </View>
  );
}
