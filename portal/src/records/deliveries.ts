// Driver deliveries: one trip of a parcel between two terminals.
import { fullTextPhrase, likePattern, type ListSource } from '../listQuery';
import { ORDERS_FOUND } from './orders';
import { columnValues } from './columns';

/**
 * The tuple follows `columns` of driverDeliveryList position by position. columnValues merely
 * casts, so neither the compiler nor the database notices a shift: a column added to the SELECT
 * has to be added here and in the destructuring at the same place. The driver's three members may
 * be null because drivers is LEFT JOINed.
 */
type DeliveryValues = [
  id: number, orderId: number, orderNumber: string, createdAt: string, updatedAt: string, status: string, fromTerminalId: number,
  fromName: string, toTerminalId: number, toName: string, driverId: number | null, driverName: string | null, driverPhone: string | null,
];

/**
 * The starting terminal goes out as `terminalId` and `terminal`, the destination as
 * `withdrewByTerminalId` and `withdrewByTerminal`.
 */
function driverDeliveryRecordOf(values: DeliveryValues) {
  const [id, orderId, orderNumber, createdAt, updatedAt, status, fromTerminalId, fromName, toTerminalId, toName, driverId, driverName, driverPhone] =
    values;
  // The driver's id decides the whole `driver` member: with 7 it is an object with id 7, with null
  // it is null, not an object of nulls.
  return {
    id,
    orderId,
    orderNumber,
    createdAt,
    updatedAt,
    deliveryStatus: status,
    terminalId: fromTerminalId,
    terminal: fromName,
    withdrewByTerminalId: toTerminalId,
    withdrewByTerminal: toName,
    driver: driverId === null ? null : { id: driverId, fullName: driverName, phoneNumber: driverPhone },
  };
}

/**
 * Inner joins leave out a delivery without its order or either terminal, while one without a
 * driver stays. The search SQL has four placeholders, the first inside ORDERS_FOUND, so the phrase
 * must come before the three LIKE patterns in `params`.
 */
export const driverDeliveryList: ListSource<ReturnType<typeof driverDeliveryRecordOf>> = {
  record: (values) => driverDeliveryRecordOf(columnValues<DeliveryValues>(values)),
  columns:
    'd.id, d.order_id, o.order_number, d.created_at, d.updated_at, d.status, d.from_terminal_id, ft.name, d.to_terminal_id, tt.name, ' +
    'd.driver_id, dr.full_name, dr.phone',
  from:
    'FROM driver_deliveries d JOIN orders o ON o.id = d.order_id JOIN terminals ft ON ft.id = d.from_terminal_id ' +
    'JOIN terminals tt ON tt.id = d.to_terminal_id LEFT JOIN drivers dr ON dr.id = d.driver_id',
  filters: {
    deliveryStatus: { column: 'd.status', kind: 'text', values: ['PENDING', 'PROCESSING', 'DELIVERED'] },
    orderNumber: { column: 'o.order_number', kind: 'text' },
    terminalId: { column: 'd.from_terminal_id', kind: 'id' },
    driverId: { column: 'd.driver_id', kind: 'id' },
  },
  search: ['o.order_number', 'o.sender_number', 'o.customer_number', 'ft.name', 'tt.name', 'dr.full_name'],
  // The trip's two terminals are the order's own or those of a leg between; both are looked up.
  searchIndex: (text) => ({
    sql: `d.order_id IN (${ORDERS_FOUND}) OR d.driver_id IN (SELECT id FROM drivers WHERE full_name LIKE ? ESCAPE '\\') ` +
      `OR d.from_terminal_id IN (SELECT id FROM terminals WHERE name LIKE ? ESCAPE '\\') OR d.to_terminal_id IN (SELECT id FROM terminals WHERE name LIKE ? ESCAPE '\\')`,
    params: [fullTextPhrase(text), likePattern(text), likePattern(text), likePattern(text)],
  }),
  exact: 'o.order_number',
  orderBy: { createdAt: 'd.created_at', updatedAt: 'd.updated_at', id: 'd.id' },
  defaultOrder: 'd.created_at DESC, d.id DESC',
};
