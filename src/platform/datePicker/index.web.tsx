/*
 * Shows a modal box with the browser's date input and reports the outcome through `onClose`. The
 * chosen day lives in the box as YYYY-MM-DD text and becomes a Date when OK is pressed. Closing by
 * the button, the backdrop or the modal's own close request gives null instead.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { fromDayInput, toDayInput } from './dayInput';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/** The browser has no date picker of the platform's kind: a small box around its own date input. */
export function DatePicker({ visible, ...box }: DatePickerProps) {
  // Mounted anew at each opening, so the box starts at the field's day every time.
  return visible ? <DayBox {...box} /> : null;
}

/**
 * The box doesn't hide itself: it calls `onClose` and stays until the parent turns `visible` off.
 * The inner Pressable with the empty handler takes presses inside the box, which would otherwise
 * count as a press on the backdrop and dismiss it.
 */
function DayBox({ value, onClose, testID = 'datePicker' }: Omit<DatePickerProps, 'visible'>) {
  // The initializer runs once per mount, so a `value` that changes while the box is open doesn't
  // overwrite the user's choice. 5 January 2024 starts as "2024-01-05".
  const [text, setText] = useState(() => toDayInput(value ?? new Date()));
  // A cleared input holds empty text, which fromDayInput turns into null, so OK then looks like a
  // dismissal to the caller.
  const pick = () => onClose(fromDayInput(text));
  return (
    <Modal transparent animationType="fade" onRequestClose={() => onClose(null)}>
      <Pressable style={styles.backdrop} onPress={() => onClose(null)}>
        <Pressable style={styles.box} onPress={() => undefined}>
          {createElement('input', {
            type: 'date',
            value: text,
            'data-testid': `${testID}-input`,
            // The browser reports an incomplete date as empty text.
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 18, padding: 8, border: `1px solid ${theme.border}`, borderRadius: 6 },
          })}
          <View style={styles.buttons}>
            <Pressable testID={`${testID}-cancel`} onPress={() => onClose(null)} style={styles.button} accessibilityRole="button">
              <Text style={styles.cancelText}>{t('globalString', 'btnClose')}</Text>
            </Pressable>
            <Pressable testID={`${testID}-ok`} onPress={pick} style={[styles.button, styles.ok]} accessibilityRole="button">
              <Text style={styles.okText}>OK</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdropLight, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: theme.white, borderRadius: 10, padding: 20, minWidth: 260, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 6 },
  ok: { backgroundColor: theme.colorBasic },
  okText: { ...font(15, 'bold'), color: theme.white },
  cancelText: { ...font(15), color: theme.colorBasic },
});
