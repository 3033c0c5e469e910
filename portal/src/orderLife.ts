// The life of an order: taken in (and paid from the terminal's wallet), loaded onto a truck,
// taken in at the next terminal, handed to the receiver. Each step checks the state it needs
// and changes everything in one database transaction, so every list agrees.
import type { Database } from 'better-sqlite3';
import { FieldCheck, Refusal, forbidden, notFound } from './refusal';
import { ORDER_COLUMNS, ORDER_FROM, orderRecord, type OrderRow, type TerminalRow } from './records';
import { MAX_SIZE_CM, MAX_WEIGHT_KG, decimalText, feeAmountText, measureFault, parcelFee, type Held } from '../../src/domain/fees';
import { twoDecimalText } from '../../src/domain/money';
import { MAX_QUANTITY, wholeQuantity } from '../../src/domain/quantity';
import { isRecord, isText, toExactCents, toId } from './values';

/**
 * Who acts and from which terminal. The steps below compare branchId with the terminal that holds
 * or awaits the parcel, and createOrder writes userId as the maker of the order and of its wallet
 * entry.
 */
export type Actor = { userId: number; branchId: number };
type OrderRecordOf = ReturnType<typeof orderRecord>;

/**
 * An order's number is this base plus its id, so id 1 gives 10000001. The numbers keep eight
 * digits up to id 89,999,999.
 */
export const FIRST_ORDER_NUMBER = 10_000_000;
const REQUIRED = 'Required';

/**
 * The column is picked from two fixed names and the value is bound, so nothing from a request
 * becomes SQL. order_number is a TEXT column, so a number is looked up as text. Answers undefined
 * when no row matches.
 */
export function findOrder(db: Database, where: 'id' | 'number', value: number | string): OrderRow | undefined {
  const column = where === 'id' ? 'o.id' : 'o.order_number';
  return db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDER_FROM} WHERE ${column} = ?`).get(value) as OrderRow | undefined;
}

/**
 * For places where the order must exist. Called inside a transaction, its refusal also rolls back
 * what was written before it. The steps call it again after their updates, so that their answer
 * shows the new state.
 */
function orderById(db: Database, id: number): OrderRow {
  const row = findOrder(db, 'id', id);
  if (!row) throw notFound('Order');
  return row;
}

const terminalById = (db: Database, id: number) =>
  db.prepare('SELECT * FROM terminals WHERE id = ?').get(id) as TerminalRow | undefined;

export const TERMINAL_NOT_ACTIVE = 'Your terminal is not active: it takes in no orders, moves no parcels and asks for no withdrawals.';

/**
 * A disabled terminal's staff may still sign in and read its lists, but nothing that takes in,
 * moves or pays out: the terminal no longer trades.
 */
export function refuseIfInactive(db: Database, actor: Actor): void {
  // Read from the database on each call instead of being carried by the actor, so a terminal
  // disabled after sign-in is refused at its next step. A terminal without a row is refused in the
  // same way.
  const terminal = db.prepare('SELECT disabled FROM terminals WHERE id = ?').get(actor.branchId) as { disabled: number } | undefined;
  if (!terminal || terminal.disabled) throw forbidden(TERMINAL_NOT_ACTIVE);
}

/**
 * The terminals a parcel passes, in order: the origin, the origin's pass-through branch when
 * it is an agent point, the destination's pass-through branch, the destination.
 */
export function routeOf(order: Pick<OrderRow, 'received_by_terminal_id' | 'received_pass_branch_id' | 'withdrew_pass_branch_id' | 'withdrew_by_terminal_id'>): number[] {
  // Empty stops are dropped, and a repeated one keeps its first place. From agent 7 to agent 9,
  // both passing through branch 2, the columns give 7, 2, 2, 9 and the route is 7, 2, 9. From
  // agent 7 to branch 2 itself they give 7, 2, null, 2 and the route is 7, 2.
  const stops = [
    order.received_by_terminal_id,
    order.received_pass_branch_id,
    order.withdrew_pass_branch_id,
    order.withdrew_by_terminal_id,
  ].filter((stop): stop is number => stop !== null);
  return stops.filter((stop, i) => stops.indexOf(stop) === i);
}

/** Where the parcel goes from `here`; null at the destination. */
export function nextStop(order: Parameters<typeof routeOf>[0], here: number): number | null {
  // On the route 7, 2, 9 a parcel at 7 goes to 2, one at 2 goes to 9, and at 9 there is no later
  // entry, so the answer is null. A parcel at a terminal off the route is sent straight to the
  // destination.
  const route = routeOf(order);
  const at = route.indexOf(here);
  if (at === -1) return order.withdrew_by_terminal_id === here ? null : order.withdrew_by_terminal_id;
  return route[at + 1] ?? null;
}

/**
 * A digit first and last, with 4 to 18 digits, spaces or hyphens between them, and an optional
 * plus in front. That makes 6 to 20 characters without the plus: "012 345 678" passes, "12345" is
 * too short.
 */
const PHONE = /^\+?[0-9][0-9 -]{4,18}[0-9]$/;
const MAX_TEXT = 500;
/** An item's pictures: a few addresses of uploaded files, never the pictures themselves. */
export const MAX_PICTURES = 10;
export const MAX_PICTURE_ADDRESS = 300;
/** Languages an item's name may be given in (the app sends English only). */
const MAX_LANGUAGES = 4;
/**
 * This message and the next spell out MAX_TEXT, MAX_PICTURES and MAX_PICTURE_ADDRESS as plain
 * numbers, so a changed limit needs its message changed as well.
 */
const LONG_TEXT = 'Must be a text of at most 500 characters.';
const PICTURES = 'Must be a list of at most 10 picture addresses of at most 300 characters.';

/** An item's name: a text, or one text per language (`{en: "Shoes"}`), each of at most MAX_TEXT characters. */
function isItemName(value: unknown): boolean {
  if (isText(value)) return value.length <= MAX_TEXT;
  if (!isRecord(value)) return false;
  const names = Object.entries(value);
  return names.length <= MAX_LANGUAGES && names.every(([language, name]) => language.length <= 10 && isText(name) && name.length <= MAX_TEXT);
}

const isPictureList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length <= MAX_PICTURES && value.every((address) => isText(address) && address.length <= MAX_PICTURE_ADDRESS);

/**
 * Answers the trimmed number, with its inner spaces and hyphens kept. On a fault it files the
 * message and answers an empty text, which is not stored because createOrder throws the gathered
 * faults before it writes.
 */
function checkPhone(check: FieldCheck, field: string, value: unknown): string {
  if (value === undefined || value === null || (isText(value) && value.trim() === '')) {
    check.add(field, REQUIRED);
    return '';
  }
  if (!isText(value) || !PHONE.test(value.trim())) {
    check.add(field, 'Not a phone number.');
    return '';
  }
  return value.trim();
}

type LineItem = Record<string, unknown>;

const PLAIN_NUMBER = 'Must be a number written in digits, with at most one point.';
const isPlainDecimal = (value: unknown): boolean => (typeof value === 'number' || typeof value === 'string') && decimalText(value) !== undefined;

/**
 * Faults are gathered under paths such as lineItems.0.qty instead of being thrown one by one, so
 * the client learns of them together. The answer holds new objects with a fixed set of members;
 * anything else in a sent item is dropped. The unit lookup is passed in, which keeps this check
 * free of the database.
 */
function checkLineItems(check: FieldCheck, value: unknown, units: (id: number) => boolean): LineItem[] {
  if (!Array.isArray(value) || value.length === 0) {
    check.add('lineItems', REQUIRED);
    return [];
  }
  if (value.length > 100) {
    check.add('lineItems', 'At most 100 items.');
    return [];
  }
  return value.map((item: unknown, i) => {
    const at = `lineItems.${i}`;
    if (!isRecord(item)) {
      check.add(at, 'Must be an item.');
      return {};
    }
    // Each parcel gets a label reading "Page: n / qty": plain digits only, and no more than a counter prints.
    if (wholeQuantity(item.qty) === undefined) check.add(`${at}.qty`, `Must be a whole number from 1 to ${MAX_QUANTITY}.`);
    // A missing or null discount is accepted and becomes 0 in the item that is returned.
    if (item.discount !== undefined && item.discount !== null && toExactCents(item.discount) === null) {
      check.add(`${at}.discount`, 'Must be an amount with at most two decimals.');
    }
    // The fee table reads plain decimal text only, as the form does: "0x10" or "1e1" is no price.
    if (item.productPrice !== undefined && !isPlainDecimal(item.productPrice)) check.add(`${at}.productPrice`, PLAIN_NUMBER);
    if (item.unitId !== undefined && item.unitId !== null) {
      const unitId = toId(item.unitId);
      if (unitId === null || !units(unitId)) check.add(`${at}.unitId`, 'Unknown unit.');
    }
    const shipping = item.shipping;
    if (!isRecord(shipping)) {
      check.add(`${at}.shipping`, REQUIRED);
    } else {
      for (const size of ['weight', 'length', 'width', 'height'] as const) {
        const measure = shipping[size];
        // Only a missing measure is skipped. A null one is neither number nor text, so it falls to
        // the 'form' fault below.
        if (measure === undefined) continue;
        const max = size === 'weight' ? MAX_WEIGHT_KG : MAX_SIZE_CM;
        const fault = typeof measure === 'number' || typeof measure === 'string' ? measureFault(measure, max) : 'form';
        if (fault === 'form') check.add(`${at}.shipping.${size}`, PLAIN_NUMBER);
        // No counter takes more; and every fee up to it is an amount held exactly.
        else if (fault === 'tooLarge') check.add(`${at}.shipping.${size}`, size === 'weight' ? 'Must be at most 1000 kg.' : 'Must be at most 500 cm.');
      }
    }
    // Every list that shows the order carries these: one order must not outweigh the lists.
    for (const name of ['title', 'description'] as const) {
      if (item[name] !== undefined && item[name] !== null && !isItemName(item[name])) check.add(`${at}.${name}`, LONG_TEXT);
    }
    if (item.imgs !== undefined && item.imgs !== null && !isPictureList(item.imgs)) check.add(`${at}.imgs`, PICTURES);
    for (const text of ['unitName', 'currency'] as const) {
      if (item[text] !== undefined && item[text] !== null && (!isText(item[text]) || (item[text] as string).length > MAX_TEXT)) {
        check.add(`${at}.${text}`, 'Must be a short text.');
      }
    }
    // Kept as the app sent them: the receipt is printed from these members.
    return {
      isNew: item.isNew,
      title: item.title,
      description: item.description,
      qty: item.qty,
      fee: item.fee,
      amount: item.amount,
      productPrice: item.productPrice,
      discount: item.discount ?? 0,
      currency: item.currency,
      imgs: isPictureList(item.imgs) ? item.imgs : [],
      unitId: item.unitId,
      unitName: item.unitName,
      shipping: isRecord(shipping)
        ? { weight: shipping.weight, length: shipping.length, width: shipping.width, height: shipping.height }
        : undefined,
    };
  });
}

/** A measure as sent, for the fee table: missing counts as nothing given. */
const measure = (value: unknown): Held => (typeof value === 'number' || typeof value === 'string' ? value : 0);

/**
 * The fee is worked out here from each line, with the same table the form uses; the totals sent
 * must follow from it, or a client could pay any fee it likes from the terminal's wallet.
 * Answers the order's total in hundredths of a riel.
 */
function checkTotals(check: FieldCheck, body: Record<string, unknown>, lineItems: LineItem[]): number {
  // Summed in whole hundredths, so adding many lines brings in no rounding.
  let total = 0;
  let follows = true;
  const fees: string[] = [];
  lineItems.forEach((item) => {
    const shipping = isRecord(item.shipping) ? item.shipping : {};
    const fee = parcelFee({
      itemPrice: measure(item.productPrice),
      weight: measure(shipping.weight),
      length: measure(shipping.length),
      width: measure(shipping.width),
      height: measure(shipping.height),
    });
    // Added before the tests below can leave this line, so the message at the end names a fee for
    // each item, including the one that fails.
    fees.push(twoDecimalText(fee));
    // An amount that cannot be held exactly pays for nothing: the order is refused, not taken free.
    const feeCents = toExactCents(twoDecimalText(fee));
    const full = toExactCents(feeAmountText(wholeQuantity(item.qty) ?? 0, fee));
    // A discount may equal the full charge, which makes the line free, but may not exceed it: no
    // line can take money off another.
    const discount = toExactCents(item.discount ?? 0);
    if (feeCents === null || full === null || discount === null || discount > full) {
      follows = false;
      return;
    }
    // With a full charge of 15,000.00 and a discount of 500.00 this is 1,500,000 - 50,000 =
    // 1,450,000 hundredths. The client's own fee and amount are compared with the figures worked
    // out here and are not used in the total.
    const amount = full - discount;
    if (toExactCents(item.fee) !== feeCents || toExactCents(item.amount) !== amount) follows = false;
    total += amount;
  });
  // A missing subTotal is stood in for by grandTotal, so it adds no fault of its own; a missing
  // grandTotal matches no total. Each receivedAmt and paidAmt that is present must equal the whole
  // total, not a share of it.
  const sent: unknown[] = [body.grandTotal, body.subTotal ?? body.grandTotal];
  for (const entry of Array.isArray(body.payment) ? body.payment : []) {
    const paid = isRecord(entry) ? entry : {};
    for (const member of ['receivedAmt', 'paidAmt'] as const) if (paid[member] !== undefined) sent.push(paid[member]);
  }
  // More decimals than two are no amount: toExactCents gives null, which matches no total.
  if (!Number.isSafeInteger(total) || sent.some((value) => toExactCents(value) !== total)) follows = false;
  if (!follows) {
    check.add('grandTotal', `The totals do not follow from the fee table: the fee per parcel is ${fees.join(', ')} and the total ${twoDecimalText(total / 100)}.`);
  }
  // Answered even when a fault was filed; createOrder throws the gathered faults before the figure
  // is used for payment.
  return total;
}

/**
 * A missing or null member takes the fallback without a fault. A wrong one also answers the
 * fallback, but with a fault filed that stops the order.
 */
function textMember(check: FieldCheck, body: Record<string, unknown>, field: string, fallback: string): string {
  const value = body[field];
  if (value === undefined || value === null) return fallback;
  if (!isText(value) || value.length > 50) {
    check.add(field, 'Must be a short text.');
    return fallback;
  }
  return value;
}

/** Takes a new order in at the actor's terminal and pays its fee from the terminal's wallet. */
export function createOrder(
  db: Database,
  actor: Actor,
  body: unknown,
  now: Date,
  options: { allowPrint?: 0 | 1; id?: number } = {},
): OrderRecordOf {
  if (!isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  // The client may leave its terminal out, but cannot name another. The origin below is read by
  // the actor's branchId in either case.
  if (body.receivedByTerminalId !== undefined && toId(body.receivedByTerminalId) !== actor.branchId) {
    throw forbidden('Orders are taken in at your own terminal only.');
  }
  refuseIfInactive(db, actor);
  const check = new FieldCheck();
  const origin = terminalById(db, actor.branchId);
  if (!origin) throw notFound('Terminal');

  let destination: TerminalRow | undefined;
  const destinationId = body.withdrewByTerminalId;
  if (destinationId === undefined || destinationId === null || destinationId === '') {
    check.add('withdrewByTerminalId', REQUIRED);
  } else {
    // An id that cannot be read and an id without a terminal both leave destination undefined, so
    // they get the same message.
    const id = toId(destinationId);
    destination = id === null ? undefined : terminalById(db, id);
    if (!destination) check.add('withdrewByTerminalId', 'Unknown terminal.');
    else if (destination.disabled) check.add('withdrewByTerminalId', 'This terminal does not take parcels.');
    else if (destination.id === origin.id) check.add('withdrewByTerminalId', 'The destination must be another terminal.');
  }
  const senderNumber = checkPhone(check, 'senderNumber', body.senderNumber);
  const customerNumber = checkPhone(check, 'customerNumber', body.customerNumber);
  // The member is read, and its faults are filed, under exactly this spelling. It is part of the
  // request's format, so changing it here would make orders from present clients lack an address.
  const address = body.customerShippingAdress;
  if (address === undefined || address === null || (isText(address) && address.trim() === '')) {
    check.add('customerShippingAdress', REQUIRED);
  } else if (!isText(address) || address.length > MAX_TEXT) {
    check.add('customerShippingAdress', LONG_TEXT);
  }
  const unitExists = (id: number) => db.prepare('SELECT 1 FROM units WHERE id = ?').get(id) !== undefined;
  const lineItems = checkLineItems(check, body.lineItems, unitExists);
  // Totals are checked against lines that are sound themselves.
  const grandTotal = check.failed ? 0 : checkTotals(check, body, lineItems);
  if (body.autoStock !== undefined && typeof body.autoStock !== 'boolean') check.add('autoStock', 'Must be true or false.');
  const paymentMethod = textMember(check, body, 'paymentMethod', 'COD');
  const saleStatus = textMember(check, body, 'saleStatus', 'ORDERED');
  const orderType = textMember(check, body, 'type', 'Offline');
  const currency = textMember(check, body, 'currency', 'RIEL');
  const payment = Array.isArray(body.payment) ? body.payment.filter(isRecord).slice(0, 10) : [];
  // The gathered faults leave here in one refusal, before the transaction opens, so a faulty body
  // never takes the database's write lock.
  check.throwIfFailed();
  // Checked above: an order without a destination has been refused.
  if (!destination) throw notFound('Terminal');
  // A const keeps the type without undefined inside the transaction's callback.
  const to = destination;

  // The order's own price column takes the first item's price only; the prices of the others stay
  // in the line_items JSON.
  const productPrice = lineItems[0]?.productPrice;
  const fee = grandTotal;
  const subTotal = grandTotal;
  // The pass-through branches are copied into the order, and nextStop reads them from there. A
  // terminal given another branch later does not change the way of parcels already taken in. They
  // are set for agent points only; a branch has null.
  const route = {
    received_by_terminal_id: origin.id,
    received_pass_branch_id: origin.type === 'agent' ? origin.pass_branch_id : null,
    withdrew_pass_branch_id: to.type === 'agent' ? to.pass_branch_id : null,
    withdrew_by_terminal_id: to.id,
  };
  const stocked = body.autoStock === true;
  const at = now.toISOString();

  // Run with immediate(), which takes SQLite's write lock at the start: no other writer can come
  // between reading the balance, choosing the id and writing. A throw anywhere inside undoes the
  // order, the payment and the stock entry together.
  return db.transaction(() => {
    const wallet = db.prepare('SELECT * FROM cash_wallets WHERE terminal_id = ?').get(origin.id) as
      | { id: number; balance: number }
      | undefined;
    if (!wallet) throw new Refusal(422, 'Your terminal has no cash wallet to pay the fee from.');
    if (wallet.balance < fee) throw new Refusal(422, 'The cash wallet balance is not enough for this order.');

    // COALESCE turns the null of an empty table into 0, so the first order gets id 1. The write
    // lock keeps two orders from reading the same last id. An id given in the options is used as
    // it is, and the primary key refuses one already taken.
    const { last } = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM orders').get() as { last: number };
    const id = options.id ?? last + 1;
    const orderNumber = String(FIRST_ORDER_NUMBER + id);
    // The order goes in before its wallet entry, which refers to it by id. transfer_to_id is to be
    // read together with delivery_status: it is the terminal holding the parcel while
    // IN_WAREHOUSE, the one it is heading for while COMPANY_DELIVERING, and null for an order
    // taken in without stock.
    db.prepare(
      `INSERT INTO orders (id, order_number, created_at, received_by_terminal_id, withdrew_by_terminal_id,
        received_pass_branch_id, withdrew_pass_branch_id, sender_number, customer_number, customer_shipping_address,
        product_price, sub_total, grand_total, currency, payment_method, sale_status, order_type, delivery_status,
        transfer_to_id, allow_print, line_items, payment, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id, orderNumber, at, origin.id, to.id,
      route.received_pass_branch_id, route.withdrew_pass_branch_id, senderNumber, customerNumber, (address as string).trim(),
      productPrice === undefined ? '0' : String(productPrice), subTotal, fee, currency, paymentMethod, saleStatus, orderType,
      stocked ? 'IN_WAREHOUSE' : 'PENDING', stocked ? origin.id : null, options.allowPrint ?? 1,
      JSON.stringify(lineItems), JSON.stringify(payment), actor.userId,
    );
    // The balance is tested again in the statement that lowers it, so the fee is taken in full or
    // not at all. If no row changes, the throw below also removes the order just inserted.
    const paid = db.prepare('UPDATE cash_wallets SET balance = balance - ? WHERE id = ? AND balance >= ?').run(fee, wallet.id, fee);
    if (paid.changes !== 1) throw new Refusal(422, 'The cash wallet balance is not enough for this order.');
    // The fee is entered as a negative amount: 1,450,000 taken from the balance is written as
    // -1,450,000. It is settled at once, so created_at and decided_at are the same moment.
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
 * Runs inside its caller's transaction. The delivery starts without a driver; transferStock finds
 * it by order and sending terminal, fills in the driver and moves it to PROCESSING.
 */
function addPendingDelivery(db: Database, orderId: number, from: number, to: number, at: string) {
  db.prepare(
    "INSERT INTO driver_deliveries (order_id, from_terminal_id, to_terminal_id, status, created_at, updated_at) VALUES (?, ?, ?, 'PENDING', ?, ?)",
  ).run(orderId, from, to, at, at);
}

/**
 * Compared as text, so 10000001 sent as a number and " 10000001 " sent as text both match.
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
  if (body.driverId !== undefined && body.driverId !== null && body.driverId !== '') {
    driverId = toId(body.driverId);
    if (driverId === null || !db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(driverId)) check.add('driverId', 'Unknown driver.');
  }
  if (body.id !== undefined && toId(body.id) !== inventoryId) check.add('id', 'Does not match the stock entry of the address.');
  check.throwIfFailed();
  const at = now.toISOString();

  // The state is read and tested under the write lock. Of two requests to load the same entry, the
  // second sees left_at already set and is refused.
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
    // Only an open STOCK_IN entry can be loaded. A STOCK_RECEIVED entry records an arrival and is
    // refused even while it is open.
    if (entry.train_type !== 'STOCK_IN' || entry.left_at !== null || order.delivery_status !== 'IN_WAREHOUSE') {
      throw new Refusal(422, 'This parcel is no longer in stock here.');
    }
    const next = nextStop(order, actor.branchId);
    if (next === null) throw new Refusal(422, 'This parcel has reached its destination: hand it to its receiver.');

    // Closes each open entry of the order at this terminal; at a pass-through terminal these are
    // both STOCK_RECEIVED and STOCK_IN. It must come before the insert below, or it would close
    // the new STOCK_TRANSFER entry as well.
    db.prepare('UPDATE inventory SET left_at = ? WHERE order_id = ? AND terminal_id = ? AND left_at IS NULL').run(at, order.id, actor.branchId);
    const loaded = db
      .prepare("INSERT INTO inventory (order_id, terminal_id, train_type, created_at) VALUES (?, ?, 'STOCK_TRANSFER', ?)")
      .run(order.id, actor.branchId, at);
    db.prepare("UPDATE orders SET delivery_status = 'COMPANY_DELIVERING', transfer_to_id = ? WHERE id = ?").run(next, order.id);
    // Deliveries are updated unless the client sends exactly false; leaving the member out counts
    // as yes.
    if (body.autoUpdateDelivery !== false) {
      const pending = db
        .prepare("SELECT id FROM driver_deliveries WHERE order_id = ? AND from_terminal_id = ? AND status = 'PENDING' ORDER BY id DESC")
        .get(order.id, actor.branchId) as { id: number } | undefined;
      if (pending) {
        db.prepare("UPDATE driver_deliveries SET status = 'PROCESSING', to_terminal_id = ?, driver_id = ?, updated_at = ? WHERE id = ?")
          .run(next, driverId, at, pending.id);
      } else {
        // No delivery was waiting from this terminal, so one is made that is already under way.
        db.prepare(
          "INSERT INTO driver_deliveries (order_id, from_terminal_id, to_terminal_id, driver_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'PROCESSING', ?, ?)",
        ).run(order.id, actor.branchId, next, driverId, at, at);
      }
    }
    // The id answered is that of the new STOCK_TRANSFER entry, not of the entry the client sent.
    // Number() is there because better-sqlite3 types the row id as number or bigint.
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
    // transferStock set transfer_to_id to the next stop, so only that terminal can take the parcel
    // in. Receiving it twice fails here, since the first time moved the order to IN_WAREHOUSE.
    if (order.delivery_status !== 'COMPANY_DELIVERING' || order.transfer_to_id !== here) {
      throw new Refusal(422, 'This parcel is not on a truck to your terminal.');
    }
    // The open STOCK_TRANSFER entry belongs to the terminal that loaded the parcel, not to this
    // one, so it is found by order alone.
    db.prepare("UPDATE inventory SET left_at = ? WHERE order_id = ? AND train_type = 'STOCK_TRANSFER' AND left_at IS NULL").run(at, order.id);
    db.prepare("INSERT INTO inventory (order_id, terminal_id, train_type, created_at) VALUES (?, ?, 'STOCK_RECEIVED', ?)").run(order.id, here, at);
    db.prepare("UPDATE driver_deliveries SET status = 'DELIVERED', updated_at = ? WHERE order_id = ? AND to_terminal_id = ? AND status = 'PROCESSING'")
      .run(at, order.id, here);
    db.prepare("UPDATE orders SET delivery_status = 'IN_WAREHOUSE', transfer_to_id = ? WHERE id = ?").run(here, order.id);
    // The order row was read before the updates, but its route columns do not change, so it still
    // serves. On the route 7, 2, 9 a parcel received at 2 gets a STOCK_IN entry and a delivery to
    // 9; at 9 next is null and it waits for completeDelivery.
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
  // Unlike the other steps, this one may come without a body; only something sent that is not an
  // object is refused.
  if (body !== undefined && body !== null && !isRecord(body)) throw new Refusal(400, 'The body must be a JSON object.');
  refuseIfInactive(db, actor);
  const at = now.toISOString();
  const here = actor.branchId;
  return db.transaction(() => {
    const order = orderById(db, orderId);
    // The last test keeps a pass-through terminal from handing out a parcel that is in its
    // warehouse but has further to go. A parcel already handed over is COMPLETED and fails the
    // first.
    if (order.delivery_status !== 'IN_WAREHOUSE' || order.transfer_to_id !== here || order.withdrew_by_terminal_id !== here) {
      throw new Refusal(422, 'This parcel is not waiting for its receiver at your terminal.');
    }
    // Not limited to this terminal: once the parcel is handed over, no entry of the order may
    // still count as stock anywhere.
    db.prepare('UPDATE inventory SET left_at = ? WHERE order_id = ? AND left_at IS NULL').run(at, order.id);
    db.prepare("UPDATE orders SET delivery_status = 'COMPLETED', sale_status = 'COMPLETED', completed_at = ? WHERE id = ?").run(at, order.id);
    return { message: 'The parcel was handed to its receiver.', order: orderRecord(orderById(db, order.id)) };
  }).immediate();
}

