// Fills a database with the demonstration data of seedData.ts. The orders are taken in and
// moved through the same steps as the app's requests, at the times the data gives, so every
// list, report and wallet agrees with them.
import type { Database } from 'better-sqlite3';
import { FIRST_ORDER_NUMBER, completeDelivery, createOrder, receiveOrder, transferStock, type Actor } from './orderLife';
import { findOrder } from './records/orders';
import { hashPasswordNow } from './secrets';
import * as data from './seedData';
import type { SeedMoment, SeedOrder } from './seedData';
import { COMPANY_TIME_ZONE, wallClock, zonedInstant } from './values';

/**
 * Rebuilds the whole database in one transaction: it empties the tables, inserts places, users and
 * wallets directly, then plays orders, their steps and wallet entries as one series of events
 * sorted by time. Orders and steps run through the functions of `orderLife`, as a user of the
 * terminal concerned, and a last check compares the wallets with the seed. `stockUp` adds to a
 * database already filled, with one real order and copies of it. The tables below stand with
 * referring rows first, such as `wallet_transactions` before `cash_wallets`.
 */
const TABLES_IN_DELETE_ORDER = [
  'request_keys', 'wallet_transactions', 'uploads', 'cash_wallets', 'driver_deliveries', 'inventory', 'orders', 'drivers', 'units',
  'device_tokens', 'customers', 'sessions', 'users', 'terminals', 'communes', 'districts', 'provinces',
];

/** A moment of the seed data; days and hours are the company's, in `timeZone`. */
/** The seed's "today" moments lie within this many minutes before now. */
const TODAY_SPAN_MINUTES = 60;

/**
 * A moment is either a number of minutes before now or an hour on a day some days back. Both are
 * reckoned from the calendar day that `now` falls on in `timeZone`, not in the server's zone.
 */
export function momentOf(moment: SeedMoment, now: Date, timeZone = COMPANY_TIME_ZONE): Date {
  const today = wallClock(now, timeZone);
  const startOfDay = zonedInstant(timeZone, today.year, today.month, today.day);
  if ('today' in moment) {
    // Shortly after midnight the last hour reaches into yesterday: then every "today" moment is
    // drawn closer to now by the same measure, so each stays today and all keep their order
    // (an order is taken in before it is loaded).
    const scale = Math.min(1, (now.getTime() - startOfDay.getTime()) / (TODAY_SPAN_MINUTES * 60_000));
    // At 00:15 the scale is 15 / 60 = 0.25, so a moment 40 minutes back is placed 10 minutes back,
    // at 00:05. From 01:00 on the scale is 1, and a moment reaching further back than midnight is
    // held at midnight.
    return new Date(Math.max(startOfDay.getTime(), now.getTime() - moment.today * 60_000 * scale));
  }
  // The day may come out as zero or less: on the 3rd, five days ago is day -2. This needs
  // `zonedInstant` to carry such a day into the month before.
  return zonedInstant(timeZone, today.year, today.month, today.day - moment.daysAgo, moment.hour);
}

/**
 * Takes the first seeded user of the terminal. Each terminal that acts in the seed needs one, or
 * reading `user.id` throws.
 */
const staffAt = (terminalId: number): Actor => {
  const user = data.users.find((u) => u.branchId === terminalId)!;
  return { userId: user.id, branchId: terminalId };
};

/**
 * Makes an order with a single line. Its total is the fee times the quantity, with two decimals,
 * and the same text serves as line amount, payment, subtotal and grand total, so they cannot
 * disagree: a fee of 5000 for 2 pieces gives `10000.00` in each.
 */
function orderBody(order: SeedOrder) {
  const unit = data.units.find((u) => u.id === order.unitId)!;
  const total = (order.fee * order.qty).toFixed(2);
  return {
    receivedByTerminalId: order.from,
    withdrewByTerminalId: order.to,
    customerShippingAdress: 'N/A',
    senderNumber: order.senderNumber,
    customerNumber: order.customerNumber,
    paymentMethod: 'COD',
    saleStatus: 'ORDERED',
    homeDeliveryAmt: 0,
    type: 'Offline',
    autoStock: order.autoStock,
    lineItems: [
      {
        isNew: true,
        title: { en: order.item },
        description: { en: order.item },
        qty: order.qty,
        fee: order.fee.toFixed(2),
        amount: total,
        productPrice: order.productPrice,
        discount: '0.00',
        currency: 'RIEL',
        imgs: [],
        unitId: unit.id,
        unitName: unit.name,
        shipping: { weight: order.weight, length: 0, width: 0, height: 0 },
      },
    ],
    payment: [{ receivedAmt: total, paidAmt: total, exchangeRate: 1 }],
    subTotal: total,
    grandTotal: total,
    currency: 'RIEL',
    exchangeRate: 1,
  };
}

/** Replaces everything in the database with the seed data; every user gets `password`. */
export function seedDatabase(db: Database, password: string, now = new Date(), timeZone = COMPANY_TIME_ZONE): void {
  // Hashed once and used for every user, as scrypt is slow on purpose and one hash per user would
  // add up.
  const passwordHash = hashPasswordNow(password);
  // Whatever throws in here, the wallet check at the end included, undoes the deletes as well, and
  // the database stays as it was.
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();

    const province = db.prepare('INSERT INTO provinces (id, code, name_kh, name_en) VALUES (?, ?, ?, ?)');
    for (const p of data.provinces) province.run(p.id, p.code, p.kh, p.en);
    const district = db.prepare('INSERT INTO districts (id, code, province_id, name_kh, name_en) VALUES (?, ?, ?, ?, ?)');
    for (const d of data.districts) district.run(d.id, d.code, d.provinceId, d.kh, d.en);
    const commune = db.prepare('INSERT INTO communes (id, code, province_id, district_id, name_kh, name_en) VALUES (?, ?, ?, ?, ?, ?)');
    for (const c of data.communes) {
      // The province is taken from the district, so a commune cannot name a province its district
      // does not lie in.
      const d = data.districts.find((x) => x.id === c.districtId)!;
      commune.run(c.id, c.code, d.provinceId, d.id, c.kh, c.en);
    }

    const terminal = db.prepare(
      `INSERT INTO terminals (id, name, type, pass_branch_id, phone, address, warehouse, province_code, district_code, commune_code, disabled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const t of data.terminals) {
      // The seed gives a terminal only its commune. District and province are found by going up
      // from there, so the address and the three codes agree.
      const c = data.communes.find((x) => x.code === t.communeCode)!;
      const d = data.districts.find((x) => x.id === c.districtId)!;
      const p = data.provinces.find((x) => x.id === d.provinceId)!;
      terminal.run(
        t.id, t.name, t.type, t.passBranchId, t.phone, `${c.en}, ${d.en}, ${p.en}`, `${t.name} warehouse`,
        p.code, d.code, c.code, t.disabled ? 1 : 0,
      );
    }
    const user = db.prepare('INSERT INTO users (id, username, name, branch_id, password_hash) VALUES (?, ?, ?, ?, ?)');
    for (const u of data.users) user.run(u.id, u.username, u.name, u.branchId, passwordHash);
    const unit = db.prepare('INSERT INTO units (id, name) VALUES (?, ?)');
    for (const u of data.units) unit.run(u.id, u.name);
    const driver = db.prepare('INSERT INTO drivers (id, full_name, phone) VALUES (?, ?, ?)');
    for (const d of data.drivers) driver.run(d.id, d.fullName, d.phone);

    // Each wallet opens with what its seeded fees and decided requests take from it, so that
    // it ends with the balance the seed names.
    const opening = new Map<number, number>();
    // Amounts are whole currency in the seed and hundredths in the database. Terminals with a null
    // wallet get no entry, so no order or approved request may belong to one: the sums below would
    // become NaN.
    for (const t of data.terminals) if (t.wallet !== null) opening.set(t.id, t.wallet * 100);
    for (const o of data.orders) opening.set(o.from, opening.get(o.from)! + o.fee * o.qty * 100);
    for (const e of data.walletEntries) {
      if (e.status !== 'Approved') continue;
      // The effect of each approved entry is reversed here. For a wallet to end at 100 after a fee
      // of 5, a withdrawal of 20 and a deposit of 30, the opening is 100 + 5 + 20 - 30 = 95,
      // stored as 9500.
      opening.set(e.terminalId, opening.get(e.terminalId)! + (e.kind === 'WITHDRAWAL' ? e.amount : -e.amount) * 100);
    }
    const openedAt = momentOf({ daysAgo: data.openingDepositDaysAgo, hour: 8 }, now, timeZone).toISOString();
    for (const [terminalId, cents] of opening) {
      const wallet = db.prepare('INSERT INTO cash_wallets (terminal_id, balance) VALUES (?, ?)').run(terminalId, cents);
      // A wallet that opens at 0 gets its row but no deposit, as there is no movement to show.
      if (cents > 0) {
        db.prepare(
          `INSERT INTO wallet_transactions (wallet_id, kind, description, status, amount, via, created_at, decided_at)
           VALUES (?, 'DEPOSIT', 'Opening balance', 'Approved', ?, 'CASH_ON_HAND', ?, ?)`,
        ).run(wallet.lastInsertRowid, cents, openedAt, openedAt);
      }
    }

    // Steps of different orders and wallet entries interleave in time, so they are gathered first
    // and run only after sorting.
    const events: { at: Date; run: (at: Date) => void }[] = [];
    for (const o of data.orders) {
      events.push({
        at: momentOf(o.at, now, timeZone),
        run: (at) => {
          // Events run by time, not in the order of the data, so the id is fixed from the number
          // instead of being left to the sequence: the number `FIRST_ORDER_NUMBER` + 7 asks for id
          // 7.
          const id = Number(o.orderNumber) - FIRST_ORDER_NUMBER;
          const made = createOrder(db, staffAt(o.from), orderBody(o), at, { allowPrint: o.allowPrint, id });
          if (made.orderNumber !== o.orderNumber) throw new Error(`seed order ${o.orderNumber} got ${made.orderNumber}`);
        },
      });
      // Only the number is kept for later, since the order does not exist yet when its steps are
      // gathered.
      for (const step of o.steps) events.push({ at: momentOf(step.at, now, timeZone), run: (at) => runStep(db, o.orderNumber, step, at) });
    }
    for (const e of data.walletEntries) {
      events.push({
        at: momentOf(e.at, now, timeZone),
        run: (at) => {
          const wallet = db.prepare('SELECT id FROM cash_wallets WHERE terminal_id = ?').get(e.terminalId) as { id: number };
          // Withdrawals are stored negative: 20 becomes -2000, while a deposit of 30 becomes 3000.
          const signed = (e.kind === 'WITHDRAWAL' ? -e.amount : e.amount) * 100;
          const iso = at.toISOString();
          db.prepare(
            `INSERT INTO wallet_transactions (wallet_id, kind, description, status, amount, via, to_account_no, sent_at, note, requested_by, created_at, decided_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            wallet.id, e.kind, e.kind === 'WITHDRAWAL' ? 'Withdrawal request' : `Deposit via ${e.via}`, e.status, signed,
            e.via ?? null, e.via ? 'xxxxxx' : null, e.via ? iso.slice(0, 10) + ' 09:00:00' : null, e.note ?? null,
            staffAt(e.terminalId).userId, iso, e.status === 'Pending' ? null : iso,
          );
          // Entries pending or turned down leave the balance alone, just as the opening sum passes
          // them over.
          if (e.status === 'Approved') db.prepare('UPDATE cash_wallets SET balance = balance + ? WHERE id = ?').run(signed, wallet.id);
        },
      });
    }
    // The sort is stable, so events at the same instant keep the order they were pushed in, and an
    // order still comes before its own steps.
    events.sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const event of events) event.run(event.at);

    for (const t of data.terminals) {
      if (t.wallet === null) continue;
      const { balance } = db.prepare('SELECT balance FROM cash_wallets WHERE terminal_id = ?').get(t.id) as { balance: number };
      if (balance !== t.wallet * 100) throw new Error(`seed wallet of terminal ${t.id} ends at ${balance / 100}, not ${t.wallet}`);
    }
  })();
}

/**
 * The order is read afresh for each step, because earlier steps may have changed it. Transfers and
 * receipts act for the terminal that `transfer_to_id` names at that moment, so the steps of the
 * data must stand in a workable order.
 */
function runStep(db: Database, orderNumber: string, step: SeedOrder['steps'][number], at: Date) {
  const order = findOrder(db, 'number', orderNumber)!;
  if (step.do === 'transfer') {
    const here = order.transfer_to_id!;
    // Picks the stock entry that is still open at this terminal. Without one, `entry.id` throws
    // and the seeding is undone.
    const entry = db
      .prepare("SELECT id FROM inventory WHERE order_id = ? AND terminal_id = ? AND train_type = 'STOCK_IN' AND left_at IS NULL")
      .get(order.id, here) as { id: number };
    transferStock(db, staffAt(here), entry.id, {
      id: entry.id, orderNumber, trainType: 'STOCK_TRANSFER', driverId: step.driverId, autoUpdateDelivery: true,
    }, at);
  } else if (step.do === 'receive') {
    const here = order.transfer_to_id!;
    receiveOrder(db, staffAt(here), { orderNumber, deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: here }, at);
  } else {
    // Any step that is neither a transfer nor a receipt lands here, as a handover by the terminal
    // the order goes to.
    completeDelivery(db, staffAt(order.withdrew_by_terminal_id), order.id, { autoCompletedOrder: true }, at);
  }
}

const SENDER_BASE = 12_000_000;
/**
 * Gives each parcel a sender number of its own: 0 gives `012000000` and 5 gives `012000005`. The
 * SQL in `stockUp` builds the same form with `printf`, so the two must change together.
 */
const senderAt = (made: number) => `0${String(SENDER_BASE + made).padStart(8, '0')}`;

/**
 * Takes in `count` more parcels at a terminal, each stocked there now, for measuring the app
 * with long lists. The terminal's wallet is topped up first so every order is paid.
 */
export function stockUp(db: Database, terminalId: number, count: number, now = new Date()): number {
  const destination = db.prepare('SELECT id FROM terminals WHERE id <> ? AND disabled = 0 ORDER BY id LIMIT 1').get(terminalId) as
    | { id: number }
    | undefined;
  // With no other enabled terminal there is nowhere to send parcels, and nothing has been written
  // yet.
  if (!destination) return 0;
  const template = data.orders[0]!;
  // `autoStock` is set whatever the template says, as the copies below take their stock entry from
  // the first order.
  const order: SeedOrder = { ...template, from: terminalId, to: destination.id, autoStock: true, qty: 1 };
  const body = orderBody(order);
  // Rounded per parcel before multiplying: a fee of 1.15 times 100 is 114.99999999999999 in
  // floating point and must count as 115. The deduction at the end rounds the same way.
  const costCents = Math.round(order.fee * 100) * count;
  db.transaction(() => {
    // A terminal without a wallet gets one here; an existing balance is added to, not replaced.
    db.prepare('INSERT INTO cash_wallets (terminal_id, balance) VALUES (?, ?) ON CONFLICT (terminal_id) DO UPDATE SET balance = balance + excluded.balance').run(
      terminalId,
      costCents,
    );
    const actor = staffAt(terminalId);
    // This one order goes through the real step, and the rows it leaves behind are the pattern for
    // all copies.
    const first = createOrder(db, actor, { ...body, senderNumber: senderAt(0) }, now);
    // The others are copies of the first, made in SQL: taking in a hundred thousand parcels one
    // by one would take a minute.
    const copies = { first: first.id, copies: count - 1 };
    // Yields k from 1 up to the number of copies: a count of 4 gives 1, 2 and 3. The first `WHERE`
    // matters for a count of 1, which must yield no row at all.
    const numbered = `WITH RECURSIVE n(k) AS (SELECT 1 WHERE @copies > 0 UNION ALL SELECT k + 1 FROM n WHERE k < @copies)`;
    // Id and order number both move up by k, which keeps the number equal to `FIRST_ORDER_NUMBER`
    // plus the id. The ids right after the first order must be free, or the insert fails.
    db.prepare(
      `${numbered} INSERT INTO orders (id, order_number, created_at, received_by_terminal_id, withdrew_by_terminal_id,
        received_pass_branch_id, withdrew_pass_branch_id, sender_number, customer_number, customer_shipping_address,
        product_price, sub_total, grand_total, currency, payment_method, sale_status, order_type, delivery_status,
        transfer_to_id, allow_print, line_items, payment, created_by, completed_at)
       SELECT o.id + k, CAST(${FIRST_ORDER_NUMBER} + o.id + k AS TEXT), o.created_at, o.received_by_terminal_id, o.withdrew_by_terminal_id,
        o.received_pass_branch_id, o.withdrew_pass_branch_id, printf('0%08d', ${SENDER_BASE} + k), o.customer_number, o.customer_shipping_address,
        o.product_price, o.sub_total, o.grand_total, o.currency, o.payment_method, o.sale_status, o.order_type, o.delivery_status,
        o.transfer_to_id, o.allow_print, o.line_items, o.payment, o.created_by, o.completed_at
       FROM n, orders o WHERE o.id = @first`,
    ).run(copies);
    // The same k ties a fee to its order: the copy for k = 3 belongs to the first id plus 3. The
    // description is built anew, since copied text would name the first order.
    db.prepare(
      `${numbered} INSERT INTO wallet_transactions (wallet_id, kind, description, status, amount, order_id, requested_by, created_at, decided_at)
       SELECT w.wallet_id, w.kind, 'Fee of order ' || (${FIRST_ORDER_NUMBER} + w.order_id + k), w.status, w.amount, w.order_id + k,
        w.requested_by, w.created_at, w.decided_at
       FROM n, wallet_transactions w WHERE w.order_id = @first`,
    ).run(copies);
    db.prepare(
      `${numbered} INSERT INTO inventory (order_id, terminal_id, train_type, created_at)
       SELECT i.order_id + k, i.terminal_id, i.train_type, i.created_at FROM n, inventory i WHERE i.order_id = @first`,
    ).run(copies);
    // Copies whatever delivery rows the first order has; if it has none, the select is empty and
    // nothing is added.
    db.prepare(
      `${numbered} INSERT INTO driver_deliveries (order_id, from_terminal_id, to_terminal_id, status, created_at, updated_at)
       SELECT d.order_id + k, d.from_terminal_id, d.to_terminal_id, d.status, d.created_at, d.updated_at
       FROM n, driver_deliveries d WHERE d.order_id = @first`,
    ).run(copies);
    // The first order has paid its own fee, so only the others are taken off. With 1000 parcels at
    // 500, the top-up is 50,000,000, the first takes 50,000 and this takes 49,950,000, which
    // leaves the balance where it began.
    db.prepare('UPDATE cash_wallets SET balance = balance - ? WHERE terminal_id = ?').run(Math.round(order.fee * 100) * (count - 1), terminalId);
  })();
  return count;
}
