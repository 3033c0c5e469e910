// Driver deliveries: one trip of a parcel between two terminals.
import type { ListSource } from '../listQuery';
import { columnValues } from './columns';

type DeliveryValues = [
  id: number, orderId: number, orderNumber: string, createdAt: string, updatedAt: string, status: string, fromTerminalId: number,
  fromName: string, toTerminalId: number, toName: string, driverId: number | null, driverName: string | null, driverPhone: string | null,
];

function driverDeliveryRecordOf(values: DeliveryValues) {
  const [id, orderId, orderNumber, createdAt, updatedAt, status, fromTerminalId, fromName, toTerminalId, toName, driverId, driverName, driverPhone] =
    values;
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
  exact: 'o.order_number',
  orderBy: { createdAt: 'd.created_at', updatedAt: 'd.updated_at', id: 'd.id' },
  defaultOrder: 'd.created_at DESC, d.id DESC',
};
