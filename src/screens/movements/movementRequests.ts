// The three movement requests, shared by the lists and the quick scan. Members go in the
// order the portal has always received them.
import type { PortalApi } from '../../api/portal';
import type { Id } from '../../api/records';

/** Loads a stocked parcel onto a truck; the portal moves the order's delivery along with it. */
export const loadOntoTruck = (portal: PortalApi, inventoryId: Id, orderNumber: string | number) =>
  portal.transferStock(inventoryId, {
    id: inventoryId,
    orderNumber,
    trainType: 'STOCK_TRANSFER',
    driverId: null,
    autoUpdateDelivery: true,
  });

/** Takes a parcel from a truck into this terminal's warehouse, found by its order number. */
export const receiveFromTruck = (portal: PortalApi, orderNumber: string | number, terminalId: Id) =>
  portal.receiveOrder({ orderNumber, deliveryStatus: 'IN_WAREHOUSE', receivedTmpByTerminalId: terminalId });

/** Hands a parcel to the customer who collects it; the order is completed with it. */
export const handToCustomer = (portal: PortalApi, orderId: Id) =>
  portal.completeDelivery(orderId, { autoCompletedOrder: true });
