import { rowOfCode, scannedCode } from './scanMatch';

// The portal's search answers every parcel whose order number, phone numbers or terminal names
// contain the text.
const searched = [
  { id: 1, orderNumber: '10000007', customerNumber: '017222007' },
  { id: 3, orderNumber: '10000003' },
  { id: 30, orderNumber: 10000030 },
];

describe('the row a scanned label names', () => {
  test.each([
    { read: '10000003', id: 3 },
    { read: ' 10000003\n', id: 3 },
    { read: '10000030', id: 30 },
    { read: '017222007', id: undefined },
    { read: '1000000', id: undefined },
    { read: '0000003', id: undefined },
    { read: '', id: undefined },
    { read: '   ', id: undefined },
  ])('$read: $id', ({ read, id }) => {
    expect(rowOfCode(searched, read)?.id).toBe(id);
  });

  test('the code is the label\'s text without blanks around it', () => {
    expect(scannedCode('\t10000007 \r\n')).toBe('10000007');
  });
});
