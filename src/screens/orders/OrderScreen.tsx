import { answered, keyForSubmission, type HeldKey } from '../../api/requestKey';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import type { FieldErrors, UnitRecord } from '../../api/records';
import type { ScreenProps } from '../../app/navigation/types';
import { useGoTo } from '../../app/navigation/useGoTo';
import { services } from '../../app/services';
import { AlertModal } from '../../components/AlertModal';
import { showLoading } from '../../components/showLoading';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font, oneLineFont } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import {
  initialFees,
  numericValue,
  recomputeDimension,
  recomputePrice,
  recomputeQuantity,
  recomputeWeight,
  type Dimension,
} from '../../domain/fees';
import { wholeQuantity } from '../../domain/quantity';
import { initialOrderTexts, type OrderForm } from './orderBody';
import { DISCOUNT_LABEL, orderNotAnswered, orderNotPrinted, orderNotSent, quantityNotWhole, shareReceiptText, WALLET_TOO_LOW } from './orderTexts';
import { submitOrder } from './submitOrder';
import { useReceiptShare, type ReceiptSource } from './useReceiptShare';
import { Icon } from '../../components/Icon';

type Typed = Record<
  'senderNumber' | 'customerNumber' | 'address' | 'itemName' | 'itemPrice' | 'quantity' | 'weight' | Dimension,
  string
>;

const noneTyped: Typed = {
  senderNumber: '',
  customerNumber: '',
  address: '',
  itemName: '',
  itemPrice: '',
  quantity: '',
  weight: '',
  length: '',
  width: '',
  height: '',
};

type Alert = { visible: boolean; type: '' | 'error' | 'success'; message: string; receipt?: ReceiptSource };
const closedAlert: Alert = { visible: false, type: '', message: '' };

type Check = 'itemName' | 'itemPrice' | 'quantity' | 'weight';

/** The portal's field errors that show beside a control. */
const PORTAL_FIELDS = ['withdrewByTerminalId', 'senderNumber', 'customerNumber', 'customerShippingAdress'] as const;
type PortalField = (typeof PORTAL_FIELDS)[number];

const quantityEmpty = (held: OrderForm) => held.quantity === '' || held.quantity === 0;

function portalFieldText(errors: FieldErrors, field: PortalField): string | undefined {
  const first = errors[field]?.[0];
  if (first === undefined) return undefined;
  return first === 'Required' ? t('globalString', 'canNotNull') : first;
}

export function OrderScreen({ route }: ScreenProps<'Order'>) {
  const params = route.params ?? {};
  const { labelAdd, labelAddId, labelUnit, labelUnitId } = params;
  const { state } = useAppStore();
  const goTo = useGoTo();

  const [form, setForm] = useState<OrderForm>({ ...initialFees, ...initialOrderTexts });
  // What each input shows; the form may hold something else behind it (the quantity 1 after emptying).
  const [typed, setTyped] = useState<Typed>(noneTyped);
  const [units, setUnits] = useState<UnitRecord[]>([]);
  const [messages, setMessages] = useState<Partial<Record<Check, string>>>({});
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState<Alert>(closedAlert);
  const { shareReceipt, prepareReceipt, shareBoxes } = useReceiptShare();
  const [quantityChecked, setQuantityChecked] = useState(false);
  // A second OK while an order is on its way must not post it again.
  const submitting = useRef(false);
  const sentForm: HeldKey = useRef(null);
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    services()
      .portal.units()
      .then((answer) => setUnits(answer.rows))
      .catch(() => undefined)
      .finally(() => setLoading(false));
  }, [labelAdd, labelAddId, labelUnit, labelUnitId]);

  const typeInto = (input: keyof Typed, text: string, recompute: (held: OrderForm) => OrderForm) => {
    setTyped((shown) => ({ ...shown, [input]: text }));
    setForm(recompute);
  };

  const storeText = (input: 'senderNumber' | 'customerNumber' | 'address' | 'itemName') => (text: string) =>
    typeInto(input, text, (held) => ({ ...held, [input]: text }));

  const typeDimension = (dimension: Dimension) => (text: string) =>
    typeInto(dimension, text, (held) => ({ ...held, ...recomputeDimension(held, dimension, text) }));

  const failedChecks = (held: OrderForm): Check[] => {
    const failed: Check[] = [];
    if (held.itemName === '') failed.push('itemName');
    if (held.itemPrice === '' || numericValue(held.itemPrice) === 0) failed.push('itemPrice');
    if (quantityEmpty(held) || wholeQuantity(held.quantity) === undefined) failed.push('quantity');
    if (numericValue(held.weight) === 0) failed.push('weight');
    return failed;
  };

  // Once the clerk leaves the quantity, it shows the number of parcels that will be sent and
  // printed (an emptied, zero or negative quantity counts as one).
  const showQuantitySent = () => setTyped((shown) => ({ ...shown, quantity: String(form.quantity) }));

  const pressOk = async () => {
    if (submitting.current) return;
    // A tap on OK need not take the focus from the quantity; it shows what goes all the same.
    showQuantitySent();
    setLoading(true);
    const failed = failedChecks(form);
    if (failed.length > 0) {
      const text = t('globalString', 'canNotNull') ?? '';
      setMessages((shown) => ({ ...shown, ...Object.fromEntries(failed.map((check) => [check, text])) }));
      if (failed.includes('quantity')) setQuantityChecked(true);
      setLoading(false);
      return;
    }
    if (state.branchId === null) {
      setLoading(false);
      return;
    }
    submitting.current = true;
    // After no answer the same form sent again keeps its key, so the portal hands back the order
    // it may already hold; after an answer the same form is the next parcel, a new order.
    const idempotencyKey = keyForSubmission(sentForm, { form, params });
    try {
      const outcome = await submitOrder({
        branchId: state.branchId,
        form,
        params,
        idempotencyKey,
        onAccepted: () => {
          setLoading(false);
          setAlert({ visible: true, type: 'success', message: t('orderList', 'wait') ?? '' });
        },
      });
      setLoading(false);
      if (outcome.kind === 'rejected' || outcome.kind === 'printed' || outcome.kind === 'notPrinted') answered(sentForm);
      switch (outcome.kind) {
        case 'walletTooLow':
          setAlert({ visible: true, type: 'error', message: WALLET_TOO_LOW });
          break;
        case 'notSent':
          setAlert({ visible: true, type: 'error', message: orderNotSent() });
          break;
        case 'rejected':
          setFieldErrors(outcome.errors);
          // The errors stand beside controls at the top of the form, out of sight of the OK
          // button; with none of those there would be nothing to see at all.
          if (PORTAL_FIELDS.some((field) => outcome.errors[field]?.[0] !== undefined)) {
            setAlert(closedAlert);
            scroller.current?.scrollTo({ y: 0, animated: true });
          } else {
            setAlert({ visible: true, type: 'error', message: orderNotSent() });
          }
          break;
        case 'notPrinted':
          if (outcome.errors) setFieldErrors(outcome.errors);
          setAlert({ visible: true, type: 'error', message: orderNotPrinted(), receipt: outcome.receipt });
          if (outcome.receipt) prepareReceipt(outcome.receipt);
          break;
        case 'notAnswered':
          setAlert({ visible: true, type: 'error', message: orderNotAnswered() });
          break;
        case 'printed':
          setAlert(closedAlert);
          goTo('OrderList');
          break;
      }
    } finally {
      submitting.current = false;
    }
  };

  const receiptAction = (receipt: ReceiptSource | undefined) =>
    receipt
      ? {
          text: shareReceiptText(),
          onPress: () => shareReceipt(receipt),
          testID: 'shareReceipt',
          label: spoken('shareReceipt', receipt.order.orderNumber),
        }
      : undefined;

  const message = (check: Check, shown: boolean) => (shown ? messages[check] : undefined);
  const priceEmpty = form.itemPrice === '' || form.itemPrice === 0;
  // A quantity that is there but no whole number from 1 to 999 ("2.5", "1000") says so once checked.
  const quantityMessage = quantityEmpty(form)
    ? message('quantity', true)
    : quantityChecked && wholeQuantity(form.quantity) === undefined
      ? quantityNotWhole()
      : undefined;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView ref={scroller} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="orderForm">
        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('orderScreen', 'sendItemInformation')}
        </Text>

        <Label text={t('orderScreen', 'location')} error={portalFieldText(fieldErrors, 'withdrewByTerminalId')} testID="destinationError" />
        <ChoiceRow
          text={labelAdd ?? t('orderScreen', 'choose')}
          name={spoken('destination', labelAdd ?? t('orderScreen', 'choose'))}
          onPress={() => goTo('ListTerminal')}
          testID="destinationRow"
        />

        <View style={styles.pair}>
          <Field
            label={t('globalString', 'senderNumber')}
            error={portalFieldText(fieldErrors, 'senderNumber')}
            errorTestID="senderNumberError"
            value={typed.senderNumber}
            onChangeText={storeText('senderNumber')}
            keyboardType="numeric"
            testID="senderNumber"
          />
          <Field
            label={t('globalString', 'recieverNumber')}
            error={portalFieldText(fieldErrors, 'customerNumber')}
            errorTestID="customerNumberError"
            value={typed.customerNumber}
            onChangeText={storeText('customerNumber')}
            keyboardType="numeric"
            testID="customerNumber"
          />
        </View>

        <Field
          label={t('orderScreen', 'customerAddress')}
          error={portalFieldText(fieldErrors, 'customerShippingAdress')}
          errorTestID="addressError"
          value={typed.address}
          onChangeText={storeText('address')}
          testID="address"
        />

        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('orderScreen', 'itemInformation')}
        </Text>

        <Field
          label={t('orderScreen', 'itemName')}
          error={message('itemName', form.itemName === '')}
          errorTestID="itemNameMessage"
          value={typed.itemName}
          onChangeText={storeText('itemName')}
          testID="itemName"
        />
        <Field
          label={t('orderScreen', 'itemPrice')}
          error={message('itemPrice', priceEmpty)}
          errorTestID="itemPriceMessage"
          value={typed.itemPrice}
          onChangeText={(text) => typeInto('itemPrice', text, (held) => ({ ...held, ...recomputePrice(held, text) }))}
          keyboardType="numeric"
          testID="itemPrice"
        />

        <Label text={t('orderScreen', 'typeofItem')} />
        <ChoiceRow
          text={labelUnit ?? t('orderScreen', 'choose')}
          name={`${t('orderScreen', 'typeofItem') ?? ''}: ${labelUnit ?? t('orderScreen', 'choose') ?? ''}`}
          onPress={() => goTo('OptionScreen', { listOption: units, title: 'unit' })}
          testID="unitRow"
        />

        <View style={styles.pair}>
          <Field
            label={t('orderScreen', 'quantity')}
            error={quantityMessage}
            errorTestID="quantityMessage"
            value={typed.quantity}
            onChangeText={(text) => typeInto('quantity', text, (held) => ({ ...held, ...recomputeQuantity(held, text) }))}
            onBlur={showQuantitySent}
            keyboardType="numeric"
            testID="quantity"
          />
          <Field label={DISCOUNT_LABEL} value={String(form.discount)} placeholder={t('orderScreen', 'fee')} testID="discount" />
        </View>

        <View style={styles.pair}>
          <Field label={t('orderScreen', 'fee')} value={String(form.feePerParcel)} testID="feePerParcel" />
          <Field label={t('orderScreen', 'feeAmount')} value={String(form.feeAmount)} testID="feeAmount" />
        </View>

        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('orderScreen', 'deliveryInfomation')}
        </Text>

        <View style={styles.pair}>
          <Field
            label={t('orderScreen', 'weight')}
            error={message('weight', numericValue(form.weight) === 0)}
            errorTestID="weightMessage"
            value={typed.weight}
            onChangeText={(text) => typeInto('weight', text, (held) => ({ ...held, ...recomputeWeight(held, text) }))}
            keyboardType="numeric"
            testID="weight"
          />
          <Field label={t('orderScreen', 'length')} value={typed.length} onChangeText={typeDimension('length')} keyboardType="numeric" testID="length" />
        </View>
        <View style={styles.pair}>
          <Field label={t('orderScreen', 'width')} value={typed.width} onChangeText={typeDimension('width')} keyboardType="numeric" testID="width" />
          <Field label={t('orderScreen', 'height')} value={typed.height} onChangeText={typeDimension('height')} keyboardType="numeric" testID="height" />
        </View>

        {showLoading(loading)}

        <Pressable style={styles.button} onPress={pressOk} accessibilityRole="button" testID="okButton">
          <Text style={styles.buttonText}>{t('globalString', 'ok')}</Text>
        </Pressable>
      </ScrollView>
      <AlertModal
        typeMess={alert.type}
        isAlert={alert.visible}
        message={alert.message}
        close={() => setAlert(closedAlert)}
        action={receiptAction(alert.receipt)}
      />
      {shareBoxes}
    </KeyboardAvoidingView>
  );
}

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

type ChoiceRowProps = { text: string | undefined; name: string; onPress: () => void; testID: string };

function ChoiceRow({ text, name, onPress, testID }: ChoiceRowProps) {
  return (
    <Pressable style={styles.choice} onPress={onPress} accessibilityRole="button" accessibilityLabel={name} testID={testID}>
      <Text style={styles.choiceText} numberOfLines={1}>
        {text}
      </Text>
      <Icon name="chevron-forward" size={20} color="#888" />
    </Pressable>
  );
}

/** A labelled input; without `onChangeText` it is read-only and shows its placeholder as its label. */
function Field(props: {
  label: string | undefined;
  value: string;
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
      <TextInput
        style={[styles.input, !editable && styles.readOnly]}
        value={props.value}
        onChangeText={props.onChangeText}
        onBlur={props.onBlur}
        editable={editable}
        // A computed field is read, not typed in: a screen reader says so and Tab passes it by.
        readOnly={!editable}
        focusable={editable}
        placeholder={props.placeholder ?? props.label}
        accessibilityLabel={props.label}
        placeholderTextColor="#999"
        keyboardType={props.keyboardType ?? 'default'}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: 40 },
  heading: { ...font(17, 'bold'), color: theme.colorBasic, marginTop: 12, marginBottom: 4 },
  labelRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6, marginTop: 8 },
  label: { ...font(14, 'bold'), color: '#333' },
  error: { ...font(12), color: 'red', flexShrink: 1 },
  pair: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
  input: {
    ...font(15),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 4,
    color: '#222',
  },
  readOnly: { backgroundColor: '#f2f2f2', color: '#444' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 4,
  },
  choiceText: { ...oneLineFont(15), color: '#222', flex: 1 },
  button: { backgroundColor: theme.colorBasic, borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 24 },
  buttonText: { ...font(16, 'bold'), color: '#fff' },
});
