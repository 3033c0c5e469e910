/*
 * Turns camera frames into `onRead` calls once two separate answers are in: whether the device has
 * a camera, and whether the user lets the app use it. Until both arrive the screen stays plain
 * black, and a negative answer swaps it for a `CameraNotice`. Each barcode event then passes
 * through the gate, which decides whether its text is reported.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraNotice } from './CameraNotice';
import { useGateOf } from './readOnce';
import type { QrScannerProps } from './types';
import { theme } from '../../i18n/theme';

export type { CameraProblem, QrScannerProps } from './types';

export function QrScanner({ onRead, onBack, each }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [asked, setAsked] = useState(false);
  const [hasCamera, setHasCamera] = useState<boolean | null>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [locked, setLocked] = useState(false);
  const gate = useGateOf(each);
  // A ref changes at once and without a render, so an effect run while the question is still open
  // does not ask twice.
  const asking = useRef(false);

  useEffect(() => {
    CameraView.isAvailableAsync().then(setHasCamera, () => setHasCamera(false));
  }, []);

  useEffect(() => {
    // Asked once per visit: a refusal is not met with the same question again.
    if (!permission || permission.granted || asking.current || !permission.canAskAgain) return;
    asking.current = true;
    requestPermission()
      .catch(() => undefined)
      .finally(() => setAsked(true));
  }, [permission, requestPermission]);

  if (hasCamera === false || cameraFailed) return <CameraNotice problem="unavailable" onBack={onBack} />;
  // An earlier refusal can already read 'denied' while asking again is allowed, so the notice
  // waits until the new question has been answered.
  if (permission?.status === 'denied' && (asked || !permission.canAskAgain)) {
    return <CameraNotice problem="refused" onBack={onBack} />;
  }
  if (!permission?.granted || hasCamera === null) return <View style={styles.screen} testID="qrScanner" />;

  const scanned = ({ data }: BarcodeScanningResult) => {
    if (!gate.pass(data)) return;
    // The gate closes inside `pass`, which stops events that arrive before the next render; the
    // state then takes the handler off the camera. With `each` the gate's `locked` stays false and
    // scanning goes on.
    if (gate.locked) setLocked(true);
    onRead(data);
  };
  return (
    <View style={styles.screen} testID="qrScanner">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        // Without a handler the camera stops looking for codes.
        onBarcodeScanned={locked ? undefined : scanned}
        onMountError={() => setCameraFailed(true)}
      />
      <View style={styles.aim} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.black, alignItems: 'center', justifyContent: 'center' },
  aim: { width: 240, height: 240, borderWidth: 3, borderColor: theme.aimFrame, borderRadius: 16 },
});
