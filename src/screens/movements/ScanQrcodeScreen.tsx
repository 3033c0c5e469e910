/*
 * Turns one read code into one recorded movement and tells the clerk how it went. The scanner's
 * text goes to a handler that passes it to recordScan with the route's kind and the terminal id,
 * and the outcome picks the haptic signal, the alert's type and its message. Closing the alert
 * goes back to Home.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { services } from '../../app/services';
import { AlertModal } from '../../components/AlertModal';
import { t } from '../../i18n/stringLang';
import { haptics } from '../../platform/haptics';
import { QrScanner } from '../../platform/scanner';
import { useTerminalId } from '../../state/useTerminalId';
import { alreadyHandedOver, SCAN_FAILED_TEXT } from './movementTexts';
import { recordScan, scanKindOf } from './scanChains';
import { theme } from '../../i18n/theme';

/** Scans one parcel label and records its movement; closing the result leads home. */
export function ScanQrcodeScreen({ route }: ScreenProps<'ScanQrcode'>) {
  const terminalId = useTerminalId();
  const goTo = useGoTo();
  const [alertShown, setAlertShown] = useState(false);
  const [alertType, setAlertType] = useState('');
  const [alertMessage, setAlertMessage] = useState(() => t('globalString', 'successfulTransaction'));
  // A missing or unknown type becomes a hand-over: 'transfer' stays 'transfer', while undefined
  // gives 'customer'.
  const kind = scanKindOf(route.params?.type);

  const read = async (code: string) => {
    // A null terminal id gives 'failed' before any request goes out, and a request that fails
    // comes back as an outcome too.
    const outcome = await recordScan(services().portal, kind, terminalId, code);
    if (outcome === 'recorded') {
      haptics.success();
      setAlertType('success');
      setAlertMessage(t('globalString', 'successfulTransaction'));
    } else {
      haptics.error();
      setAlertType('error');
      setAlertMessage(outcome === 'handedOver' ? alreadyHandedOver() : SCAN_FAILED_TEXT);
    }
    // Set last, so that type and message are in place when the alert opens.
    setAlertShown(true);
  };

  const close = () => {
    setAlertShown(false);
    goTo('Home');
  };

  return (
    <View style={styles.screen}>
      <QrScanner onRead={(code) => void read(code)} onBack={() => goTo('Home')} />
      <AlertModal typeMess={alertType} isAlert={alertShown} message={alertMessage} close={close} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.black } });
