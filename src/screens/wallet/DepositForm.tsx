/*
 * Draws the deposit form as a modal over the wallet: bank entry, amount, note, day and time, and
 * receipt photo. The values live with the owner: they come in as props, and each change goes out
 * through a callback and returns as a new prop. The form keeps only whether the day picker is
 * open. It checks and sends nothing itself; `onSubmit` tells the owner to do so, and refusals come
 * back through `fieldErrors`.
 */
import { useState, type ReactNode } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FieldErrors } from '../../api/records';
import { controlState } from '../../components/accessibility';
import { dateFormat } from '../../components/formatting';
import { showLoading } from '../../components/showLoading';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { DatePicker } from '../../platform/datePicker';
import type { PickedPhoto } from '../../platform/photoPicker';
import { AmountInput, FieldError, FormButtons, formStyles } from './formParts';
import { sentOnDay } from './walletForms';
import { twoDigits } from '../../domain/twoDigits';
import { bankEntries, type BankEntryId } from './walletRequests';
import { Icon } from '../../components/Icon';
import { fieldBox, TextField } from '../../components/TextField';

/**
 * The value props come in pairs with their change callbacks. An owner that ignores a callback
 * leaves the control showing the old value.
 */
type Props = {
  visible: boolean;
  /**
   * Compared with the `id` of each of `bankEntries` to find the chosen row.
   */
  entryId: BankEntryId;
  onChooseEntry: (id: BankEntryId) => void;
  /**
   * Kept as text, not a number, so leading zeros survive: the wallet tests type 00250000 and
   * expect just that to be sent.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  noteText: string;
  onNoteChange: (text: string) => void;
  /**
   * One `Date` feeds both the date and the time box. Only the day can be changed here; the time
   * box is plain text.
   */
  sentAt: Date;
  /**
   * Receives a complete date and time, not just the picked day.
   */
  onSentAtChange: (sentAt: Date) => void;
  /**
   * Null shows the plus sign and image icon; otherwise the picture at its `uri` fills the frame.
   */
  receipt: PickedPhoto | null;
  /**
   * Called for a first photo and for replacing one, since the frame stays pressable with a picture
   * in it.
   */
  onPickReceipt: () => void;
  /**
   * Only the `amount` entry is shown in this form, above its input.
   */
  fieldErrors: FieldErrors;
  /**
   * Only shows the loading indicator and does not disable the buttons, so the owner has to ignore
   * a repeated `onSubmit` while a deposit is under way.
   */
  loading: boolean;
  /**
   * Called by the cancel button and also by the modal's `onRequestClose`, which is how Android's
   * back button arrives.
   */
  onCancel: () => void;
  onSubmit: () => void;
  /** Boxes that must show above the form (a modal inside a modal). */
  children?: ReactNode;
};

/** A full screen over the dimmed wallet, scrolling; taps reach the controls while the keyboard is up. */
export function DepositForm(props: Props) {
  // Only some props are unpacked; the rest are read from `props` where they are used.
  const { visible, entryId, onChooseEntry, fieldErrors, loading, onCancel, onSubmit } = props;
  // Kept here because the owner needs only the day that was picked, not whether the picker is
  // open.
  const [pickingDay, setPickingDay] = useState(false);
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <ScrollView style={styles.sheet} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="depositForm">
          <Text style={formStyles.title} role="heading" aria-level={2}>{t('myCashWalletScreen', 'cashDeposit')}</Text>

          <Text style={formStyles.label}>{t('myCashWalletScreen', 'chooseBank')}</Text>
          {bankEntries.map((entry) => {
            // The one test behind the row's background, its icon and the state told to screen
            // readers, so the three cannot disagree.
            const chosen = entry.id === entryId;
            return (
              <Pressable
                key={entry.id}
                style={[styles.bankRow, chosen && styles.bankRowChosen]}
                onPress={() => onChooseEntry(entry.id)}
                accessibilityRole="radio"
                {...controlState({ checked: chosen })}
                testID={`bank-${entry.id}`}
              >
                <Icon name={chosen ? 'radio-button-on' : 'radio-button-off'} size={20} color={theme.colorBasic} />
                <Text style={styles.bankLabel}>{entry.label()}</Text>
              </Pressable>
            );
          })}

          <Text style={formStyles.label}>{`${t('myCashWalletScreen', 'amount')} (៛)`}</Text>
          <FieldError texts={fieldErrors.amount} testID="depositAmountError" />
          <AmountInput value={props.amountText} onChange={props.onAmountChange} testID="depositAmount" />

          <Text style={formStyles.label}>{t('myCashWalletScreen', 'note')}</Text>
          <TextField
            value={props.noteText}
            onChangeText={props.onNoteChange}
            placeholder={t('myCashWalletScreen', 'note')}
            testID="depositNote"
          />

          <View style={styles.sentAtRow}>
            <View style={styles.sentAtPart}>
              <Text style={formStyles.label}>{t('myCashWalletScreen', 'date')}</Text>
              <Pressable style={fieldBox.regular} onPress={() => setPickingDay(true)} accessibilityRole="button" testID="depositDate">
                <Text style={styles.inputText}>{dateFormat(props.sentAt)}</Text>
              </Pressable>
            </View>
            <View style={styles.sentAtPart}>
              <Text style={formStyles.label}>{t('myCashWalletScreen', 'time')}</Text>
              <View style={[fieldBox.regular, styles.fixed]}>
                <Text style={styles.inputText} testID="depositTime">
                  {`${twoDigits(props.sentAt.getHours())}:${twoDigits(props.sentAt.getMinutes())}`}
                </Text>
              </View>
            </View>
          </View>

          <Text style={formStyles.label}>{t('myCashWalletScreen', 'transImage')}</Text>
          <Pressable
            style={styles.frame}
            onPress={props.onPickReceipt}
            accessibilityRole="button"
            accessibilityLabel={spoken(props.receipt ? 'changeReceipt' : 'attachReceipt')}
            testID="receiptFrame"
          >
            {props.receipt ? (
              <Image source={{ uri: props.receipt.uri }} style={styles.picture} resizeMode="cover" testID="receiptPicture" />
            ) : (
              <>
                <Text style={styles.plus}>+</Text>
                <Icon name="image" size={48} color={theme.border} />
              </>
            )}
          </Pressable>

          {showLoading(loading)}
          <FormButtons onCancel={onCancel} onSubmit={onSubmit} testID="deposit" />
        </ScrollView>
        <DatePicker
          visible={pickingDay}
          value={props.sentAt}
          onClose={(picked) => {
            // Comes before the check of `picked`, so the picker closes on a cancel as well.
            setPickingDay(false);
            // A cancel gives no day and leaves `sentAt` alone. Otherwise the picked day is joined
            // to the time already held: 1 May 07:05 with 28 April picked becomes 28 April 07:05.
            // Passing `picked` on directly would lose that time.
            if (picked) props.onSentAtChange(sentOnDay(props.sentAt, picked));
          }}
          testID="depositDatePicker"
        />
        {props.children}
      </View>
    </Modal>
  );
}

/**
 * The backdrop's top padding leaves a dimmed strip above the sheet. `picture` repeats the 200 by
 * 200 size of `frame`, so change the two together; the frame's `overflow` clips the picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdrop, paddingTop: 24 },
  sheet: { flex: 1, backgroundColor: theme.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  content: { padding: 20, paddingBottom: 40 },
  bankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginTop: 4,
    borderRadius: 6,
    backgroundColor: theme.white,
  },
  bankRowChosen: { backgroundColor: theme.divider },
  bankLabel: { ...font(14), color: theme.ink, flex: 1 },
  inputText: { ...font(16), color: theme.ink },
  fixed: { backgroundColor: theme.fieldFixed },
  sentAtRow: { flexDirection: 'row', gap: 12 },
  sentAtPart: { flex: 1 },
  frame: {
    width: 200,
    height: 200,
    marginTop: 6,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: theme.divider,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plus: { fontSize: 48, lineHeight: 56, color: theme.border },
  picture: { width: 200, height: 200 },
});
