// After an order's post got no answer the portal may hold the order already, and a portal that
// does not honour the request key would take it in again and charge the wallet again. Before
// posting again the form looks for it among the orders this terminal took in.
import type { PortalApi } from '../../api/portal';
import type { Id, Money, OrderRecord } from '../../api/records';
import { dateFormat } from '../../components/formatting';
import { centsOf } from '../../domain/dayClose';

/** What the lost post carried that the order list shows back, and when it went out. */
export type LostPost = {
  receivedByTerminalId: Id;
  withdrewByTerminalId?: Id;
  senderNumber: string;
  customerNumber: string;
  grandTotal: Money;
  /** The phone's clock reading when the post went out. */
  sentAt: number;
};

/**
 * How far the portal's time of taking in may lie from the phone's time of sending: clocks differ
 * by a few minutes, and an order taken in longer ago is another order.
 */
export const LOST_ORDER_MINUTES = 10;

const digits = (phone: string | null | undefined) => (phone ?? '').replace(/\D/g, '');
const sameId = (a: Id | null | undefined, b: Id | null | undefined) => a !== null && a !== undefined && String(a) === String(b);

/**
 * Whether an order of the list is the one the lost post took in: the same terminals, phone
 * numbers and fee, taken in within minutes of the post, and not an order this form had answered.
 */
export function isLostOrder(order: OrderRecord, post: LostPost, answered: ReadonlySet<string>, now: number): boolean {
  if (answered.has(String(order.id))) return false;
  if (!sameId(order.receivedByTerminalId, post.receivedByTerminalId)) return false;
  if (post.withdrewByTerminalId !== undefined && !sameId(order.withdrewByTerminalId, post.withdrewByTerminalId)) return false;
  if (digits(order.senderNumber) !== digits(post.senderNumber) || digits(order.customerNumber) !== digits(post.customerNumber)) return false;
  const fee = centsOf(post.grandTotal);
  if (fee === null || centsOf(order.grandTotal) !== fee) return false;
  const takenAt = Date.parse(order.createdAt);
  const margin = LOST_ORDER_MINUTES * 60_000;
  return Number.isFinite(takenAt) && takenAt >= post.sentAt - margin && takenAt <= now + margin;
}

/**
 * The order the lost post took in, or null when the portal holds none like it. Fails when the
 * list cannot be read: then it is still unknown whether the order was taken in.
 */
export async function findLostOrder(
  portal: Pick<PortalApi, 'ordersTakenIn'>,
  post: LostPost,
  answered: ReadonlySet<string>,
  now = Date.now(),
): Promise<OrderRecord | null> {
  const margin = LOST_ORDER_MINUTES * 60_000;
  const range = { fromDate: dateFormat(new Date(post.sentAt - margin)), toDate: dateFormat(new Date(now + margin)) };
  // The newest orders of those days, without a search: how a portal searches is its own.
  const { rows } = await portal.ordersTakenIn(post.receivedByTerminalId, 50, '', range);
  return (Array.isArray(rows) ? rows : []).find((order) => isLostOrder(order, post, answered, now)) ?? null;
}
