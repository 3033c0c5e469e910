// One lookup of the tracking screen, read from whatever the portal answered. A portal may say
// that no order has a number with a 404, with an empty or null body, or with a body that holds
// no order; none of these is an order to show.
import type { PortalApi } from '../../api/portal';
import { failureStatus } from '../../api/portalClient';
import type { DriverDeliveryRecord, OrderRecord } from '../../api/records';

/** An order and its newest delivery, if it has one, or the portal's word that no order has the number. */
export type Lookup = { order: OrderRecord; delivery: DriverDeliveryRecord | null } | { unknown: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer as an order: a record with an order number; anything else holds none. */
export function orderIn(answer: unknown): OrderRecord | null {
  if (!isRecord(answer)) return null;
  const number = answer.orderNumber;
  const hasNumber = (typeof number === 'string' && number.trim() !== '') || (typeof number === 'number' && Number.isFinite(number));
  return hasNumber ? (answer as OrderRecord) : null;
}

/** The newest delivery of a deliveries answer: its first row, when that is a record. */
export function newestDelivery(answer: unknown): DriverDeliveryRecord | null {
  const rows = isRecord(answer) ? answer.rows : undefined;
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  return isRecord(first) ? (first as DriverDeliveryRecord) : null;
}

/** Both lookups of a text; a failure other than the portal's 404 fails the lookup. */
export async function trackOrder(portal: Pick<PortalApi, 'driverDeliveries' | 'order'>, text: string): Promise<Lookup> {
  const deliveries: unknown = await portal.driverDeliveries(text);
  let answer: unknown;
  try {
    answer = await portal.order(text);
  } catch (error) {
    if (failureStatus(error) === 404) return { unknown: text };
    throw error;
  }
  const order = orderIn(answer);
  return order === null ? { unknown: text } : { order, delivery: newestDelivery(deliveries) };
}
