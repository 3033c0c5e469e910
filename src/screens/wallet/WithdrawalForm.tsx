/*
 * Draws the withdrawal dialog and holds no state: the amount, its errors and the visibility come
 * in as props, and typing, cancelling and submitting go straight out through callbacks. The checks
 * and the sending happen in the hook behind those callbacks.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import type { FieldErrors } from '../../api/records';
import { t } from '../../i18n/stringLang';
import { AmountInput, FieldError, FormButtons, formStyles } from './formParts';
import { theme } from '../../i18n/theme';

type Props = {
  visible: boolean;
  /**
   * Kept as typed text, not a number, so half-typed or invalid input survives a render.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  /**
   * Only the `amount` entry is shown here.
   */
  fieldErrors: FieldErrors;
  onCancel: () => void;
  onSubmit: () => void;
  /** Boxes that must show above the form (a modal inside a modal). */
  children?: ReactNode;
};

/** A centred box over the dimmed screen; the back button closes it. */
export function WithdrawalForm({ visible, amountText, onAmountChange, fieldErrors, onCancel, onSubmit, children }: Props) {
  // `children` sit inside this modal but outside the box, so an alert passed in belongs to the
  // dialog and not to the screen beneath.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="withdrawalForm">
          <Text style={formStyles.title} role="heading" aria-level={2}>{t('myCashWalletScreen', 'withdraw')}</Text>
          <Text style={formStyles.label}>{t('myCashWalletScreen', 'amount')}</Text>
          <FieldError texts={fieldErrors.amount} testID="withdrawalAmountError" />
          <AmountInput value={amountText} onChange={onAmountChange} testID="withdrawalAmount" />
          <FormButtons onCancel={onCancel} onSubmit={onSubmit} testID="withdrawal" />
        </View>
        {children}
      </View>
    </Modal>
  );
}

/**
 * The box fills the width up to 420: on a 360-wide screen the padding leaves it 320.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdrop, justifyContent: 'center', alignItems: 'center', padding: 20 },
  box: { backgroundColor: theme.white, borderRadius: 10, padding: 20, width: '100%', maxWidth: 420 },
});
