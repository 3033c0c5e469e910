// The printed document of an order: the customer's receipt, then one label per parcel.
// It is plain HTML without a style sheet; the printer's renderer styles its class names.
import type { LineItem, Money, OrderRecord } from '../api/records';
import { labelBannerPng, receiptHeaderPng } from '../assets/img/print/printPictures';
import { dateTimeFormat } from '../components/formatting';
import { COMPANY_NAME_KHMER, COMPANY_NAME_LATIN, escapeHtml } from './printText';

const CONDITIONS = [
  'លក្ខខណ្ឌធ្វើសំណង:',
  '-អីវ៉ាន់ដែលងាយខូចគុណភាពក្រុមហ៊ុនមិនទទួលខុសត្រូវ។',
  '-ករណីបាត់ឥវ៉ាន់ក្រុមហ៊ុនសងស្មើនឹង20 ដងនៃតម្លៃសេវាផ្ញើ តែមិនលើសពីតម្លៃឥវ៉ាន់។',
];

/** A money member read as a decimal number; an absent one counts as 0. */
function decimal(value: Money | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  return Number(value);
}

/** The number of parcels as a whole number; anything unreadable counts as none. */
function parcelCount(qty: LineItem['qty'] | undefined): number {
  const count = Math.trunc(Number(qty));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Shortest text that reads back as the same double, '.' as the point, no grouping. */
const numberText = (value: number) => String(value);

/** `subTotal` plus the discount that was taken off it. */
export function sendPrice(order: OrderRecord, item: LineItem | undefined): number {
  return decimal(order.subTotal) + decimal(item?.discount);
}

/** The fee of one parcel after its share of the discount; 0 when there is no fee. */
export function feePerParcel(item: LineItem): number {
  const fee = decimal(item.fee);
  if (!(fee > 0)) return 0;
  const discount = decimal(item.discount);
  const share = discount > 0 ? discount / parcelCount(item.qty) : 0;
  return fee - share;
}

/** The QR code drawn 100 by 100: its namespace declaration gives way to the size. */
export function qrPicture(qrSvg: string): string {
  return qrSvg.replace(/xmlns="http:\/\/www\.w3\.org\/2000\/svg"/, 'width="100" height="100"');
}

const cell = (content: string, attributes = '') => `<td${attributes}>${content}</td>`;
const row = (cells: string, attributes = '') => `<tr${attributes}>${cells}</tr>`;
const block = (style: string) => `<div style="${style}"></div>`;

function receipt(order: OrderRecord, item: LineItem | undefined, phones: [string, string], qr: string): string {
  const e = escapeHtml;
  const createdAt = e(dateTimeFormat(order.createdAt));
  const header =
    `<div class="header"><img src="${receiptHeaderPng}" width="70" height="65" style="float:left" />` +
    `<h3>${COMPANY_NAME_KHMER}</h3><h3>${COMPANY_NAME_LATIN}</h3></div>`;
  const facts =
    '<ul>' +
    `<li>លេខកូដផ្ញើ : ${e(order.orderNumber)}</li>` +
    `<li>តម្លៃអីវ៉ាន់: ${e(order.productPrice)}$</li>` +
    `<li>កាលបរិច្ឆេទ : ${createdAt}</li>` +
    '</ul>';
  const w = (percent: number) => ` style="width:${percent}%"`;
  const h = (pixels: number) => ` style="height:${pixels}px"`;
  const wide = ` colspan="3" style="width:80%"`;
  const table =
    '<table class="table" style="width:100%">' +
    row(cell('ប្រភេទឥវ៉ាន់', w(20)) + cell(`ផ្សេងៗ Other ចំនួន ${e(item?.qty)}`, wide), h(30)) +
    row(cell('លេខអ្នកផ្ញើ', w(20)) + cell(e(order.senderNumber), w(30)) + cell('លេខអ្នកទទួល', w(20)) + cell(e(order.customerNumber), w(50)), h(30)) +
    row(cell('ផ្ញើពីសាខា', w(20)) + cell(e(order.receivedByTerminal), w(30)) + cell('ទិសដៅ', w(20)) + cell(e(order.withdrewByTerminal), w(50)), h(100)) +
    row(cell('តម្លៃផ្ញើ', w(20)) + cell(`${numberText(sendPrice(order, item))} ៛`, w(30)) + cell('តម្លៃដឹកដល់ផ្ទះ', w(20)) + cell('0 ៛', w(50)), h(30)) +
    row(cell('តម្លៃធានារ៉ាប់រង', w(20)) + cell('០៛', w(30)) + cell('បញ្ចុះតម្លៃ (៛)', w(20)) + cell(e(item?.discount), w(50)), h(30)) +
    row(cell('សរុបប្រាក់', w(20)) + cell(`${e(order.grandTotal)} ៛`, wide), h(30)) +
    '</table>';
  const footer =
    '<table class="table-footer">' +
    row(cell(e(order.receivedByTerminal)) + cell(e(order.withdrewByTerminal)), ' style="height:60px;vertical-align:top"') +
    row(cell(e(phones[0])) + cell(e(phones[1])), h(20)) +
    row(cell(qr) + cell(CONDITIONS.join('<br />'), ' style="font-size:14px;vertical-align:top"')) +
    '</table>';
  return header + facts + table + footer + block('margin-top:30px');
}

function label(order: OrderRecord, item: LineItem, page: number, qr: string): string {
  const e = escapeHtml;
  const across = (content: string) => row(cell(content, ' colspan="2"'));
  const two = (left: string, right: string) => row(cell(left) + cell(right), ' class="cell-two"');
  const { shipping } = item;
  return (
    block('height:60px') +
    '<table class="table-lable">' +
    across(`${COMPANY_NAME_KHMER}<br />${COMPANY_NAME_LATIN}`) +
    across(`${e(order.receivedByTerminal)} → ${e(order.withdrewByTerminal)}`) +
    across(e(order.orderNumber)) +
    two(`បរិមាណ:${e(item.qty)}ប្រអប់`, `តម្លៃសេវាបញ្ញើរ: ${numberText(feePerParcel(item))} ៛`) +
    across(qr) +
    across(`<img src="${labelBannerPng}" width="250" />`) +
    across(`លេខអ្នកទទួល: ${e(order.customerNumber)}`) +
    two(`ទំងន់/ឯកតា:${e(shipping?.weight)} kg`, `បណ្ដោយ ${e(shipping?.length)} (cm):`) +
    two(`ទទឹង ${e(shipping?.width)} (cm):`, `កម្ពស់ ${e(shipping?.height)} (cm):`) +
    two(`Page: ${page} / ${e(item.qty)}`, e(dateTimeFormat(order.createdAt))) +
    '</table>' +
    // The gap grows by 5 pixels per label.
    block(`height:${5 * (page - 1) + 40}px`)
  );
}

/**
 * The document of an order: the receipt, then one label per parcel of the first line item.
 * An order without line items prints its receipt alone, with the quantity and discount
 * blank and the sending price equal to `subTotal`.
 */
export function printDocument(
  order: OrderRecord,
  originPhone: string,
  destinationPhone: string,
  qrSvg: string,
): string {
  return wholeDocument(order, originPhone, destinationPhone, qrSvg, true);
}

/** The same document without its labels: the receipt exactly as it heads the print. */
export function receiptDocument(
  order: OrderRecord,
  originPhone: string,
  destinationPhone: string,
  qrSvg: string,
): string {
  return wholeDocument(order, originPhone, destinationPhone, qrSvg, false);
}

function wholeDocument(
  order: OrderRecord,
  originPhone: string,
  destinationPhone: string,
  qrSvg: string,
  withLabels: boolean,
): string {
  const item = order.lineItems?.[0];
  const qr = qrPicture(qrSvg);
  let labels = '';
  if (item && withLabels) {
    const pages = parcelCount(item.qty);
    for (let page = 1; page <= pages; page += 1) labels += label(order, item, page, qr);
  }
  return (
    '<div style="width:100%;text-align:center">' +
    receipt(order, item, [originPhone, destinationPhone], qr) +
    labels +
    '</div>'
  );
}
