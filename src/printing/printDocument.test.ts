/** @jest-environment jsdom */
import type { LineItem, OrderRecord } from '../api/records';
import { labelBannerPng, receiptHeaderPng } from '../assets/img/print/printPictures';
import { printDocument } from './printDocument';

/**
 * The namespace is spelled exactly as `qrPicture` searches for it; written otherwise, the picture
 * would get no width and height.
 */
const QR = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29"><path d="M4 4h7v7H4z"/></svg>';

/**
 * `item` is laid over a default parcel line, and null gives an order with no line items at all.
 * `changes` comes last and replaces whole members of the order.
 */
function order(item: Partial<LineItem> | null, changes: Partial<OrderRecord> = {}): OrderRecord {
  const lineItems: LineItem[] = item
    ? [{ qty: 3, fee: 5000, discount: 1500, shipping: { weight: 2.5, length: 30, width: 20, height: 10 }, ...item }]
    : [];
  // `createdAt` names no time zone, and the tests expect its clock time back unchanged, as
  // 14-07-09.
  return {
    id: 7,
    orderNumber: 'TVR-000123',
    createdAt: '2021-03-05T14:07:09',
    receivedByTerminalId: 1,
    receivedByTerminal: 'Phnom Penh Hub',
    withdrewByTerminalId: 2,
    withdrewByTerminal: 'Siem Reap',
    senderNumber: '012345678',
    customerNumber: '098765432',
    productPrice: 25,
    subTotal: 13500,
    grandTotal: 13500,
    allowPrint: 1,
    lineItems,
    ...changes,
  };
}

/**
 * Reads the HTML back through a DOM, so tests compare the text a reader would see, with entities
 * already decoded.
 */
function parse(html: string) {
  const page = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  // A missing element gives null and an empty cell gives '', so a lost cell cannot pass for a
  // blank one.
  const text = (element: Element | null | undefined) => element?.textContent ?? null;
  const labels = Array.from(page.querySelectorAll('table.table-lable'));
  // Finds a row by the exact text of its first cell. The selector matches the whole class name
  // `table`, which leaves out `table-lable` and `table-footer`.
  const receiptRow = (heading: string) =>
    Array.from(page.querySelectorAll('table.table tr')).find((row) => row.firstElementChild?.textContent === heading);
  // The positions follow the order of a label's two-cell rows: the fee is in the first and the
  // page number in the fourth. The gap is the block right after the label's table, so moving any
  // of these in the template means changing the indexes here.
  return {
    page,
    labels,
    fees: labels.map((label) => text(label.querySelectorAll('tr.cell-two')[0]?.children[1])),
    pageRows: labels.map((label) => text(label.querySelectorAll('tr.cell-two')[3]?.children[0])),
    gaps: labels.map((label) => (label.nextElementSibling as HTMLElement | null)?.style.height),
    // Index 0 is the heading itself. Most receipt rows hold two pairs of heading and value, so 1
    // is the first value and 3 the second.
    receiptCell: (heading: string, index: number) => text(receiptRow(heading)?.children[index]),
  };
}

const build = (record: OrderRecord) => parse(printDocument(record, '011 111 111', '022 222 222', QR));

describe('labels', () => {
  // Each fee is 5000 - 1500 / 3 = 4500, and the gaps follow 5 * (page - 1) + 40.
  test('one per parcel, with its page row and a gap that grows by 5 pixels', () => {
    const document = build(order({ qty: 3, fee: 5000, discount: 1500 }));
    expect(document.labels).toHaveLength(3);
    expect(document.pageRows).toEqual(['Page: 1 / 3', 'Page: 2 / 3', 'Page: 3 / 3']);
    expect(document.gaps).toEqual(['40px', '45px', '50px']);
    expect(document.fees).toEqual(Array(3).fill('តម្លៃសេវាបញ្ញើរ: 4500 ៛'));
  });

  // The fee is not rounded: 5000 - 1000 / 3 prints with all its decimals. Without a fee the
  // discount is ignored, or the fourth case would print -500. Texts are turned into numbers first,
  // so '5000.00' prints as 5000 and '6000' less '2000' / '4' as 5500.
  test.each([
    ['a third of the discount off each', { qty: 3, fee: 5000, discount: 1000 }, '4666.666666666667'],
    ['no discount', { qty: 2, fee: '5000.00', discount: 0 }, '5000'],
    ['an absent discount', { qty: 2, fee: '5000.00', discount: null }, '5000'],
    ['no fee', { qty: 2, fee: 0, discount: 1000 }, '0'],
    ['a negative fee', { qty: 1, fee: -5, discount: 0 }, '0'],
    ['quantities as text', { qty: '4', fee: '6000', discount: '2000' }, '5500'],
  ])('per-parcel fee with %s', (_case, item, fee) => {
    const document = build(order(item));
    // The expected list has one entry per parcel, so this checks the number of labels as well as
    // the fee.
    expect(document.fees).toEqual(Array(Number(item.qty)).fill(`តម្លៃសេវាបញ្ញើរ: ${fee} ៛`));
  });

  // The line item is still there, but its count of 0 means the label loop never runs.
  test('quantity 0 prints the receipt alone', () => {
    const document = build(order({ qty: 0 }));
    expect(document.labels).toHaveLength(0);
    expect(document.page.querySelector('table.table')).not.toBeNull();
    expect(document.page.querySelector('table.table-footer')).not.toBeNull();
  });

  test('carry the order and the parcel as given, and the local timestamp', () => {
    const [label] = build(order({ qty: 1 })).labels;
    const rows = Array.from(label?.querySelectorAll('tr') ?? []).map((row) =>
      Array.from(row.children).map((cell) => cell.textContent),
    );
    // One parcel bears the whole discount: 5000 - 1500 = 3500. The two company names run together
    // because a line break adds no text, and the two empty rows hold the QR code and the banner,
    // which are pictures.
    expect(rows).toEqual([
      ['ក្រុមហ៊ុន តូវ៉ារ៉ូ អ៊ិចប្រេសTovaro Express Co.,Ltd.'],
      ['Phnom Penh Hub → Siem Reap'],
      ['TVR-000123'],
      ['បរិមាណ:1ប្រអប់', 'តម្លៃសេវាបញ្ញើរ: 3500 ៛'],
      [''],
      [''],
      ['លេខអ្នកទទួល: 098765432'],
      ['ទំងន់/ឯកតា:2.5 kg', 'បណ្ដោយ 30 (cm):'],
      ['ទទឹង 20 (cm):', 'កម្ពស់ 10 (cm):'],
      ['Page: 1 / 1', '2021-03-05 14-07-09'],
    ]);
  });
});

describe('receipt', () => {
  // The amounts must be added as numbers: '4000.00' and '1000.50' give 5000.5, without the
  // trailing zero, where joining the texts would give neither amount. An absent discount adds 0.
  test.each([
    ['numbers', 4000, 1000, '5000 ៛'],
    ['decimal texts', '4000.00', '1000.50', '5000.5 ៛'],
    ['no discount', 4000, null, '4000 ៛'],
  ])('sending price is subTotal plus the discount, from %s', (_case, subTotal, discount, price) => {
    const document = build(order({ discount }, { subTotal }));
    expect(document.receiptCell('តម្លៃផ្ញើ', 1)).toBe(price);
  });

  // Amounts that are only copied keep their text, so '25.50' and '8500.00' retain their zeros,
  // unlike the computed sending price.
  test('lists the order as the portal gave it', () => {
    const document = build(order({ qty: 2, discount: '1500.00' }, { productPrice: '25.50', grandTotal: '8500.00' }));
    expect(Array.from(document.page.querySelectorAll('li')).map((item) => item.textContent)).toEqual([
      'លេខកូដផ្ញើ : TVR-000123',
      'តម្លៃអីវ៉ាន់: 25.50$',
      'កាលបរិច្ឆេទ : 2021-03-05 14-07-09',
    ]);
    expect(document.receiptCell('ប្រភេទឥវ៉ាន់', 1)).toBe('ផ្សេងៗ Other ចំនួន 2');
    // This value and the '0 ៛' below are fixed in the template and do not depend on the order.
    expect(document.receiptCell('តម្លៃធានារ៉ាប់រង', 1)).toBe('០៛');
    expect(document.receiptCell('តម្លៃផ្ញើ', 3)).toBe('0 ៛');
    // The discount is the second value of the row found by this heading, not the value of the
    // heading itself.
    expect(document.receiptCell('តម្លៃធានារ៉ាប់រង', 3)).toBe('1500.00');
    expect(document.receiptCell('សរុបប្រាក់', 1)).toBe('8500.00 ៛');
    const footer = Array.from(document.page.querySelectorAll('table.table-footer tr')).map((row) =>
      Array.from(row.children).map((cell) => cell.textContent),
    );
    // The third footer row, with the QR code and the conditions, is left out of the comparison.
    expect(footer.slice(0, 2)).toEqual([
      ['Phnom Penh Hub', 'Siem Reap'],
      ['011 111 111', '022 222 222'],
    ]);
  });

  // With no item to read, the quantity and discount cells are blank instead of 0, while the sum
  // still counts the discount as 0: 4000 + 0.
  test('an order without line items prints its receipt alone, quantity and discount blank', () => {
    const document = build(order(null, { subTotal: 4000 }));
    expect(document.labels).toHaveLength(0);
    expect(document.receiptCell('ប្រភេទឥវ៉ាន់', 1)).toBe('ផ្សេងៗ Other ចំនួន ');
    expect(document.receiptCell('តម្លៃធានារ៉ាប់រង', 3)).toBe('');
    expect(document.receiptCell('តម្លៃផ្ញើ', 1)).toBe('4000 ៛');
  });
});

describe('markup', () => {
  // Put in unescaped, this would become an image element with an `onerror` attribute, which the
  // queries below would find.
  const hostile = '<img src=x onerror=alert(1)>';

  test('values from the order and the caller print as text', () => {
    const html = printDocument(
      order({ qty: 1 }, { senderNumber: hostile, withdrewByTerminal: 'A & B "</td>', orderNumber: "O'1" }),
      hostile,
      '<script>alert(2)</script>',
      QR,
    );
    const document = parse(html);
    // The text matches only when it was escaped exactly once; escaped twice, it would show
    // entities such as `&lt;`.
    expect(document.receiptCell('លេខអ្នកផ្ញើ', 1)).toBe(hostile);
    expect(document.receiptCell('ផ្ញើពីសាខា', 3)).toBe('A & B "</td>');
    expect(document.page.querySelectorAll('script')).toHaveLength(0);
    expect(document.page.querySelectorAll('[onerror]')).toHaveLength(0);
    // One receipt and one label bring one picture each, so a third image could only come from a
    // value read as markup.
    expect(Array.from(document.page.querySelectorAll('img')).map((image) => image.getAttribute('src'))).toEqual([
      receiptHeaderPng,
      labelBannerPng,
    ]);
    expect(document.page.querySelector('table.table-footer')?.textContent).toContain('<script>alert(2)</script>');
  });

  test('the QR picture goes in as markup, 100 by 100, once on the receipt and once per label', () => {
    const document = build(order({ qty: 2 }));
    const pictures = Array.from(document.page.querySelectorAll('svg'));
    // One on the receipt and two on the labels. The size takes the place of the namespace
    // declaration, hence the null below.
    expect(pictures).toHaveLength(3);
    for (const picture of pictures) {
      expect([picture.getAttribute('width'), picture.getAttribute('height'), picture.getAttribute('xmlns')]).toEqual([
        '100',
        '100',
        null,
      ]);
    }
  });

  test('the pictures are PNG data addresses at their printed sizes', () => {
    const images = Array.from(build(order({ qty: 1 })).page.querySelectorAll('img'));
    // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20, so the
    // size is read without decoding the picture.
    const pngSize = (address: string) => {
      const bytes = Buffer.from(address.replace(/^data:image\/png;base64,/, ''), 'base64');
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    };
    expect(images.map((image) => pngSize(image.getAttribute('src') ?? ''))).toEqual([
      [250, 250],
      [250, 65],
    ]);
    // The printed size differs from the stored one: the square header is drawn 70 by 65, while the
    // banner sets only its width and keeps its proportions.
    expect(images.map((image) => [image.getAttribute('width'), image.getAttribute('height')])).toEqual([
      ['70', '65'],
      ['250', null],
    ]);
  });
});
