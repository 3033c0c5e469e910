/*
 * Pins down what a parcel costs to send, and how the form's state follows the clerk's typing. The
 * first tests fix the separate fees for price, weight and volume. Lists of keystrokes are then
 * replayed through the recompute functions, each step starting from the state the last one
 * returned, and the outcome is compared with expected fields and with the fee parcelFee gives for
 * the final values. The last groups cover the texts accepted as decimals and the limits on weight
 * and size.
 */
import {
  decimalText,
  feeAmountText,
  MAX_SIZE_CM,
  MAX_WEIGHT_KG,
  measureFault,
  initialFees,
  parcelFee,
  priceFee,
  recomputeDimension,
  recomputePrice,
  recomputeQuantity,
  recomputeWeight,
  volumeFee,
  weightFee,
  type Dimension,
  type FeeState,
} from './fees';
import { twoDecimalText } from './money';
import { wholeQuantity } from './quantity';

// The values sit in pairs around each edge: 50 still costs 5000 and 50.01 costs 8000. Empty,
// unreadable, zero and negative prices get the lowest fee, and above 4000 the fee stays at 80000.
describe('price fee: bands of the declared value, lower bound exclusive, upper inclusive', () => {
  test.each([
    ['', 5000],
    ['abc', 5000],
    ['0', 5000],
    ['-20', 5000],
    ['0.01', 5000],
    ['50', 5000],
    ['50.01', 8000],
    ['100', 8000],
    ['100.01', 12000],
    ['200', 12000],
    ['200.01', 18000],
    ['500', 18000],
    ['500.01', 25000],
    ['1000', 25000],
    ['1000.01', 40000],
    ['1500', 40000],
    ['1500.01', 50000],
    ['2000', 50000],
    ['2000.01', 60000],
    ['3000', 60000],
    ['3000.01', 70000],
    ['4000', 70000],
    ['4000.01', 80000],
    ['250000', 80000],
  ])('item price %p gives %p', (price, fee) => {
    expect(priceFee(price)).toBe(fee);
  });
});

// Above 100 kg the whole weight is charged, on top of 5000: 100.5 * 500 + 5000 = 55250. The
// kilograms are not rounded up, so 100.001 gives a fee with half a riel, and the fee jumps from
// 40000 at exactly 100 kg to just over 55000.
describe('weight fee: bands of the weight, and 500 riel per kilogram above 100 kg', () => {
  test.each([
    ['', 5000],
    ['x', 5000],
    ['0', 5000],
    ['-4', 5000],
    ['3', 5000],
    ['3.01', 6000],
    ['3.5', 6000],
    ['5', 6000],
    ['5.01', 7000],
    ['10', 7000],
    ['10.01', 8000],
    ['15', 8000],
    ['15.01', 9000],
    ['20', 9000],
    ['20.01', 10000],
    ['30', 10000],
    ['30.01', 11000],
    ['40', 11000],
    ['40.01', 15000],
    ['50', 15000],
    ['50.01', 20000],
    ['60', 20000],
    ['60.01', 25000],
    ['70', 25000],
    ['70.01', 30000],
    ['80', 30000],
    ['80.01', 35000],
    ['90', 35000],
    ['90.01', 40000],
    ['100', 40000],
    ['100.001', 55000.5],
    ['100.5', 55250],
    ['101', 55500],
  ])('weight %p gives %p', (weight, fee) => {
    expect(weightFee(weight)).toBe(fee);
  });
});

// The box holds 60000 cubic centimetres, so 6000 of them count as one kilogram, at 800 riel each.
// The volume fee has no bands: 10 x 10 x 10 further down gives 133.33.
test('50 x 40 x 30 cm is 10 volumetric kilograms: a volume fee of 8000', () => {
  expect(volumeFee(50, 40, 30)).toBe(8000);
});

/**
 * The second value is the whole text of the input after the change, not a single character.
 */
type Keystroke = ['price' | 'quantity' | 'weight', string] | [Dimension, string];

/**
 * Order matters here, because a recomputation works on what earlier steps left in the state. An
 * empty list returns initialFees itself.
 */
function typeInto(keystrokes: Keystroke[]): FeeState {
  return keystrokes.reduce<FeeState>((held, [input, text]) => {
    switch (input) {
      case 'price':
        return recomputePrice(held, text);
      case 'quantity':
        return recomputeQuantity(held, text);
      case 'weight':
        return recomputeWeight(held, text);
      // With the three named inputs handled, the compiler knows that input is a Dimension here.
      default:
        return recomputeDimension(held, input, text);
    }
  }, initialFees);
}

/**
 * Makes three separate steps, so the state passes through two incomplete sizes before the volume
 * can count.
 */
const box = (l: string, w: string, h: string): Keystroke[] => [
  ['length', l],
  ['width', w],
  ['height', h],
];

// The fee per parcel is the largest of the three components, and it must also come down again:
// with price 60, lowering the weight from 45 to 4 takes it from 15000 to 8000.
describe('recomputations, keystroke by keystroke', () => {
  // Whether an expected value is a number or text is part of the check: with incomplete dimensions
  // the fee per parcel is the number 8000, otherwise mostly the text '8000.00'. Quantity 2.5
  // depends on the last input touched: 12000 * 2.5 = 30000 after price or weight, but 16000 * 2 =
  // 32000 after a dimension.
  test.each<[string, Keystroke[], Partial<FeeState>]>([
    ['an untouched form', [], { feePerParcel: 5000, feeAmount: 5000, discount: 0, quantity: 0 }],
    [
      'price 120, weight 12, 60 x 50 x 40, quantity 2: the volume fee wins',
      [['price', '120'], ['weight', '12'], ...box('60', '50', '40'), ['quantity', '2']],
      {
        priceComponent: '12000.00',
        weightComponent: 8000,
        volumeComponent: 16000,
        feePerParcel: '16000.00',
        feeAmount: '32000.00',
        discount: '0.00',
      },
    ],
    ['50 x 40 x 30 alone, no quantity yet: one parcel', box('50', '40', '30'), { feePerParcel: '8000.00', feeAmount: '8000.00' }],
    [
      'lowering the weight after the box is set falls back to the larger of volume and price',
      [['price', '60'], ['weight', '45'], ...box('10', '10', '10'), ['weight', '4']],
      { feePerParcel: '8000.00', weightComponent: 6000, volumeComponent: 133.33333333333334 },
    ],
    [
      'lowering the weight below the volume fee gives the volume fee',
      [['weight', '45'], ...box('50', '40', '30'), ['quantity', '1'], ['weight', '2']],
      { feePerParcel: '8000.00', feeAmount: '8000.00' },
    ],
    ['the item price before any quantity: a fee amount of 0.00', [['price', '120']], { feePerParcel: '12000.00', feeAmount: '0.00' }],
    ['then quantity 2: twice the fee per parcel', [['price', '120'], ['quantity', '2']], { feeAmount: '24000.00' }],
    ['a length first on an empty form', [['length', '30']], { feePerParcel: 0, feeAmount: '0.00', length: '30' }],
    [
      'incomplete dimensions leave the larger component as a plain number',
      [['price', '60'], ['quantity', '3'], ['length', '10']],
      { feePerParcel: 8000, feeAmount: '24000.00', volumeComponent: 0 },
    ],
    [
      'emptying one dimension drops the volume fee',
      [['price', '60'], ...box('60', '50', '40'), ['width', '']],
      { feePerParcel: 8000, volumeComponent: 0, width: '' },
    ],
    [
      'quantity 2.5 counts as 2.5 for price and weight',
      [['quantity', '2.5'], ['price', '120'], ['weight', '12']],
      { feePerParcel: '12000.00', feeAmount: '30000.00' },
    ],
    [
      'quantity 2.5 counts as 2 for the dimensions',
      [['quantity', '2.5'], ['price', '120'], ...box('60', '50', '40')],
      { feePerParcel: '16000.00', feeAmount: '32000.00' },
    ],
    [
      'emptying the quantity makes it 1 and the fee amount the fee per parcel',
      [['price', '120'], ['quantity', '3'], ['quantity', '']],
      { quantity: 1, feeAmount: '12000.00', discount: '0.00' },
    ],
    ['a zero quantity also counts as 1, and keeps the discount as it was', [['quantity', '0']], { quantity: 1, feeAmount: '5000.00', discount: 0 }],
    ['the quantity is rounded to two decimals, halves up: 1.005 counts as 1.01', [['quantity', '1.005']], { feeAmount: '5050.00' }],
    ['an item price of 0 leaves no price component', [['price', '70'], ['price', '0']], { priceComponent: 0, feePerParcel: '5000.00' }],
    ['a weight above 100 kg', [['weight', '100.5'], ['quantity', '2']], { feePerParcel: '55250.00', feeAmount: '110500.00' }],
    ['a weight of 0 leaves no weight component', [['weight', '12'], ['weight', '0']], { weightComponent: 0, feePerParcel: '5000.00' }],
  ])('%s', (_, keystrokes, expected) => {
    // Fields a case does not name are not compared.
    expect(typeInto(keystrokes)).toMatchObject(expected);
  });

  // The text is kept as typed, so '02' and '3.0' must not become 2 and 3. An empty or zero
  // quantity is the exception in the table above: it is replaced by the number 1.
  test('each recomputation stores the text typed into its own input', () => {
    const held = typeInto([['price', '12.50'], ['quantity', '02'], ['weight', '3.0'], ...box('1', '2', '3')]);
    expect(held).toMatchObject({ itemPrice: '12.50', quantity: '02', weight: '3.0', length: '1', width: '2', height: '3' });
  });
});

describe('the fee the portal works out from a line is the one the form shows', () => {
  // However the clerk typed the form, its fee per parcel and amount follow from the final values.
  test.each<[string, Keystroke[]]>([
    ['price, weight, quantity', [['price', '120'], ['weight', '12'], ['quantity', '2']]],
    ['the size first, then price and weight', [...box('60', '50', '40'), ['price', '120'], ['weight', '12'], ['quantity', '2']]],
    ['quantity first, the size last', [['quantity', '3'], ['price', '450'], ['weight', '2.5'], ...box('10', '10', '10')]],
    ['a size emptied again', [['price', '70'], ['weight', '4'], ...box('60', '50', '40'), ['height', ''], ['quantity', '1']]],
    ['a weight lowered under the size', [['price', '10'], ['weight', '40'], ...box('100', '100', '30'), ['weight', '5'], ['quantity', '4']]],
    ['half a riel above 100 kg', [['price', '5'], ['weight', '100.001'], ['quantity', '1']]],
    ['an emptied quantity', [['price', '5'], ['weight', '1'], ['quantity', '7'], ['quantity', '']]],
  ])('%s', (_, keystrokes) => {
    const held = typeInto(keystrokes);
    const fee = parcelFee({ itemPrice: held.itemPrice, weight: held.weight, length: held.length, width: held.width, height: held.height });
    // The form holds its fee as a number or as text, so both sides are brought to two decimals
    // before they are compared.
    expect(twoDecimalText(fee)).toBe(twoDecimalText(Number(held.feePerParcel)));
    // The quantity comes from the state, not from the keystrokes, so an emptied one is already 1
    // here.
    expect(feeAmountText(wholeQuantity(held.quantity) ?? NaN, fee)).toBe(held.feeAmount);
  });
});

// As a double, 3.000000000000000001 is exactly 3 and would stay in the lower band. Only the choice
// of band needs the digits; the amount may still be rounded, so 100.0000000000000001 costs 55000.
// Leading and trailing zeros change nothing.
describe('band edges are decided on the decimal digits, not on a double', () => {
  test.each([
    ['weight', '3', 5000],
    ['weight', '3.000000000000000001', 6000],
    ['weight', '3.0000000000000000000', 5000],
    ['weight', '003', 5000],
    ['weight', '100', 40000],
    ['weight', '100.0000000000000001', 55000],
    ['weight', '100.001', 55000.5],
    ['weight', '100.00999999999999999', 55005],
    ['weight', '0.0000000000000000001', 5000],
    ['price', '50', 5000],
    ['price', '50.0000000000000001', 8000],
    ['price', '4000.00000000000000001', 80000],
    ['price', '0.000000000000000000001', 5000],
  ])('%s %p gives %p', (kind, text, fee) => {
    expect(kind === 'weight' ? weightFee(text) : priceFee(text)).toBe(fee);
  });
});

// Digits are required on both sides of the point, and signs, spaces and exponents are refused.
// Numbers are judged by their text: 12 passes, but 1e21 is written with an exponent by JavaScript
// and does not.
describe('weights and prices count only as plain decimal text', () => {
  test.each([
    ['3.5', '3.5'],
    ['0.25', '0.25'],
    [12, '12'],
    ['0x10', undefined],
    ['1e1', undefined],
    ['0b101', undefined],
    ['+5', undefined],
    ['.5e1', undefined],
    ['.5', undefined],
    ['5.', undefined],
    [' 5', undefined],
    ['5,5', undefined],
    ['-4', undefined],
    ['Infinity', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e21, undefined],
  ])('%p reads as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // Number() would read these as 16, 10, 5 and 5, which as weights would cost 9000, 7000, 6000 and
  // 6000.
  test.each(['0x10', '1e1', '+5', '5.'])('%p is in no band: the base fee', (text) => {
    expect([weightFee(text), priceFee(text)]).toEqual([5000, 5000]);
  });
});

// The limit itself is allowed. The notation is judged before the size: 1e20 prints as plain digits
// and is too large, while 1e300 and '2e10' carry an exponent and are a fault of form. Empty and 0
// are no fault.
describe('the heaviest and largest parcel a counter takes', () => {
  test.each([
    [String(MAX_WEIGHT_KG), MAX_WEIGHT_KG, undefined],
    [`${MAX_WEIGHT_KG}.000000000001`, MAX_WEIGHT_KG, 'tooLarge'],
    ['30000000', MAX_WEIGHT_KG, 'tooLarge'],
    [1e20, MAX_WEIGHT_KG, 'tooLarge'],
    [1e300, MAX_WEIGHT_KG, 'form'],
    ['2e10', MAX_WEIGHT_KG, 'form'],
    [String(MAX_SIZE_CM), MAX_SIZE_CM, undefined],
    ['10000000', MAX_SIZE_CM, 'tooLarge'],
    ['', MAX_SIZE_CM, undefined],
    [0, MAX_SIZE_CM, undefined],
  ])('%p against %p: %p', (value, max, fault) => {
    expect(measureFault(value, max)).toBe(fault);
  });
});
