// The three movement requests, shared by the lists, the quick scan and the batch scanner.
// Members go in the order the portal has always received them. A key, where given, names the
// one movement so that sending it again does not move the parcel twice.
import type { PortalApi } from '../../api/portal';
import type { Id } from '../../api/records';

/** Loads a stocked parcel onto a truck; the portal moves the order's delivery along with it. */
export const loadOntoTruck = (portal: PortalApi, inventoryId: Id, orderNumber: string | number, key?: string) =>
  portal.transferStock(
    inventoryId,
    { id: inventoryId, orderNumber, trainType: 'STOCK_TRANSFER', driverId: null, autoUpdateDelivery: true },
    key,
  );

/** Takes a parcel from a truck into this terminal's warehouse, found by its order number. */
export const receiveFromTruck = (portal: PortalApi, orderNumber: string | number, terminalId: Id, key?: string) =>
  portal.receiveOrder({ orderNumber, deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: terminalId }, key);

/** Hands a parcel to the customer who collects it; the order is completed with it. */
export const handToCustomer = (portal: PortalApi, orderId: Id, key?: string) =>
  portal.completeDelivery(orderId, { autoCompletedOrder: true }, key);
