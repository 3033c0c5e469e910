/*
 * Draws alerts as a modal, one at a time, from a queue shared by the whole module.
 * `showSystemAlert` can be called from outside React; the queue tells the mounted
 * `SystemAlertHost`, which shows the oldest alert. Answering or dismissing it removes it, and the
 * next one takes its place.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { createAlertQueue } from './queue';
import type { SystemAlert } from './types';
import { textStyles } from '../../i18n/typography';
import { theme } from '../../i18n/theme';

export type { SystemAlert, SystemAlertButton } from './types';

// The web has no system alert of its own that can show several buttons and refuse
// to be dismissed, so the app draws it.
const queue = createAlertQueue();

/**
 * An alert pushed before the host is mounted is kept and shown once the host reads the queue.
 */
export function showSystemAlert(alert: SystemAlert): void {
  queue.push(alert);
}

export function SystemAlertHost() {
  // The queue replaces its array on a change and otherwise returns the same one, which this hook
  // needs to avoid rendering without end.
  const alerts = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const alert = alerts[0];
  if (!alert) return null;
  // An empty list counts as no buttons, so an alert that refuses dismissal still has a way out.
  const buttons = alert.buttons?.length ? alert.buttons : [{ text: 'OK' }];
  // Closing this way runs no button's `onPress`.
  const dismiss = () => {
    if (alert.dismissable ?? true) queue.answer(alert);
  };
  // The card is a Pressable without a handler so that taps on it do not reach the backdrop and
  // close the alert.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={styles.backdrop} onPress={dismiss} testID="systemAlertBackdrop">
        <Pressable style={styles.card} accessibilityRole="alert" testID="systemAlert">
          {alert.title ? <Text style={[textStyles.body, styles.title]} accessibilityRole="header">{alert.title}</Text> : null}
          {alert.message ? <Text style={[textStyles.body, styles.message]}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => queue.answer(alert, button.onPress)}
                style={styles.button}
                accessibilityRole="button"
              >
                <Text style={[textStyles.body, styles.buttonText]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdrop, justifyContent: 'center', padding: 32 },
  card: { backgroundColor: theme.white, borderRadius: 8, padding: 20, cursor: 'auto' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 16, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: theme.colorBasic, fontWeight: 'bold', fontSize: 16 },
});
