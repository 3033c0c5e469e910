// Typed requests of the app: screens call these and never build a path themselves.
import {
  depositBody,
  handToCustomerBody,
  loadOntoTruckBody,
  orderBody,
  receiveFromTruckBody,
  withdrawalBody,
  type DepositValues,
  type NewOrder,
} from './bodies';
import { PortalClient, type FirstRowsWanted } from './portalClient';
import type {
  CashWalletRecord,
  DriverDeliveryRecord,
  Id,
  InventoryRecord,
  ListEnvelope,
  LocationRecord,
  OrderRecord,
  SigninAnswer,
  TerminalRecord,
  TrainType,
  UnitRecord,
  UserRecord,
  WalletTransactionRecord,
} from './records';
import { requests, type DayText } from './requests';

/**
 * Both ends are required. The range is spread into the query of ordersTakenIn and stockReport, so
 * its member names must stay those the request builders expect.
 */
export type DateRange = { fromDate: DayText; toDate: DayText };

/** A movement sent with a key is taken once by the portal, however often it is sent again. */
const keyHeader = (idempotencyKey: string | undefined): Record<string, string> =>
  idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey };

/** The phones of the terminal that took an order in and of the one it goes to, as the print and the receipt show them. */
export type TerminalPhones = { origin: string; destination: string };

const phoneOf = (terminal: TerminalRecord): string => terminal.terminalable?.phoneNumber ?? '';

export function createPortalApi(client: PortalClient) {
  const terminal = (id: Id) => client.get<TerminalRecord>(requests.terminal(id));
  return {
    client,

    signin: (body: { username: string; password: string }) =>
      client.post<SigninAnswer>(requests.signin, { username: body.username, password: body.password }),
    currentUser: () => client.get<UserRecord>(requests.currentUser),
    signup: (body: { phoneNumber: string; password: string; passwordConfirmation: string }) =>
      client.post<unknown>(requests.register, {
        phoneNumber: body.phoneNumber,
        password: body.password,
        passwordConfirmation: body.passwordConfirmation,
      }),
    resetPassword: (phoneNumber: string) => client.post<unknown>(requests.resetPassword, { phoneNumber }),
    saveDeviceToken: (deviceToken: string) => client.post<unknown>(requests.deviceToken, { deviceToken }),

    terminal,
    /**
     * The two terminals' phones of an order, read side by side (the destination asked first); a
     * terminal the caller holds already (`origin`, the own one after an order) is not asked again.
     */
    terminalPhones: async (order: Pick<OrderRecord, 'receivedByTerminalId' | 'withdrewByTerminalId'>, known: { origin?: TerminalRecord } = {}): Promise<TerminalPhones> => {
      const [destination, origin] = await Promise.all([
        terminal(order.withdrewByTerminalId),
        known.origin ?? terminal(order.receivedByTerminalId),
      ]);
      return { origin: phoneOf(origin), destination: phoneOf(destination) };
    },
    activeTerminals: () => client.get<ListEnvelope<TerminalRecord>>(requests.activeTerminals()),
    terminalsIn: (area: { provinceCode: string; districtCode?: string; communeCode?: string }) =>
      client.get<ListEnvelope<TerminalRecord>>(requests.terminalsIn(area)),
    provinces: () => client.get<ListEnvelope<LocationRecord>>(requests.provinces()),
    districts: (provinceId: Id) => client.get<ListEnvelope<LocationRecord>>(requests.districts(provinceId)),
    communes: (provinceId: Id, districtId: Id) =>
      client.get<ListEnvelope<LocationRecord>>(requests.communes(provinceId, districtId)),

    units: () => client.get<ListEnvelope<UnitRecord>>(requests.units()),
    cashWallet: (terminalId: Id) => client.get<CashWalletRecord | null>(requests.cashWallet(terminalId)),
    /**
     * The key names this one order: a post that is sent again (by the network stack after a
     * dropped connection, or by a second press after no answer) gives back the same order.
     */
    createOrder: (order: NewOrder, idempotencyKey: string) =>
      client.post<OrderRecord>(requests.createOrder, orderBody(order), { 'Idempotency-Key': idempotencyKey }),
    /** `page` 2, 3… are the same query's next pages, asked for once a page came back full. */
    ordersTakenIn: (terminalId: Id, itemsPerPage: 50 | 200 | 10000, search: string, range: DateRange, page = 1) =>
      client.get<ListEnvelope<OrderRecord>>(
        requests.ordersTakenIn({ terminalId, itemsPerPage, search, ...range, page }),
      ),
    order: (orderNumber: string) => client.get<OrderRecord>(requests.order(orderNumber)),

    arrivingParcels: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<OrderRecord>>(requests.arrivingParcels(terminalId, search)),
    parcelsToCollect: (terminalId: Id, search: string, ordered = true) =>
      client.get<ListEnvelope<OrderRecord>>(requests.parcelsToCollect(terminalId, search, ordered)),
    ordersDestinedFor: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<OrderRecord>>(requests.ordersDestinedFor(terminalId, search)),
    /** Takes a parcel from a truck into this terminal's warehouse, found by its order number. */
    receiveOrder: (orderNumber: string | number, terminalId: Id, idempotencyKey?: string) =>
      client.put<unknown>(requests.receiveOrder, receiveFromTruckBody(orderNumber, terminalId), keyHeader(idempotencyKey)),
    /** Hands a parcel to the customer who collects it; the order is completed with it. */
    completeDelivery: (orderId: Id, idempotencyKey?: string) =>
      client.put<unknown>(requests.completeDelivery(orderId), handToCustomerBody(), keyHeader(idempotencyKey)),

    stockToLoad: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<InventoryRecord>>(requests.stockToLoad(terminalId, search)),
    /** Loads a stocked parcel onto a truck; the portal moves the order's delivery along with it. */
    transferStock: (inventoryId: Id, orderNumber: string | number, idempotencyKey?: string) =>
      client.put<unknown>(requests.transferStock(inventoryId), loadOntoTruckBody(inventoryId, orderNumber), keyHeader(idempotencyKey)),
    stockReport: (terminalId: Id, trainType: TrainType, search: string, range: DateRange, page = 1, firstRows?: FirstRowsWanted<InventoryRecord>) =>
      client.getList<InventoryRecord>(requests.stockReport({ terminalId, trainType, search, ...range, page }), firstRows),
    stockList: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<InventoryRecord>>(requests.stockList(terminalId, search)),

    driverDeliveries: (search: string) => client.get<ListEnvelope<DriverDeliveryRecord>>(requests.driverDeliveries(search)),

    walletTransactions: (walletId: Id) =>
      client.get<ListEnvelope<WalletTransactionRecord>>(requests.walletTransactions(walletId)),
    withdraw: (amountText: string, terminalId: Id, idempotencyKey: string) =>
      client.post<unknown>(requests.withdraw, withdrawalBody(amountText, terminalId), { 'Idempotency-Key': idempotencyKey }),
    uploadAttachment: (form: FormData) => client.postForm<{ filePath: string }>(requests.attachment, form),
    deposit: (deposit: DepositValues, idempotencyKey: string) =>
      client.post<unknown>(requests.deposit, depositBody(deposit), { 'Idempotency-Key': idempotencyKey }),
  };
}

/**
 * Derived from the factory, so a method added or changed there changes this type as well.
 */
export type PortalApi = ReturnType<typeof createPortalApi>;
