import { useEffect, useRef, useState } from 'react';
import { focusControl, noteOpener } from '../platform/focusReturn';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { font } from '../i18n/typography';
import { t } from '../i18n/stringLang';
import { theme } from '../i18n/theme';
import { Icon } from './Icon';

/** A second button of a message box, above its close button. */
export type BoxAction = { text: string; onPress: () => void; testID: string; label?: string };

type MessageBoxProps = {
  visible: boolean;
  action?: BoxAction;
  success: boolean;
  message: string;
  buttonText: string;
  onClose: () => void;
  testID: string;
};

// Closes only through its button: taps outside and the back action do nothing.
function MessageBox({ visible, action, success, message, buttonText, onClose, testID }: MessageBoxProps) {
  // Nothing of the box is drawn (nor its code run) before it first shows; once shown it
  // stays in place so that it can slide away.
  const [shownOnce, setShownOnce] = useState(visible);
  if (visible && !shownOnce) setShownOnce(true);
  // The focus goes back to the control that opened the box once it closes.
  const giveFocusBack = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (visible) giveFocusBack.current = noteOpener();
    else giveFocusBack.current?.();
    if (!visible) giveFocusBack.current = null;
  }, [visible]);
  if (!shownOnce && !visible) return null;
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} accessibilityRole="alert">
          <View style={styles.body}>
            <View testID={success ? `${testID}-success-icon` : `${testID}-error-icon`}>
              <Icon
                name={success ? 'checkmark-circle-outline' : 'alert-circle-outline'}
                size={60}
                color={success ? theme.subColor : theme.colorBasic}
              />
            </View>
            <Text style={styles.message} testID={`${testID}-message`}>
              {message}
            </Text>
          </View>
          {action ? (
            <Pressable
              style={styles.action}
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              testID={action.testID}
            >
              <Text style={styles.actionText}>{action.text}</Text>
            </Pressable>
          ) : null}
          <Pressable
            // Drawn anew each time the box opens: the box takes the focus with it.
            ref={focusControl}
            style={styles.button}
            onPress={onClose}
            accessibilityRole="button"
            testID={`${testID}-close`}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export type AlertModalProps = {
  /** "success" gives the success look; any other text the error look. */
  typeMess: string;
  isAlert: boolean;
  message: string;
  close: () => void;
  action?: BoxAction;
};

export function AlertModal({ typeMess, isAlert, message, close, action }: AlertModalProps) {
  // The button reads "Close" in every language.
  return (
    <MessageBox
      visible={isAlert}
      action={action}
      success={typeMess === 'success'}
      message={message}
      buttonText="Close"
      onClose={close}
      testID="alertModal"
    />
  );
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
      success
      message={message}
      buttonText={t('globalString', 'btnClose') ?? ''}
      onClose={close}
      testID="printingModal"
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 12, width: '85%', maxWidth: 420, overflow: 'hidden' },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  message: { ...font(20), textAlign: 'center', marginTop: 12, color: '#222' },
  action: { borderTopWidth: 1, borderColor: '#ddd', paddingVertical: 12, alignItems: 'center' },
  actionText: { ...font(16, 'bold'), color: theme.subColor },
  button: { backgroundColor: theme.subColor, paddingVertical: 12, alignItems: 'center' },
  buttonText: { ...font(16, 'bold'), color: '#fff' },
});
