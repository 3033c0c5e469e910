// The close-out slip as a printed document: the same kind of plain HTML as the receipt, for
// the same printer's renderer, so it prints and shares as a picture on the same road.
import { COMPANY_NAME_KHMER, COMPANY_NAME_LATIN, escapeHtml } from '../../printing/printText';
import type { CountRead, KindTotals, OrderFigures, OrderTotals, RowsRead } from '../../domain/dayClose';
import { UNKNOWN_METHOD } from '../../domain/dayClose';
import { countTexts, dayCloseTexts as texts, NO_FIGURE, riel } from './dayCloseTexts';

/** A part of the close-out: its value once loaded, or null when its request failed. */
export type Loaded<T> = { value: T } | null;

export type MovementCounts = { loaded: Loaded<CountRead>; received: Loaded<CountRead>; handed: Loaded<CountRead> };

export type Slip = {
  terminal: string | null;
  day: string;
  printedAt: string;
  user: string | null;
  orders: Loaded<{ figures: OrderFigures; read: RowsRead }>;
  movements: MovementCounts;
  balance: Loaded<number | null | 'none'>;
  transactions: Loaded<{ kinds: KindTotals[]; read: RowsRead | null }>;
};

const e = escapeHtml;
const line = (label: string, value: string) => `<tr><td style="width:55%">${e(label)}</td><td>${e(value)}</td></tr>`;
// Headings print larger in the regular face: the bold face fills in the small loops of ញ្ញ
// once the picture is made black and white.
const heading = (text: string) => `<tr><td colspan="2" class="heading" style="padding-top:8px">${e(text)}</td></tr>`;
const notLoaded = () => `${NO_FIGURE} ${texts.notLoaded()}`;

const count = (value: number | null, as: (count: number) => string) => (value === null ? NO_FIGURE : as(value));
const note = (text: string) => `<tr><td colspan="2" style="font-size:smaller">${e(text)}</td></tr>`;

/** How many rows a part was added up from and, where the list may be cut, that it may be incomplete. */
const readLines = (read: RowsRead | null) =>
  read === null ? '' : note(texts.rowsRead(read.rows)) + (read.mayBeCut ? note(texts.listMayBeCut()) : '');

function totalsLines(totals: OrderTotals): string {
  return (
    line(texts.orderCount(), countTexts.orders(totals.orders)) +
    line(texts.parcels(), count(totals.parcels, countTexts.parcels)) +
    line(texts.fees(), riel(totals.fees)) +
    line(texts.discounts(), riel(totals.discounts)) +
    line(texts.charged(), riel(totals.charged))
  );
}

function ordersLines(orders: Slip['orders']): string {
  if (orders === null) return line(texts.orders(), notLoaded());
  const { figures, read } = orders.value;
  if (!figures.complete) return `<tr><td colspan="2">${e(texts.mayBeIncomplete(figures.counted))}</td></tr>`;
  let lines = totalsLines(figures.total) + readLines(read);
  if (figures.byMethod.length > 0) lines += heading(texts.byMethod());
  for (const { method, totals } of figures.byMethod) {
    lines +=
      heading(method === UNKNOWN_METHOD ? texts.noMethod() : method) +
      line(texts.orderCount(), countTexts.orders(totals.orders)) +
      line(texts.parcels(), count(totals.parcels, countTexts.parcels)) +
      line(texts.charged(), riel(totals.charged));
  }
  return lines;
}

function moved(label: string, counted: Loaded<CountRead>, notCounted?: string): string {
  if (counted === null) return line(label, notLoaded());
  const { count: value, read } = counted.value;
  const why = value === null && notCounted !== undefined ? note(notCounted) : '';
  return line(label, count(value, countTexts.parcels)) + why + readLines(read);
}

function walletLines(balance: Slip['balance'], transactions: Slip['transactions']): string {
  let lines =
    balance === null
      ? line(texts.balanceNow(), notLoaded())
      : line(texts.balanceNow(), balance.value === 'none' ? texts.noWallet() : riel(balance.value));
  if (transactions === null) return lines + line(texts.transactions(), notLoaded());
  const { kinds, read } = transactions.value;
  if (kinds.length === 0) return lines + `<tr><td colspan="2">${e(texts.noTransactions())}</td></tr>` + readLines(read);
  for (const kind of kinds) {
    lines += heading(`${texts.kind(kind.kind)}: ${countTexts.transactions(kind.count)}, ${riel(kind.total)}`);
    for (const status of kind.byStatus) lines += line(status.status, `${countTexts.transactions(status.count)}, ${riel(status.total)}`);
  }
  return lines + readLines(read);
}

/** The slip: terminal, day, time of printing, user, the figures, a line to count and sign. */
export function dayCloseDocument(slip: Slip): string {
  return (
    '<div style="width:100%">' +
    `<div class="header" style="text-align:center"><h3>${COMPANY_NAME_KHMER}</h3><h3>${COMPANY_NAME_LATIN}</h3>` +
    `<h3 class="heading">${e(texts.title())}</h3></div>` +
    '<table class="table" style="width:100%">' +
    line(texts.terminal(), slip.terminal ?? NO_FIGURE) +
    line(texts.day(), slip.day) +
    line(texts.printedAt(), slip.printedAt) +
    line(texts.user(), slip.user ?? NO_FIGURE) +
    heading(texts.orders()) +
    ordersLines(slip.orders) +
    heading(texts.movements()) +
    moved(texts.loaded(), slip.movements.loaded) +
    moved(texts.received(), slip.movements.received) +
    moved(texts.handed(), slip.movements.handed, texts.handedNotGiven()) +
    heading(texts.wallet()) +
    walletLines(slip.balance, slip.transactions) +
    '</table>' +
    `<div style="margin-top:30px">${e(texts.cashCounted())}: ____________________</div>` +
    `<div style="margin-top:40px">${e(texts.signature())}: ____________________</div>` +
    '<div style="margin-top:30px"></div>' +
    '</div>'
  );
}
