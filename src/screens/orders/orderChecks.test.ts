/*
 * Tests the pure checks of the order form in two groups. The first runs pairs of held and typed
 * quantity through failedChecks, quantityShown and quantityProblem, which must agree on them; the
 * second sends portal field names through placeFieldErrors and looks at which place, if any, gets
 * the text.
 */
import { initialFees } from '../../domain/fees';
import { initialOrderTexts, type OrderForm } from './orderForm';
import { failedChecks, placeFieldErrors, quantityProblem, quantityShown } from './orderChecks';

/**
 * Name, price and weight pass their checks, so a test sees the quantity alone fail. The change is
 * spread last and so wins over these values.
 */
const form = (change: Partial<OrderForm> = {}): OrderForm => ({
  ...initialFees,
  ...initialOrderTexts,
  itemName: 'Shoes',
  itemPrice: '5',
  weight: '1',
  ...change,
});

describe('the quantity as OK judges it', () => {
  // Held and typed are given separately because they part ways: an emptied field is typed '' but
  // held 1, so it passes and shows "1", while held 0 means never typed and is required. "abc" is
  // also held as 1 and fails on its typed text.
  test.each([
    // held quantity, typed text: fails OK, shown after leaving the field, its message once checked
    { held: 0, typed: '', fails: true, shown: '', problem: 'required' },
    { held: 1, typed: '', fails: false, shown: '1', problem: undefined },
    { held: '4', typed: '4', fails: false, shown: '4', problem: undefined },
    { held: '3', typed: '3', fails: false, shown: '3', problem: undefined },
    { held: 1, typed: '0', fails: true, shown: '0', problem: 'notWhole' },
    { held: 1, typed: '-3', fails: true, shown: '-3', problem: 'notWhole' },
    { held: 1, typed: 'abc', fails: true, shown: 'abc', problem: 'notWhole' },
    { held: '2.5', typed: '2.5', fails: true, shown: '2.5', problem: 'notWhole' },
    { held: '1000', typed: '1000', fails: true, shown: '1000', problem: 'notWhole' },
  ] as const)('held $held, typed "$typed"', ({ held, typed, fails, shown, problem }) => {
    const filled = form({ quantity: held });
    expect(failedChecks(filled, typed).includes('quantity')).toBe(fails);
    expect(quantityShown(filled, typed)).toBe(shown);
    expect(quantityProblem(filled, typed, true)).toBe(problem);
  });

  test('before OK a typed quantity that is no whole number says nothing yet', () => {
    // Held 1 rules out "required", and checked = false holds back "notWhole".
    expect(quantityProblem(form({ quantity: 1 }), 'abc', false)).toBeUndefined();
  });
});

describe('where the portal\'s field errors stand', () => {
  // "constructor" exists on every plain object, so a bare lookup would find something; the
  // own-property check keeps it unplaced.
  test.each([
    { field: 'withdrewByTerminalId', place: 'destination' },
    { field: 'senderNumber', place: 'senderNumber' },
    { field: 'customerNumber', place: 'customerNumber' },
    { field: 'customerShippingAdress', place: 'address' },
    { field: 'lineItems.0.productPrice', place: 'itemPrice' },
    { field: 'lineItems[0].qty', place: 'quantity' },
    { field: 'lineItems.0.unitId', place: 'unit' },
    { field: 'lineItems.0.title', place: 'itemName' },
    { field: 'lineItems.0.fee', place: 'feePerParcel' },
    { field: 'grandTotal', place: 'feeAmount' },
    { field: 'lineItems.0.shipping.weight', place: 'weight' },
    { field: 'lineItems.0.shipping.length', place: 'length' },
    { field: 'lineItems.0.shipping.width', place: 'width' },
    { field: 'lineItems.0.shipping.height', place: 'height' },
    { field: 'weight', place: 'weight' },
    { field: 'lineItems', place: undefined },
    { field: 'lineItems.0.shipping', place: undefined },
    { field: 'paymentMethod', place: undefined },
    { field: 'constructor', place: undefined },
  ])('$field: $place', ({ field, place }) => {
    // Two texts go in, and just the first may come out, placed or not.
    const { placed, unplaced } = placeFieldErrors({ [field]: ['the reason', 'a second reason'] });
    if (place === undefined) {
      expect(placed).toEqual({});
      expect(unplaced).toEqual(['the reason']);
    } else {
      expect(placed).toEqual({ [place]: 'the reason' });
      expect(unplaced).toEqual([]);
    }
  });

  test('empty lists and empty texts name nothing', () => {
    expect(placeFieldErrors({ senderNumber: [], customerNumber: [''] })).toEqual({ placed: {}, unplaced: [] });
  });
});
