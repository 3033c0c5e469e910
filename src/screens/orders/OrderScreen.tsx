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
import { preloadPrinting } from '../../components/printingLater';
import { showLoading } from '../../components/showLoading';
import { spoken, t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font, oneLineFont } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { latinDigits } from '../../domain/numberInput';
import {
  initialFees,
  MAX_SIZE_CM,
  MAX_WEIGHT_KG,
  measureFault,
  numericValue,
  recomputeDimension,
  recomputePrice,
  recomputeQuantity,
  recomputeWeight,
  type Dimension,
  type Held,
} from '../../domain/fees';
import {
  failedChecks,
  placeFieldErrors,
  quantityProblem,
  quantityShown,
  TOP_PLACES,
  type Check,
  type ErrorPlace,
} from './orderChecks';
import { initialOrderTexts, type OrderForm } from './orderBody';
import {
  DISCOUNT_LABEL,
  measureTooLarge,
  notPlainNumber,
  orderNotAnswered,
  orderNotPrinted,
  orderNotSent,
  quantityNotWhole,
  shareReceiptText,
  WALLET_TOO_LOW,
} from './orderTexts';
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

/** The inputs read as plain decimal numbers, and the most each may be (the portal refuses more). */
const MEASURES = { itemPrice: undefined, weight: MAX_WEIGHT_KG, length: MAX_SIZE_CM, width: MAX_SIZE_CM, height: MAX_SIZE_CM } as const;
type Measure = keyof typeof MEASURES;

/** What stands beside a measure that is no plain decimal number, or is past its most. */
function measureText(field: Measure, value: Held): string | undefined {
  const fault = measureFault(value, MEASURES[field] ?? Number.POSITIVE_INFINITY);
  if (fault === 'form') return notPlainNumber();
  return fault === 'tooLarge' ? measureTooLarge(field === 'weight' ? `${MAX_WEIGHT_KG} kg` : `${MAX_SIZE_CM} cm`) : undefined;
}

/** A text of the portal as the clerk reads it: "Required" in the words of the form's own checks. */
const portalText = (text: string): string => (text === 'Required' ? (t('globalString', 'canNotNull') ?? text) : text);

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
  const placedErrors = placeFieldErrors(fieldErrors).placed;
  const portalError = (place: ErrorPlace): string | undefined => {
    const text = placedErrors[place];
    return text === undefined ? undefined : portalText(text);
  };
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState<Alert>(closedAlert);
  const { shareReceipt, prepareReceipt, shareBoxes } = useReceiptShare();
  const [quantityChecked, setQuantityChecked] = useState(false);
  const [measuresChecked, setMeasuresChecked] = useState(false);
  // A second OK while an order is on its way must not post it again.
  const submitting = useRef(false);
  const sentForm: HeldKey = useRef(null);
  const scroller = useRef<ScrollView>(null);

  // An order ends in a print: its scripts come while the clerk fills in the form.
  useEffect(preloadPrinting, []);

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

  const storeText = (input: 'address' | 'itemName') => (text: string) =>
    typeInto(input, text, (held) => ({ ...held, [input]: text }));

  // Number fields take the Khmer keyboard's digits as the digits 0–9 and show them so.
  const typeNumber = (input: keyof Typed, recompute: (held: OrderForm, text: string) => OrderForm) => (typedText: string) => {
    const text = latinDigits(typedText);
    typeInto(input, text, (held) => recompute(held, text));
  };
  const storeNumber = (input: 'senderNumber' | 'customerNumber') => typeNumber(input, (held, text) => ({ ...held, [input]: text }));
  const typeDimension = (dimension: Dimension) =>
    typeNumber(dimension, (held, text) => ({ ...held, ...recomputeDimension(held, dimension, text) }));

  // Once the clerk leaves an emptied quantity, it shows the one parcel that will be sent and printed.
  const showQuantitySent = () => setTyped((shown) => ({ ...shown, quantity: quantityShown(form, shown.quantity) }));

  const pressOk = async () => {
    if (submitting.current) return;
    // A tap on OK need not take the focus from the quantity; it shows what goes all the same.
    showQuantitySent();
    setLoading(true);
    const failed = failedChecks(form, typed.quantity);
    const unsound = (Object.keys(MEASURES) as Measure[]).some((field) => measureText(field, form[field]) !== undefined);
    if (failed.length > 0 || unsound) {
      const text = t('globalString', 'canNotNull') ?? '';
      setMessages((shown) => ({ ...shown, ...Object.fromEntries(failed.map((check) => [check, text])) }));
      if (failed.includes('quantity')) setQuantityChecked(true);
      setMeasuresChecked(true);
      setMeasuresChecked(true);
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
        case 'rejected': {
          setFieldErrors(outcome.errors);
          const { placed, unplaced } = placeFieldErrors(outcome.errors);
          if (unplaced.length > 0) {
            // A reason with no field to stand under is told all the same.
            setAlert({ visible: true, type: 'error', message: [orderNotSent(), ...unplaced.map(portalText)].join('\n') });
          } else if (Object.keys(placed).length === 0) {
            setAlert({ visible: true, type: 'error', message: orderNotSent() });
          } else {
            setAlert(closedAlert);
          }
          // The top four stand out of sight of the OK button.
          if (TOP_PLACES.some((place) => placed[place] !== undefined)) scroller.current?.scrollTo({ y: 0, animated: true });
          break;
        }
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
  // Once OK was pressed, a measure that is no plain number or too large says so until mended.
  const measureMessage = (field: Measure) => (measuresChecked ? measureText(field, form[field]) : undefined);
  // A quantity that is there but no whole number from 1 to 999 ("0", "abc", "2.5", "1000") says so once checked.
  const quantityMessage = {
    required: message('quantity', true),
    notWhole: quantityNotWhole(),
    none: undefined,
  }[quantityProblem(form, typed.quantity, quantityChecked) ?? 'none'];

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView ref={scroller} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="orderForm">
        <Text style={styles.heading} role="heading" aria-level={2}>
          {t('orderScreen', 'sendItemInformation')}
        </Text>

        <Label text={t('orderScreen', 'location')} error={portalError('destination')} testID="destinationError" />
        <ChoiceRow
          text={labelAdd ?? t('orderScreen', 'choose')}
          name={spoken('destination', labelAdd ?? t('orderScreen', 'choose'))}
          onPress={() => goTo('ListTerminal')}
          testID="destinationRow"
        />

        <View style={styles.pair}>
          <Field
            label={t('globalString', 'senderNumber')}
            error={portalError('senderNumber')}
            errorTestID="senderNumberError"
            value={typed.senderNumber}
            onChangeText={storeNumber('senderNumber')}
            keyboardType="numeric"
            testID="senderNumber"
          />
          <Field
            label={t('globalString', 'recieverNumber')}
            error={portalError('customerNumber')}
            errorTestID="customerNumberError"
            value={typed.customerNumber}
            onChangeText={storeNumber('customerNumber')}
            keyboardType="numeric"
            testID="customerNumber"
          />
        </View>

        <Field
          label={t('orderScreen', 'customerAddress')}
          error={portalError('address')}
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
          error={message('itemName', form.itemName === '') ?? portalError('itemName')}
          errorTestID="itemNameMessage"
          value={typed.itemName}
          onChangeText={storeText('itemName')}
          testID="itemName"
        />
        <Field
          label={t('orderScreen', 'itemPrice')}
          error={message('itemPrice', priceEmpty) ?? measureMessage('itemPrice') ?? portalError('itemPrice')}
          errorTestID="itemPriceMessage"
          value={typed.itemPrice}
          onChangeText={typeNumber('itemPrice', (held, text) => ({ ...held, ...recomputePrice(held, text) }))}
          keyboardType="numeric"
          testID="itemPrice"
        />

        <Label text={t('orderScreen', 'typeofItem')} error={portalError('unit')} testID="unitError" />
        <ChoiceRow
          text={labelUnit ?? t('orderScreen', 'choose')}
          name={`${t('orderScreen', 'typeofItem') ?? ''}: ${labelUnit ?? t('orderScreen', 'choose') ?? ''}`}
          onPress={() => goTo('OptionScreen', { listOption: units, title: 'unit' })}
          testID="unitRow"
        />

        <View style={styles.pair}>
          <Field
            label={t('orderScreen', 'quantity')}
            error={quantityMessage ?? portalError('quantity')}
            errorTestID="quantityMessage"
            value={typed.quantity}
            onChangeText={typeNumber('quantity', (held, text) => ({ ...held, ...recomputeQuantity(held, text) }))}
            onBlur={showQuantitySent}
            keyboardType="numeric"
            testID="quantity"
          />
          <Field label={DISCOUNT_LABEL} value={String(form.discount)} placeholder={t('orderScreen', 'fee')} testID="discount" />
        </View>

        <View style={styles.pair}>
          <Field
            label={t('orderScreen', 'fee')}
            value={String(form.feePerParcel)}
            error={portalError('feePerParcel')}
            errorTestID="feePerParcelError"
            testID="feePerParcel"
          />
          <Field
            label={t('orderScreen', 'feeAmount')}
            value={String(form.feeAmount)}
            error={portalError('feeAmount')}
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
            error={message('weight', numericValue(form.weight) === 0) ?? measureMessage('weight') ?? portalError('weight')}
            errorTestID="weightMessage"
            value={typed.weight}
            onChangeText={typeNumber('weight', (held, text) => ({ ...held, ...recomputeWeight(held, text) }))}
            keyboardType="numeric"
            testID="weight"
          />
          <DimensionField dimension="length" value={typed.length} error={measureMessage('length') ?? portalError('length')} onChangeText={typeDimension('length')} />
        </View>
        <View style={styles.pair}>
          <DimensionField dimension="width" value={typed.width} error={measureMessage('width') ?? portalError('width')} onChangeText={typeDimension('width')} />
          <DimensionField dimension="height" value={typed.height} error={measureMessage('height') ?? portalError('height')} onChangeText={typeDimension('height')} />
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

function DimensionField(props: { dimension: Dimension; value: string; error: string | undefined; onChangeText: (text: string) => void }) {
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
