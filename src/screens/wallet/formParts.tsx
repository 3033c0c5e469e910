// Pieces both wallet forms are built from.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { latinDigits } from '../../domain/numberInput';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { TextField } from '../../components/TextField';

/**
 * Shows at most one message per field: for ['A', 'B'] only 'A' appears.
 */
export function FieldError({ texts, testID }: { texts: string[] | undefined; testID: string }) {
  const first = texts?.[0];
  // Covers both a field with no entry and an entry with an empty list, so no blank line takes up
  // space.
  if (first === undefined) return null;
  return (
    <Text style={styles.fieldError} testID={testID}>
      {first}
    </Text>
  );
}

/**
 * Text passes through `latinDigits` before it reaches the form's state, so the field, the amount
 * rules and the request all work on the same converted text. `keyboardType` only picks the
 * on-screen keyboard; pasted text can still hold letters.
 */
export function AmountInput({ value, onChange, testID }: { value: string; onChange: (text: string) => void; testID: string }) {
  return (
    <TextField
      value={value}
      onChangeText={(text) => onChange(latinDigits(text))}
      keyboardType="numeric"
      placeholder={t('myCashWalletScreen', 'amount')}
      testID={testID}
    />
  );
}

/** Cancel (outlined) and submit (filled), side by side. */
export function FormButtons({ onCancel, onSubmit, testID }: { onCancel: () => void; onSubmit: () => void; testID: string }) {
  // Neither button is ever disabled here; a second press of submit is stopped by the hook's
  // `sending` flag. The `testID` is a prefix: 'withdrawal' gives 'withdrawal-cancel' and
  // 'withdrawal-submit'.
  return (
    <View style={styles.buttons}>
      <Pressable style={[styles.button, styles.outlined]} onPress={onCancel} accessibilityRole="button" testID={`${testID}-cancel`}>
        <Text style={[styles.buttonText, styles.outlinedText]}>{t('globalString', 'btnCancel')}</Text>
      </Pressable>
      <Pressable style={[styles.button, styles.filled]} onPress={onSubmit} accessibilityRole="button" testID={`${testID}-submit`}>
        <Text style={[styles.buttonText, styles.filledText]}>{t('globalString', 'submit')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exported because the forms draw their own titles and labels, while the styles below serve only
 * the pieces in this module.
 */
export const formStyles = StyleSheet.create({
  title: { ...font(20, 'bold'), color: theme.ink, textAlign: 'center', marginBottom: 8 },
  label: { ...font(14, 'bold'), color: theme.inkSoft, marginTop: 12 },
});

const styles = StyleSheet.create({
  fieldError: { ...font(13), color: theme.fieldErrorRed, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 10, alignItems: 'center', borderWidth: 1, borderColor: theme.subColor },
  outlined: { backgroundColor: theme.white },
  filled: { backgroundColor: theme.subColor },
  buttonText: font(15, 'bold'),
  outlinedText: { color: theme.subColor },
  filledText: { color: theme.white },
});
