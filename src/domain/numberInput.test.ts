/*
 * Runs each typed text through `latinDigits` and `readQuantity` side by side. Both get the raw
 * text, because `readQuantity` converts the digits itself and then trims before it asks
 * `wholeQuantity` for the count. A text can therefore be shown properly and still be refused as a
 * quantity: ten Khmer digits become "0123456789", which is longer than the three digits
 * `wholeQuantity` accepts.
 */
import { latinDigits, readQuantity } from './numberInput';

describe('number and digit forms as typed into the number fields', () => {
  test.each([
    // typed, what the field shows and sends, what the quantity field makes of it
    { typed: '', shown: '', quantity: { kind: 'empty' } },
    { typed: '  ', shown: '  ', quantity: { kind: 'empty' } },
    { typed: '4', shown: '4', quantity: { kind: 'parcels', count: 4 } },
    { typed: '៣', shown: '3', quantity: { kind: 'parcels', count: 3 } },
    { typed: '០១២៣៤៥៦៧៨៩', shown: '0123456789', quantity: { kind: 'invalid' } },
    { typed: '៩៩៩', shown: '999', quantity: { kind: 'parcels', count: 999 } },
    { typed: '1000', shown: '1000', quantity: { kind: 'invalid' } },
    { typed: '007', shown: '007', quantity: { kind: 'parcels', count: 7 } },
    { typed: ' 12 ', shown: ' 12 ', quantity: { kind: 'parcels', count: 12 } },
    { typed: '1២', shown: '12', quantity: { kind: 'parcels', count: 12 } },
    { typed: '0', shown: '0', quantity: { kind: 'invalid' } },
    { typed: '-3', shown: '-3', quantity: { kind: 'invalid' } },
    { typed: '2.5', shown: '2.5', quantity: { kind: 'invalid' } },
    { typed: '១២.៥', shown: '12.5', quantity: { kind: 'invalid' } },
    { typed: '2.0', shown: '2.0', quantity: { kind: 'invalid' } },
    { typed: '1e2', shown: '1e2', quantity: { kind: 'invalid' } },
    { typed: '0x10', shown: '0x10', quantity: { kind: 'invalid' } },
    { typed: 'abc', shown: 'abc', quantity: { kind: 'invalid' } },
    // Khmer letters and signs are no digits; the riel sign stays as it is.
    { typed: 'បី', shown: 'បី', quantity: { kind: 'invalid' } },
    { typed: '៛១០០', shown: '៛100', quantity: { kind: 'invalid' } },
    // Other scripts' digits are not read as digits.
    { typed: '٣', shown: '٣', quantity: { kind: 'invalid' } },
  ])('$typed shows $shown; as a quantity: $quantity.kind', ({ typed, shown, quantity }) => {
    // Blanks stay in what the field shows, as only Khmer digits are replaced; " 12 " loses its
    // blanks in `readQuantity` alone.
    expect(latinDigits(typed)).toBe(shown);
    // `readQuantity` builds a new object for each call, so the results are compared by content.
    expect(readQuantity(typed)).toEqual(quantity);
  });
});
