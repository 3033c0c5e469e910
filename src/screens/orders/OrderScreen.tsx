/*
 * Draws the order entry form and, once an order is taken in, a panel to print or share its receipt
 * or start a new order. The form's state lives in useOrderForm: the screen hands it callbacks for
 * scrolling, navigation and the receipt, and draws the state that comes back. Notes and alerts
 * come as kinds with data, and noteText and alertShown turn them into words just before drawing.
 * Destination and unit come from the route params instead, so the form has two sources that must
 * be reset together. The reprint's progress is kept apart from the order's own alert.
 */
import { useRef, useState, useEffect } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { ShowModalPrinting } from '../../components/AlertModal';
import { MessageBox, type MessageKind } from '../../components/MessageBox';
import { Icon } from '../../components/Icon';
import { preloadPrinting } from '../../printing/printingLater';
import { printFailureOf, withPrinterReason, type PrinterFailure } from '../../printing/printerTexts';
import { showLoading } from '../../components/showLoading';
import type { Dimension } from '../../domain/fees';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font, oneLineFont } from '../../i18n/typography';
import { useTerminalId } from '../../state/useTerminalId';
import { feesShown, notesOf, type Note, type NotePlace, type OrderAlert } from './orderForm';
import {
  DISCOUNT_LABEL,
  measureTooLarge,
  newOrderText,
  notPlainNumber,
  orderAlreadyTakenIn,
  orderNotAnswered,
  orderNotPrinted,
  orderNotSent,
  orderTakenIn,
  printText,
  quantityNotWhole,
  reprintFailed,
  shareReceiptText,
  terminalNotActive,
  WALLET_TOO_LOW,
} from './orderTexts';
import { printAgain } from './printAgain';
import { useOrderForm } from './useOrderForm';
import { useReceiptShare, type ReceiptSource } from './useReceiptShare';
import { TextField } from '../../components/TextField';

/** A text of the portal as the clerk reads it: "Required" in the words of the form's own checks. */
const portalText = (text: string): string => (text === 'Required' ? t('globalString', 'canNotNull') : text);

/**
 * Switches on the kind through optional chaining, so a place without a note lands in the undefined
 * case and the later cases can read note.most and note.text. Undefined is what makes Label leave
 * the message out. A kind added to Note without a case here would also end in undefined and so
 * show nothing.
 */
function noteText(note: Note | undefined): string | undefined {
  switch (note?.kind) {
    case undefined:
      return undefined;
    case 'required':
      return t('globalString', 'canNotNull');
    case 'notWhole':
      return quantityNotWhole();
    case 'notPlainNumber':
      return notPlainNumber();
    case 'tooLarge':
      return measureTooLarge(note.most);
    case 'portal':
      return portalText(note.text);
  }
}

/**
 * What the first MessageBox of the screen needs. The receipt is there just for alerts that know
 * the order it belongs to, and its presence is what gives the box a share button.
 */
type AlertShown = { visible: boolean; kind: MessageKind; message: string; receipt?: ReceiptSource };

/**
 * Maps the hook's alert to the box on each render, so the alert is stored once, as a kind, and the
 * words are made afresh. With strict null checks a new kind without a case fails to compile here,
 * because the return type does not admit undefined.
 */
function alertShown(alert: OrderAlert): AlertShown {
  switch (alert.kind) {
    // The box is hidden, so kind and message are fillers that satisfy the type.
    case 'closed':
      return { visible: false, kind: 'error', message: '' };
    case 'wait':
      return { visible: true, kind: 'success', message: t('orderList', 'wait') };
    case 'walletTooLow':
      return { visible: true, kind: 'error', message: WALLET_TOO_LOW };
    case 'terminalNotActive':
      return { visible: true, kind: 'error', message: terminalNotActive() };
    case 'notSent':
      // One line for the failure and one for each reason: two reasons give three lines, none gives
      // the general text alone. Reasons pass through portalText so that "Required" reads the same
      // here as beside a field.
      return { visible: true, kind: 'error', message: [orderNotSent(), ...alert.reasons.map(portalText)].join('\n') };
    case 'refused':
      return { visible: true, kind: 'error', message: alert.message };
    case 'notPrinted':
      // The order may have a receipt even though printing failed. Without one the key is left out,
      // receiptAction then returns undefined and the box offers no sharing.
      return {
        visible: true,
        kind: 'error',
        message: withPrinterReason(orderNotPrinted(), alert.printer),
        ...(alert.receipt ? { receipt: alert.receipt } : {}),
      };
    case 'notAnswered':
      return { visible: true, kind: 'error', message: orderNotAnswered() };
    case 'alreadyTakenIn':
      return {
        visible: true,
        kind: 'error',
        message: orderAlreadyTakenIn(orderNumberOf(alert.receipt)),
        ...(alert.receipt ? { receipt: alert.receipt } : {}),
      };
  }
}

/**
 * Gives the order number as text, or undefined when there is no receipt; both callers pass that
 * undefined on, so their texts must cope with a missing number.
 */
const orderNumberOf = (receipt: ReceiptSource | undefined) => (receipt ? String(receipt.order.orderNumber) : undefined);

export function OrderScreen({ route, navigation }: ScreenProps<'Order'>) {
  // The screen can be opened without params; the empty object then leaves both labels undefined
  // and the two choice rows show their "choose" text.
  const params = route.params ?? {};
  const { labelAdd, labelUnit } = params;
  const terminalId = useTerminalId();
  const goTo = useGoTo();
  const scroller = useRef<ScrollView>(null);
  // The hook's three results go to different places: prepareReceipt into useOrderForm,
  // shareReceipt to the buttons, and shareBoxes into the tree at the end of the render.
  const { shareReceipt, prepareReceipt, shareBoxes } = useReceiptShare();
  const scrollToTop = () => scroller.current?.scrollTo({ y: 0, animated: true });
  // The hook's type is renamed because the screen wraps it below: a handler must become undefined
  // once the order is taken in, and that is what turns the fields read-only.
  const { state, units, type: typeInto, leaveQuantity, pressOk, closeAlert, newOrder } = useOrderForm(params, terminalId, {
    scrollToTop,
    toOrderList: () => goTo('OrderList'),
    prepareReceipt,
  });
  // typed holds the text of the inputs, form the values made from it, and they can differ: an
  // emptied quantity is '' in typed while form holds 1. Inputs therefore draw typed, and the
  // discount and the fees, which are not typed, draw form.
  const { form, typed, takenIn } = state;
  // A form whose order was taken in is read, not typed in.
  const type = (input: Parameters<typeof typeInto>[0]) => (takenIn ? undefined : typeInto(input));
  // Kept in its own constant so that the check for a receipt still holds inside the press
  // handlers. An order can be taken in without a receipt; the panel then has its message and the
  // new order button, but neither print nor share.
  const takenInReceipt = takenIn?.receipt;
  // One state for both boxes, so the printing modal and the failure box cannot be open at once.
  // The printer's reason can exist just on a failure, and even there it is optional.
  const [reprint, setReprint] = useState<{ kind: 'idle' | 'printing' } | { kind: 'failed'; printer?: PrinterFailure }>({ kind: 'idle' });
  const notes = notesOf(state);
  const note = (place: NotePlace) => noteText(notes[place]);
  const alert = alertShown(state.alert);
  // While this is false the two fee fields get an empty text in place of the held numbers, and
  // their placeholder shows instead.
  const showFees = feesShown(state);

  // An order ends in a print: its scripts come while the clerk fills in the form.
  useEffect(preloadPrinting, []);

  // Goes from idle to printing, then back to idle or on to failed. The whole print sits in the
  // try, so a rejection ends in the failure box and the button can drop the promise with void.
  // Closing the modal sets the state to idle but does not stop the print, so a later failure still
  // opens its box.
  const printTakenIn = async (receipt: ReceiptSource) => {
    setReprint({ kind: 'printing' });
    try {
      await printAgain(receipt);
      setReprint({ kind: 'idle' });
    } catch (error) {
      // Not every error comes from the printer; without a printer reason the box shows the general
      // text of reprintFailed.
      const printer = printFailureOf(error);
      setReprint(printer ? { kind: 'failed', printer } : { kind: 'failed' });
    }
  };

  // Resets both sources of the form: newOrder for what the hook holds, setParams for the choices
  // made on other screens. Doing one without the other would mix the old order into the new one.
  const startNewOrder = () => {
    newOrder();
    // setParams merges into the present params, so each key has to be named and set to undefined
    // to be cleared. The IDs and the branch data go into the order's body, so one left behind
    // would be sent with the next order although its row looks empty.
    navigation.setParams({ labelAdd: undefined, labelAddId: undefined, withdrawBranchData: undefined, labelUnit: undefined, labelUnitId: undefined });
    scrollToTop();
  };

  // Builds the alert's share button, or undefined for no button. The spoken label carries the
  // order number, which the visible text does not.
  const receiptAction = (receipt: ReceiptSource | undefined) =>
    receipt
      ? {
          text: shareReceiptText(),
          onPress: () => shareReceipt(receipt),
          testID: 'shareReceipt',
          label: spoken('shareReceipt', receipt.order.orderNumber),
        }
      : undefined;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView ref={scroller} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="orderForm">
        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('orderScreen', 'sendItemInformation')}
        </Text>

        <Label text={t('orderScreen', 'location')} error={note('destination')} testID="destinationError" />
        <ChoiceRow
          text={labelAdd ?? t('orderScreen', 'choose')}
          name={spoken('destination', labelAdd ?? t('orderScreen', 'choose'))}
          onPress={takenIn ? undefined : () => goTo('ListTerminal')}
          testID="destinationRow"
        />

        <View style={styles.pair}>
          <Field
            label={t('globalString', 'senderNumber')}
            error={note('senderNumber')}
            errorTestID="senderNumberError"
            value={typed.senderNumber}
            onChangeText={type('senderNumber')}
            keyboardType="numeric"
            testID="senderNumber"
          />
          <Field
            label={t('globalString', 'recieverNumber')}
            error={note('customerNumber')}
            errorTestID="customerNumberError"
            value={typed.customerNumber}
            onChangeText={type('customerNumber')}
            keyboardType="numeric"
            testID="customerNumber"
          />
        </View>

        <Field
          label={t('orderScreen', 'customerAddress')}
          error={note('address')}
          errorTestID="addressError"
          value={typed.address}
          onChangeText={type('address')}
          testID="address"
        />

        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('orderScreen', 'itemInformation')}
        </Text>

        <Field
          label={t('orderScreen', 'itemName')}
          error={note('itemName')}
          errorTestID="itemNameMessage"
          value={typed.itemName}
          onChangeText={type('itemName')}
          testID="itemName"
        />
        <Field
          label={t('orderScreen', 'itemPrice')}
          error={note('itemPrice')}
          errorTestID="itemPriceMessage"
          value={typed.itemPrice}
          onChangeText={type('itemPrice')}
          keyboardType="numeric"
          testID="itemPrice"
        />

        <Label text={t('orderScreen', 'typeofItem')} error={note('unit')} testID="unitError" />
        <ChoiceRow
          text={labelUnit ?? t('orderScreen', 'choose')}
          name={`${t('orderScreen', 'typeofItem')}: ${labelUnit ?? t('orderScreen', 'choose')}`}
          onPress={takenIn ? undefined : () => goTo('OptionScreen', { listOption: units, title: 'unit' })}
          testID="unitRow"
        />

        <View style={styles.pair}>
          <Field
            label={t('orderScreen', 'quantity')}
            error={note('quantity')}
            errorTestID="quantityMessage"
            value={typed.quantity}
            onChangeText={type('quantity')}
            onBlur={leaveQuantity}
            keyboardType="numeric"
            testID="quantity"
          />
          <Field label={DISCOUNT_LABEL} value={String(form.discount)} placeholder={t('orderScreen', 'fee')} testID="discount" />
        </View>

        <View style={styles.pair}>
          <Field
            label={t('orderScreen', 'fee')}
            value={showFees ? String(form.feePerParcel) : ''}
            error={note('feePerParcel')}
            errorTestID="feePerParcelError"
            testID="feePerParcel"
          />
          <Field
            label={t('orderScreen', 'feeAmount')}
            value={showFees ? String(form.feeAmount) : ''}
            error={note('feeAmount')}
            errorTestID="feeAmountError"
            testID="feeAmount"
          />
        </View>

        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('orderScreen', 'deliveryInfomation')}
        </Text>

        <View style={styles.pair}>
          <Field
            label={t('orderScreen', 'weight')}
            error={note('weight')}
            errorTestID="weightMessage"
            value={typed.weight}
            onChangeText={type('weight')}
            keyboardType="numeric"
            testID="weight"
          />
          <DimensionField dimension="length" value={typed.length} error={note('length')} onChangeText={type('length')} />
        </View>
        <View style={styles.pair}>
          <DimensionField dimension="width" value={typed.width} error={note('width')} onChangeText={type('width')} />
          <DimensionField dimension="height" value={typed.height} error={note('height')} onChangeText={type('height')} />
        </View>

        {showLoading(state.loading)}

        <Pressable style={styles.button} onPress={pressOk} accessibilityRole="button" testID="okButton">
          <Text style={styles.buttonText}>{t('globalString', 'ok')}</Text>
        </Pressable>
      </ScrollView>
      {/* Stays in sight under the form, whatever part of it is scrolled into view. */}
      {takenIn ? (
        <View style={styles.takenIn} testID="takenIn">
          <Text style={styles.takenInText} testID="takenIn-message">
            {orderTakenIn(orderNumberOf(takenIn.receipt))}
          </Text>
          {takenInReceipt ? (
            <View style={styles.pair}>
              <SmallButton text={printText()} onPress={() => void printTakenIn(takenInReceipt)} testID="printTakenIn" />
              <SmallButton text={shareReceiptText()} onPress={() => shareReceipt(takenInReceipt)} testID="shareTakenIn" />
            </View>
          ) : null}
          <SmallButton text={newOrderText()} onPress={startNewOrder} testID="newOrder" filled />
        </View>
      ) : null}
      <MessageBox
        visible={alert.visible}
        kind={alert.kind}
        message={alert.message}
        onClose={closeAlert}
        action={receiptAction(alert.receipt)}
      />
      <ShowModalPrinting isPrint={reprint.kind === 'printing'} message={t('orderList', 'wait')} close={() => setReprint({ kind: 'idle' })} />
      <MessageBox
        visible={reprint.kind === 'failed'}
        kind="error"
        message={withPrinterReason(reprintFailed(), reprint.kind === 'failed' ? reprint.printer : undefined)}
        onClose={() => setReprint({ kind: 'idle' })}
        testID="reprintFailed"
      />
      {shareBoxes}
    </KeyboardAvoidingView>
  );
}

/**
 * Draws the message beside the label for any error other than undefined; an empty string would
 * still draw an empty text.
 */
function Label({ text, error, testID }: { text: string | undefined; error?: string; testID?: string }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      {error === undefined ? null : (
        <Text style={styles.error} testID={testID}>
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * Without filled, the style arrays hold undefined at their end, which React Native skips. The
 * filled styles must stay last, since later entries win over the plain background and text colour.
 */
function SmallButton({ text, onPress, testID, filled }: { text: string; onPress: () => void; testID: string; filled?: boolean }) {
  return (
    <Pressable style={[styles.smallButton, filled && styles.smallButtonFilled]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[styles.smallButtonText, filled && styles.smallButtonTextFilled]}>{text}</Text>
    </Pressable>
  );
}

/**
 * onPress has no question mark, so each caller must decide; undefined means the row is locked.
 * name is what a screen reader says, as text alone would give the choice without telling what it
 * is for.
 */
type ChoiceRowProps = { text: string | undefined; name: string; onPress: (() => void) | undefined; testID: string };

function ChoiceRow({ text, name, onPress, testID }: ChoiceRowProps) {
  return (
    <Pressable
      style={styles.choice}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
    >
      <Text style={styles.choiceText} numberOfLines={1}>
        {text}
      </Text>
      <Icon name="chevron-forward" size={20} color={theme.inkPalest} />
    </Pressable>
  );
}

/**
 * The dimension doubles as translation key and test ID: "length" picks the label, names the input
 * "length" and its message "lengthMessage". Renaming a member of Dimension therefore changes all
 * three.
 */
function DimensionField(props: { dimension: Dimension; value: string; error: string | undefined; onChangeText: ((text: string) => void) | undefined }) {
  return (
    <Field
      label={t('orderScreen', props.dimension)}
      value={props.value}
      error={props.error}
      errorTestID={`${props.dimension}Message`}
      onChangeText={props.onChangeText}
      keyboardType="numeric"
      testID={props.dimension}
    />
  );
}

/** A labelled input; without `onChangeText` it is read-only and shows its placeholder as its label. */
function Field(props: {
  label: string | undefined;
  /**
   * An empty text lets the placeholder through, which falls back to the label.
   */
  value: string;
  /**
   * Leaving this out and passing undefined have the same effect. The discount and the fees leave
   * it out; the other inputs pass undefined once the order is taken in.
   */
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  placeholder?: string;
  error?: string;
  errorTestID?: string;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}) {
  const editable = props.onChangeText !== undefined;
  return (
    <View style={styles.field}>
      <Label text={props.label} error={props.error} testID={props.errorTestID} />
      <TextField
        size="compact"
        style={!editable && styles.readOnly}
        value={props.value}
        onChangeText={props.onChangeText}
        onBlur={props.onBlur}
        editable={editable}
        // A computed field is read, not typed in: a screen reader says so and Tab passes it by.
        readOnly={!editable}
        focusable={editable}
        placeholder={props.placeholder ?? props.label}
        accessibilityLabel={props.label}
        keyboardType={props.keyboardType ?? 'default'}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * Shared by all components above. In a pair, flex 1 on each field gives two columns of equal
 * width; in a label row, wrapping and flexShrink let a long message move below its label instead
 * of running out of the column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { padding: 16, paddingBottom: 40 },
  heading: { ...font(17, 'bold'), color: theme.colorBasic, marginTop: 12, marginBottom: 4 },
  labelRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6, marginTop: 8 },
  label: { ...font(14, 'bold'), color: theme.inkSoft },
  error: { ...font(12), color: theme.fieldErrorRed, flexShrink: 1 },
  pair: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  readOnly: { backgroundColor: theme.screenGrey, color: theme.inkMuted },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 4,
  },
  choiceText: { ...oneLineFont(15), color: theme.ink, flex: 1 },
  button: { backgroundColor: theme.colorBasic, borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 24 },
  buttonText: { ...font(16, 'bold'), color: theme.white },
  takenIn: { borderTopWidth: 2, borderColor: theme.subColor, backgroundColor: theme.white, paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  takenInText: { ...font(15, 'bold'), color: theme.subColor },
  smallButton: { flex: 1, borderWidth: 1, borderColor: theme.subColor, borderRadius: 6, paddingVertical: 10, alignItems: 'center' },
  smallButtonFilled: { backgroundColor: theme.subColor },
  smallButtonText: { ...font(15, 'bold'), color: theme.subColor },
  smallButtonTextFilled: { color: theme.white },
});
