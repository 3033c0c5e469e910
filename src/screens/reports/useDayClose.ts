// The close-out's parts, each loaded on its own from the requests the app already makes: the
// day's orders, the day's stock reports and the orders destined here, the wallet, the week.
import { useEffect, useRef, useState } from 'react';
import type { Id } from '../../api/records';
import { services } from '../../app/services';
import { dateFormat } from '../../components/formatting';
import {
  centsOf,
  handedOverOn,
  lastSevenDays,
  orderFigures,
  rowsRead,
  transactionsOn,
  transactionsRead,
  type CountRead,
  type DayBar,
  type KindTotals,
  type OrderFigures,
  type RowsRead,
} from '../../domain/dayClose';

/** The largest page the portal gives. */
export const LARGEST_PAGE = 10000;

export type Part<T> = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; value: T };

export type Week = { bars: DayBar[]; read: RowsRead };

export type DayClose = {
  orders: Part<{ figures: OrderFigures; read: RowsRead }>;
  loaded: Part<CountRead>;
  received: Part<CountRead>;
  /** Null where the portal's rows do not say which orders were handed over, or when. */
  handed: Part<CountRead>;
  /** `none` when the terminal has no wallet; null when its balance is no amount. */
  balance: Part<number | null | 'none'>;
  /** Read is null when the terminal has no wallet, so no list was asked for. */
  transactions: Part<{ kinds: KindTotals[]; read: RowsRead | null }>;
  week: Part<Week>;
  terminal: Part<string>;
  user: Part<string>;
};

const loading = <T>(): Part<T> => ({ state: 'loading' });

const allLoading = (): DayClose => ({
  orders: loading(),
  loaded: loading(),
  received: loading(),
  handed: loading(),
  balance: loading(),
  transactions: loading(),
  week: loading(),
  terminal: loading(),
  user: loading(),
});

/** The seven days up to `day`, oldest first, as `YYYY-MM-DD`. */
export function weekUpTo(day: Date): string[] {
  return Array.from({ length: 7 }, (_, index) => dateFormat(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 6 + index)));
}

/** A stock report's rows counted; a full page may leave rows out, so it is no count. */
const rowsCounted = (rows: readonly unknown[]): CountRead => {
  const read = rowsRead(rows, LARGEST_PAGE);
  return { count: read.mayBeCut ? null : rows.length, read };
};

const dayOf = (at: string) => dateFormat(at);

export function useDayClose(terminalId: Id | null, day: Date): DayClose {
  const dayText = dateFormat(day);
  // The parts of the day they were loaded for: another day starts with every part loading.
  const [held, setHeld] = useState<{ day: string; parts: DayClose }>(() => ({ day: dayText, parts: allLoading() }));
  // Answers for a day no longer shown are dropped.
  const shownDay = useRef('');

  useEffect(() => {
    shownDay.current = dayText;
    if (terminalId === null) return;
    const setPart = (update: Partial<DayClose>) =>
      setHeld((now) => ({ day: dayText, parts: { ...(now.day === dayText ? now.parts : allLoading()), ...update } }));
    const { portal } = services();
    const range = { fromDate: dayText, toDate: dayText };

    function load<K extends keyof DayClose>(part: K, request: () => Promise<DayClose[K] extends Part<infer T> ? T : never>) {
      request().then(
        (value) => shownDay.current === dayText && setPart({ [part]: { state: 'loaded', value } }),
        () => shownDay.current === dayText && setPart({ [part]: { state: 'failed' } }),
      );
    }

    load('orders', async () => {
      const { rows } = await portal.ordersTakenIn(terminalId, LARGEST_PAGE, '', range);
      return { figures: orderFigures(rows, LARGEST_PAGE), read: rowsRead(rows, LARGEST_PAGE) };
    });
    load('loaded', async () => rowsCounted((await portal.stockReport(terminalId, 'STOCK_TRANSFER', '', range)).rows));
    load('received', async () => rowsCounted((await portal.stockReport(terminalId, 'STOCK_RECEIVED', '', range)).rows));
    // The destined orders are asked for without a page size, as the report of them is.
    load('handed', async () => {
      const { rows } = await portal.ordersDestinedFor(terminalId, '');
      return { count: handedOverOn(rows, dayText, dayOf), read: rowsRead(rows, null) };
    });
    const wallet = portal.cashWallet(terminalId);
    load('balance', async () => {
      const held = await wallet;
      return held === null || held === undefined ? 'none' : centsOf(held.balance);
    });
    load('transactions', async () => {
      const held = await wallet;
      if (held === null || held === undefined) return { kinds: [], read: null };
      const { rows } = await portal.walletTransactions(held.id);
      return { kinds: transactionsOn(rows, dayText, dayOf), read: transactionsRead(rows, dayText, dayOf) };
    });
    const days = weekUpTo(day);
    load('week', async () => {
      const rows = (await portal.ordersTakenIn(terminalId, LARGEST_PAGE, '', { fromDate: days[0] ?? dayText, toDate: dayText })).rows;
      return { bars: lastSevenDays(rows, days, dayOf), read: rowsRead(rows, LARGEST_PAGE) };
    });
    load('terminal', async () => (await portal.terminal(terminalId)).name);
    load('user', async () => {
      const user = await portal.currentUser();
      return user.name || user.username;
    });
    // `dayText` names the day; `day` itself is a new object at each pick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [terminalId, dayText]);

  return held.day === dayText ? held.parts : allLoading();
}
