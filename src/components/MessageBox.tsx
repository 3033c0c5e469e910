import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../i18n/theme';
import { font } from '../i18n/typography';
import { focusControl, noteOpener } from '../platform/focusReturn';
import { Icon } from './Icon';

/** A second button of a message box, above its close button. */
export type BoxAction = { text: string; onPress: () => void; testID: string; label?: string };

/** The look of a message: a check mark for an outcome that went well, an exclamation mark otherwise. */
export type MessageKind = 'success' | 'error';

export type MessageBoxProps = {
  visible: boolean;
  kind: MessageKind;
  message: string;
  onClose: () => void;
  action?: BoxAction;
  /** The close button's text: "Close" in every language unless the caller gives another. */
  closeText?: string;
  /** The box's own testID; its parts' testIDs start with it. */
  testID?: string;
};

/**
 * The one message box of the app: a card over a dimmed screen with an icon, the message, an
 * optional second button and a close button. Closes only through its button: taps outside and
 * the back action do nothing.
 */
export function MessageBox({ visible, kind, message, onClose, action, closeText = 'Close', testID = 'alertModal' }: MessageBoxProps) {
  const success = kind === 'success';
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
            <Text style={styles.buttonText}>{closeText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdrop, justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: theme.white, borderRadius: 12, width: '85%', maxWidth: 420, overflow: 'hidden' },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  message: { ...font(20), textAlign: 'center', marginTop: 12, color: theme.ink },
  action: { borderTopWidth: 1, borderColor: theme.divider, paddingVertical: 12, alignItems: 'center' },
  actionText: { ...font(16, 'bold'), color: theme.subColor },
  button: { backgroundColor: theme.subColor, paddingVertical: 12, alignItems: 'center' },
  buttonText: { ...font(16, 'bold'), color: theme.white },
});
