// The close-out slip as a printed document: the same kind of plain HTML as the receipt, for
// the same printer's renderer, so it prints and shares as a picture on the same road.
import { COMPANY_NAME_KHMER, COMPANY_NAME_LATIN, escapeHtml } from '../../printing/printText';
import type { KindTotals, OrderFigures, OrderTotals } from '../../domain/dayClose';
import { UNKNOWN_METHOD } from '../../domain/dayClose';
import { countTexts, dayCloseTexts as texts, NO_FIGURE, riel } from './dayCloseTexts';

/** A part of the close-out: its value once loaded, or null when its request failed. */
export type Loaded<T> = { value: T } | null;

export type MovementCounts = { loaded: Loaded<number | null>; received: Loaded<number | null>; handed: Loaded<number | null> };

export type Slip = {
  terminal: string | null;
  day: string;
  printedAt: string;
  user: string | null;
  orders: Loaded<OrderFigures>;
  movements: MovementCounts;
  balance: Loaded<number | null | 'none'>;
  transactions: Loaded<KindTotals[]>;
};

const e = escapeHtml;
const line = (label: string, value: string) => `<tr><td style="width:55%">${e(label)}</td><td>${e(value)}</td></tr>`;
// Headings print larger in the regular face: the bold face fills in the small loops of ញ្ញ
// once the picture is made black and white.
const heading = (text: string) => `<tr><td colspan="2" class="heading" style="padding-top:8px">${e(text)}</td></tr>`;
const notLoaded = () => `${NO_FIGURE} ${texts.notLoaded()}`;

const count = (value: number | null, as: (count: number) => string) => (value === null ? NO_FIGURE : as(value));

function totalsLines(totals: OrderTotals): string {
  return (
    line(texts.orderCount(), countTexts.orders(totals.orders)) +
    line(texts.parcels(), count(totals.parcels, countTexts.parcels)) +
    line(texts.fees(), riel(totals.fees)) +
    line(texts.discounts(), riel(totals.discounts)) +
    line(texts.charged(), riel(totals.charged))
  );
}

function ordersLines(orders: Loaded<OrderFigures>): string {
  if (orders === null) return line(texts.orders(), notLoaded());
  const figures = orders.value;
  if (!figures.complete) return `<tr><td colspan="2">${e(texts.mayBeIncomplete(figures.counted))}</td></tr>`;
  let lines = totalsLines(figures.total);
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

const moved = (label: string, counted: Loaded<number | null>) =>
  line(label, counted === null ? notLoaded() : count(counted.value, countTexts.parcels));

function walletLines(balance: Slip['balance'], transactions: Slip['transactions']): string {
  let lines =
    balance === null
      ? line(texts.balanceNow(), notLoaded())
      : line(texts.balanceNow(), balance.value === 'none' ? texts.noWallet() : riel(balance.value));
  if (transactions === null) return lines + line(texts.transactions(), notLoaded());
  if (transactions.value.length === 0) return lines + `<tr><td colspan="2">${e(texts.noTransactions())}</td></tr>`;
  for (const kind of transactions.value) {
    lines += heading(`${texts.kind(kind.kind)}: ${countTexts.transactions(kind.count)}, ${riel(kind.total)}`);
    for (const status of kind.byStatus) lines += line(status.status, `${countTexts.transactions(status.count)}, ${riel(status.total)}`);
  }
  return lines;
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
    moved(texts.handed(), slip.movements.handed) +
    heading(texts.wallet()) +
    walletLines(slip.balance, slip.transactions) +
    '</table>' +
    `<div style="margin-top:30px">${e(texts.cashCounted())}: ____________________</div>` +
    `<div style="margin-top:40px">${e(texts.signature())}: ____________________</div>` +
    '<div style="margin-top:30px"></div>' +
    '</div>'
  );
}
