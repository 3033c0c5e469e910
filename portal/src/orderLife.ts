// The life of an order: taken in (and paid from the terminal's wallet), loaded onto a truck,
// taken in at the next terminal, handed to the receiver. Each step checks the state it needs
// and changes everything in one database transaction, so every list agrees.
import type { Database } from 'better-sqlite3';
import { BALANCE_TO_KEEP } from '../../src/domain/withdrawalRules';
import { checkOrderBody, type OrderRules } from './orderChecks';
import { FieldCheck, Refusal, forbidden, notFound } from './refusal';
import { findOrder, orderRecord, type OrderRow } from './records/orders';
import { terminalById } from './records/terminals';
import { pendingWithdrawals, walletOfTerminal } from './records/wallets';
import { isRecord, isText, toId } from './values';

/**
 * Moves an order through delivery_status: createOrder writes IN_WAREHOUSE for a parcel stocked at
 * once and PENDING otherwise, transferStock turns IN_WAREHOUSE into COMPANY_DELIVERING,
 * receiveOrder turns it back, and completeDelivery ends at COMPLETED. Loading and receiving repeat
 * along the stops of routeOf. transfer_to_id names the terminal holding the parcel, or the one a
 * truck is bringing it to, and receiving and handing over test it against the actor's terminal.
 * Inventory rows with a null left_at say where the parcel stands now. An error thrown inside a
 * transaction rolls back everything that step wrote.
 */
export type Actor = { userId: number; branchId: number };
type OrderRecordOf = ReturnType<typeof orderRecord>;

/**
 * Added to the row id to form the order number: id 1 becomes 10000001.
 */
export const FIRST_ORDER_NUMBER = 10_000_000;
const REQUIRED = 'Required';

function orderById(db: Database, id: number): OrderRow {
  const row = findOrder(db, 'id', id);
  if (!row) throw notFound('Order');
  return row;
}

export const WITHDRAWAL_HELD = `The cash wallet balance is not enough for this order: a pending withdrawal and the ${BALANCE_TO_KEEP} riel that must stay after it are held.`;

export const TERMINAL_NOT_ACTIVE = 'Your terminal is not active: it takes in no orders, moves no parcels and asks for no withdrawals.';

/**
 * A disabled terminal's staff may still sign in and read its lists, but nothing that takes in,
 * moves or pays out: the terminal no longer trades.
 */
export function refuseIfInactive(db: Database, actor: Actor): void {
  // A terminal whose row is missing is refused just like a disabled one.
  const terminal = db.prepare('SELECT disabled FROM terminals WHERE id = ?').get(actor.branchId) as { disabled: number } | undefined;
  if (!terminal || terminal.disabled) throw forbidden(TERMINAL_NOT_ACTIVE);
}

/**
 * The terminals a parcel passes, in order: the origin, the origin's pass-through branch when
 * it is an agent point, the destination's pass-through branch, the destination.
 */
export function routeOf(order: Pick<OrderRow, 'received_by_terminal_id' | 'received_pass_branch_id' | 'withdrew_pass_branch_id' | 'withdrew_by_terminal_id'>): number[] {
  // The pass-through columns are null for a terminal that needs none, so the nulls are dropped
  // before the stops are compared.
  const stops = [
    order.received_by_terminal_id,
    order.received_pass_branch_id,
    order.withdrew_pass_branch_id,
    order.withdrew_by_terminal_id,
  ].filter((stop): stop is number => stop !== null);
  // Keeps the first occurrence of each stop. An agent point 5 passing through branch 2, with
  // branch 2 as destination, gives 5, 2, 2 and becomes 5, 2; without this, nextStop would send the
  // parcel from 2 to 2 again.
  return stops.filter((stop, i) => stops.indexOf(stop) === i);
}

/** Where the parcel goes from `here`; null at the destination. */
export function nextStop(order: Parameters<typeof routeOf>[0], here: number): number | null {
  const route = routeOf(order);
  const at = route.indexOf(here);
  // A terminal that is not on the route sends the parcel straight to the destination.
  if (at === -1) return order.withdrew_by_terminal_id === here ? null : order.withdrew_by_terminal_id;
  // Past the last stop the index yields undefined, which becomes null: the parcel has arrived.
  return route[at + 1] ?? null;
}

/** Takes a new order in at the actor's terminal and pays its fee from the terminal's wallet. */
export function createOrder(
  db: Database,
  actor: Actor,
  body: unknown,
  now: Date,
  options: { allowPrint?: 0 | 1; id?: number } & OrderRules = {},
): OrderRecordOf {
  if (!isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  // The body may leave the terminal out, but may not name another one; the origin is taken from
  // the actor either way.
  if (body.receivedByTerminalId !== undefined && toId(body.receivedByTerminalId) !== actor.branchId) {
    throw forbidden('Orders are taken in at your own terminal only.');
  }
  refuseIfInactive(db, actor);
  const origin = terminalById(db, actor.branchId);
  if (!origin) throw notFound('Terminal');
  const {
    destination: to, senderNumber, customerNumber, address, lineItems, grandTotal, paymentMethod, saleStatus, orderType, currency,
    payment, stocked,
  } = checkOrderBody(db, origin.id, body, options);

  // The order row keeps the first line's price only; the prices of the other lines remain in the
  // line_items JSON.
  const productPrice = lineItems[0]?.productPrice;
  const fee = grandTotal;
  const subTotal = grandTotal;
  // The pass-through branches are copied onto the order now, and later steps read them from there,
  // so changing a terminal's branch does not reroute parcels already taken in.
  const route = {
    received_by_terminal_id: origin.id,
    received_pass_branch_id: origin.type === 'agent' ? origin.pass_branch_id : null,
    withdrew_pass_branch_id: to.type === 'agent' ? to.pass_branch_id : null,
    withdrew_by_terminal_id: to.id,
  };
  const at = now.toISOString();

  // Run as an immediate transaction, which takes the write lock before the first read: no other
  // connection can change the balance or claim the same next id between the checks and the writes.
  return db.transaction(() => {
    const wallet = walletOfTerminal(db, origin.id);
    if (!wallet) throw new Refusal(422, 'Your terminal has no cash wallet to pay the fee from.');
    if (wallet.balance < fee) throw new Refusal(422, 'The cash wallet balance is not enough for this order.');
    // A withdrawal asked for keeps its amount and what must stay after it: paid out later, it
    // would otherwise take the wallet below what must stay.
    const held = pendingWithdrawals(db, wallet.id);
    // Balances are in hundredths, hence the factor of 100. With 50,000 riel in the wallet, 20,000
    // held and a fee of 5,000, the 25,000 left must be at least BALANCE_TO_KEEP. With nothing held
    // the rule does not apply, and a fee may empty the wallet.
    if (held > 0 && wallet.balance - held - fee < BALANCE_TO_KEEP * 100) throw new Refusal(422, WITHDRAWAL_HELD);

    const { last } = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM orders').get() as { last: number };
    // An empty table gives last 0 and so id 1. An id passed in the options is used as it is; one
    // already taken fails on the primary key and nothing is stored.
    const id = options.id ?? last + 1;
    const orderNumber = String(FIRST_ORDER_NUMBER + id);
    // The order goes in first because the fee, stock and delivery rows refer to its id. A stocked
    // order starts with its origin in transfer_to_id, any other with null.
    db.prepare(
      `INSERT INTO orders (id, order_number, created_at, received_by_terminal_id, withdrew_by_terminal_id,
        received_pass_branch_id, withdrew_pass_branch_id, sender_number, customer_number, customer_shipping_address,
        product_price, sub_total, grand_total, currency, payment_method, sale_status, order_type, delivery_status,
        transfer_to_id, allow_print, line_items, payment, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id, orderNumber, at, origin.id, to.id,
      route.received_pass_branch_id, route.withdrew_pass_branch_id, senderNumber, customerNumber, address,
      productPrice === undefined ? '0' : String(productPrice), subTotal, fee, currency, paymentMethod, saleStatus, orderType,
      stocked ? 'IN_WAREHOUSE' : 'PENDING', stocked ? origin.id : null, options.allowPrint ?? 1,
      JSON.stringify(lineItems), JSON.stringify(payment), actor.userId,
    );
    // The balance is tested once more in the update itself, so the wallet cannot go below zero; if
    // no row changes, the throw also undoes the order just inserted.
    const paid = db.prepare('UPDATE cash_wallets SET balance = balance - ? WHERE id = ? AND balance >= ?').run(fee, wallet.id, fee);
    if (paid.changes !== 1) throw new Refusal(422, 'The cash wallet balance is not enough for this order.');
    // The fee is booked as a negative amount, and as decided at the moment it is created, since it
    // waits for no approval.
    db.prepare(
      `INSERT INTO wallet_transactions (wallet_id, kind, description, status, amount, order_id, requested_by, created_at, decided_at)
       VALUES (?, 'ORDER_FEE', ?, 'Success', ?, ?, ?, ?, ?)`,
    ).run(wallet.id, `Fee of order ${orderNumber}`, -fee, id, actor.userId, at, at);
    if (stocked) {
      db.prepare("INSERT INTO inventory (order_id, terminal_id, train_type, created_at) VALUES (?, ?, 'STOCK_IN', ?)").run(id, origin.id, at);
      // The destination is another terminal, so the origin always has a next stop.
      addPendingDelivery(db, id, origin.id, nextStop(route, origin.id) ?? to.id, at);
    }
    return orderRecord(orderById(db, id));
  }).immediate();
}

/**
 * The driver stays null here; transferStock fills it in when the parcel is loaded.
 */
function addPendingDelivery(db: Database, orderId: number, from: number, to: number, at: string) {
  db.prepare(
    "INSERT INTO driver_deliveries (order_id, from_terminal_id, to_terminal_id, status, created_at, updated_at) VALUES (?, ?, ?, 'PENDING', ?, ?)",
  ).run(orderId, from, to, at, at);
}

/**
 * Compares as text, so 10000001 and " 10000001 " both match, but a number with a leading zero does
 * not.
 */
const sameNumber = (sent: unknown, orderNumber: string) =>
  (isText(sent) || typeof sent === 'number') && String(sent).trim() === orderNumber;

/** Loads a stocked parcel onto a truck towards the next terminal of its way. */
export function transferStock(db: Database, actor: Actor, inventoryId: number, body: unknown, now: Date) {
  if (!isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  refuseIfInactive(db, actor);
  const check = new FieldCheck();
  if (body.trainType !== 'STOCK_TRANSFER') check.add('trainType', 'Must be STOCK_TRANSFER.');
  let driverId: number | null = null;
  // Undefined, null and an empty text all mean that no driver is named, and the delivery is stored
  // without one.
  if (body.driverId !== undefined && body.driverId !== null && body.driverId !== '') {
    driverId = toId(body.driverId);
    if (driverId === null || !db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(driverId)) check.add('driverId', 'Unknown driver.');
  }
  if (body.id !== undefined && toId(body.id) !== inventoryId) check.add('id', 'Does not match the stock entry of the address.');
  check.throwIfFailed();
  const at = now.toISOString();

  return db.transaction(() => {
    const entry = db.prepare('SELECT * FROM inventory WHERE id = ?').get(inventoryId) as
      | { id: number; order_id: number; terminal_id: number; train_type: string; left_at: string | null }
      | undefined;
    if (!entry) throw notFound('Stock entry');
    if (entry.terminal_id !== actor.branchId) throw forbidden('This stock entry belongs to another terminal.');
    const order = orderById(db, entry.order_id);
    if (body.orderNumber !== undefined && !sameNumber(body.orderNumber, order.order_number)) {
      throw new Refusal(422, 'The order number does not match this stock entry.', { orderNumber: ['Does not match the stock entry.'] });
    }
    // Only an open STOCK_IN entry can be loaded. Because it is read inside the transaction, a
    // second request for the same parcel finds left_at set and is refused here.
    if (entry.train_type !== 'STOCK_IN' || entry.left_at !== null || order.delivery_status !== 'IN_WAREHOUSE') {
      throw new Refusal(422, 'This parcel is no longer in stock here.');
    }
    const next = nextStop(order, actor.branchId);
    if (next === null) throw new Refusal(422, 'This parcel has reached its destination: hand it to its receiver.');

    // Closes every open entry of the parcel at this terminal, so a STOCK_RECEIVED entry at a
    // pass-through stop ends together with its STOCK_IN. It must run before the insert below, or
    // it would close the new STOCK_TRANSFER entry too.
    db.prepare('UPDATE inventory SET left_at = ? WHERE order_id = ? AND terminal_id = ? AND left_at IS NULL').run(at, order.id, actor.branchId);
    const loaded = db
      .prepare("INSERT INTO inventory (order_id, terminal_id, train_type, created_at) VALUES (?, ?, 'STOCK_TRANSFER', ?)")
      .run(order.id, actor.branchId, at);
    db.prepare("UPDATE orders SET delivery_status = 'COMPANY_DELIVERING', transfer_to_id = ? WHERE id = ?").run(next, order.id);
    // Only a literal false skips the delivery record; a missing member or any other value updates
    // it.
    if (body.autoUpdateDelivery !== false) {
      // Takes the newest delivery still pending from this terminal; when there is none, one is
      // inserted already in PROCESSING.
      const pending = db
        .prepare("SELECT id FROM driver_deliveries WHERE order_id = ? AND from_terminal_id = ? AND status = 'PENDING' ORDER BY id DESC")
        .get(order.id, actor.branchId) as { id: number } | undefined;
      if (pending) {
        db.prepare("UPDATE driver_deliveries SET status = 'PROCESSING', to_terminal_id = ?, driver_id = ?, updated_at = ? WHERE id = ?")
          .run(next, driverId, at, pending.id);
      } else {
        db.prepare(
          "INSERT INTO driver_deliveries (order_id, from_terminal_id, to_terminal_id, driver_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'PROCESSING', ?, ?)",
        ).run(order.id, actor.branchId, next, driverId, at, at);
      }
    }
    return { message: 'The parcel is on the truck.', inventoryId: Number(loaded.lastInsertRowid), order: orderRecord(orderById(db, order.id)) };
  }).immediate();
}

/** Takes a parcel from a truck into the actor's terminal. */
export function receiveOrder(db: Database, actor: Actor, body: unknown, now: Date) {
  if (!isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  refuseIfInactive(db, actor);
  if (body.receivedTmpByTerminalId !== undefined && toId(body.receivedTmpByTerminalId) !== actor.branchId) {
    throw forbidden('Parcels are received at your own terminal only.');
  }
  const check = new FieldCheck();
  const sent = body.orderNumber;
  if (sent === undefined || sent === null || String(sent).trim() === '') check.add('orderNumber', REQUIRED);
  else if (!isText(sent) && typeof sent !== 'number') check.add('orderNumber', 'Must be an order number.');
  if (body.deliveryStatus !== undefined && body.deliveryStatus !== 'IN_WAREHOUSE') check.add('deliveryStatus', 'Must be IN_WAREHOUSE.');
  check.throwIfFailed();
  const at = now.toISOString();
  const here = actor.branchId;

  return db.transaction(() => {
    const order = findOrder(db, 'number', String(sent).trim());
    if (!order) throw notFound('Order');
    // Both conditions are needed: the parcel must be on a truck, and that truck must be bound for
    // this terminal. Receiving the same parcel twice fails on the first.
    if (order.delivery_status !== 'COMPANY_DELIVERING' || order.transfer_to_id !== here) {
      throw new Refusal(422, 'This parcel is not on a truck to your terminal.');
    }
    // The open transfer entry belongs to the terminal that loaded the parcel, so it is found by
    // order and not by the receiving terminal.
    db.prepare("UPDATE inventory SET left_at = ? WHERE order_id = ? AND train_type = 'STOCK_TRANSFER' AND left_at IS NULL").run(at, order.id);
    db.prepare("INSERT INTO inventory (order_id, terminal_id, train_type, created_at) VALUES (?, ?, 'STOCK_RECEIVED', ?)").run(order.id, here, at);
    db.prepare("UPDATE driver_deliveries SET status = 'DELIVERED', updated_at = ? WHERE order_id = ? AND to_terminal_id = ? AND status = 'PROCESSING'")
      .run(at, order.id, here);
    db.prepare("UPDATE orders SET delivery_status = 'IN_WAREHOUSE', transfer_to_id = ? WHERE id = ?").run(here, order.id);
    // The order was read before the updates, but the route columns do not change. On a route 5, 2,
    // 9, receiving at 2 gives 9 and opens a new STOCK_IN entry and a pending delivery; receiving
    // at 9 gives null and leaves only the STOCK_RECEIVED entry open.
    const next = nextStop(order, here);
    if (next !== null) {
      // A pass-through terminal: the parcel waits here to be loaded again.
      db.prepare("INSERT INTO inventory (order_id, terminal_id, train_type, created_at) VALUES (?, ?, 'STOCK_IN', ?)").run(order.id, here, at);
      addPendingDelivery(db, order.id, here, next, at);
    }
    return { message: 'The parcel is in the warehouse.', order: orderRecord(orderById(db, order.id)) };
  }).immediate();
}

/** Hands a parcel waiting at its destination to its receiver. */
export function completeDelivery(db: Database, actor: Actor, orderId: number, body: unknown, now: Date) {
  // The body may be absent, as nothing in it is used; one that is sent must still be an object.
  if (body !== undefined && body !== null && !isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  refuseIfInactive(db, actor);
  const at = now.toISOString();
  const here = actor.branchId;
  return db.transaction(() => {
    const order = orderById(db, orderId);
    // IN_WAREHOUSE also holds at pass-through stops, so the terminal must be the order's
    // destination as well as its present holder.
    if (order.delivery_status !== 'IN_WAREHOUSE' || order.transfer_to_id !== here || order.withdrew_by_terminal_id !== here) {
      throw new Refusal(422, 'This parcel is not waiting for its receiver at your terminal.');
    }
    // Closes whatever is still open for the order at any terminal, so a completed order no longer
    // counts as stock anywhere.
    db.prepare('UPDATE inventory SET left_at = ? WHERE order_id = ? AND left_at IS NULL').run(at, order.id);
    db.prepare("UPDATE orders SET delivery_status = 'COMPLETED', sale_status = 'COMPLETED', completed_at = ? WHERE id = ?").run(at, order.id);
    return { message: 'The parcel was handed to its receiver.', order: orderRecord(orderById(db, order.id)) };
  }).immediate();
}

