// Typed requests of the app: screens call these and never build a path themselves.
import { PortalClient } from './portalClient';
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

/**
 * Each method takes its path from `requests` and hands it to the one client, whose promise it
 * returns as it is. A failed request therefore rejects with the client's PortalError, and nothing
 * is caught or retried here. The record types are only asserted: the client casts the parsed JSON
 * without checking its shape.
 */
export function createPortalApi(client: PortalClient) {
  return {
    client,

    // The body is built anew from the two named members, so anything else on the caller's object
    // is not sent.
    signin: (body: { username: string; password: string }) =>
      client.post<SigninAnswer>(requests.signin, { username: body.username, password: body.password }),
    currentUser: () => client.get<UserRecord>(requests.currentUser),
    // Both passwords go out as given; they are not compared here, so a mismatch has to be caught
    // by the caller or refused by the portal.
    signup: (body: { phoneNumber: string; password: string; passwordConfirmation: string }) =>
      client.post<unknown>(requests.register, {
        phoneNumber: body.phoneNumber,
        password: body.password,
        passwordConfirmation: body.passwordConfirmation,
      }),
    resetPassword: (phoneNumber: string) => client.post<unknown>(requests.resetPassword, { phoneNumber }),
    saveDeviceToken: (deviceToken: string) => client.post<unknown>(requests.deviceToken, { deviceToken }),

    terminal: (id: Id) => client.get<TerminalRecord>(requests.terminal(id)),
    activeTerminals: () => client.get<ListEnvelope<TerminalRecord>>(requests.activeTerminals()),
    // The province is required, while district and commune are optional and narrow the area
    // further.
    terminalsIn: (area: { provinceCode: string; districtCode?: string; communeCode?: string }) =>
      client.get<ListEnvelope<TerminalRecord>>(requests.terminalsIn(area)),
    provinces: () => client.get<ListEnvelope<LocationRecord>>(requests.provinces()),
    districts: (provinceId: Id) => client.get<ListEnvelope<LocationRecord>>(requests.districts(provinceId)),
    communes: (provinceId: Id, districtId: Id) =>
      client.get<ListEnvelope<LocationRecord>>(requests.communes(provinceId, districtId)),

    units: () => client.get<ListEnvelope<UnitRecord>>(requests.units()),
    // Null is a normal answer here: the client reads an empty 2xx body as null, so callers must
    // check before using the wallet.
    cashWallet: (terminalId: Id) => client.get<CashWalletRecord | null>(requests.cashWallet(terminalId)),
    /**
     * The key names this one order: a post that is sent again (by the network stack after a
     * dropped connection, or by a second press after no answer) gives back the same order.
     */
    createOrder: (body: unknown, idempotencyKey: string) =>
      client.post<OrderRecord>(requests.createOrder, body, { 'Idempotency-Key': idempotencyKey }),
    /** `page` 2, 3… are the same query's next pages, asked for once a page came back full. */
    ordersTakenIn: (terminalId: Id, itemsPerPage: 50 | 200 | 10000, search: string, range: DateRange, page = 1) =>
      client.get<ListEnvelope<OrderRecord>>(
        requests.ordersTakenIn({ terminalId, itemsPerPage, search, ...range, page }),
      ),
    order: (orderNumber: string) => client.get<OrderRecord>(requests.order(orderNumber)),

    arrivingParcels: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<OrderRecord>>(requests.arrivingParcels(terminalId, search)),
    // `ordered` is passed on to the request builder and is true unless the caller says otherwise.
    parcelsToCollect: (terminalId: Id, search: string, ordered = true) =>
      client.get<ListEnvelope<OrderRecord>>(requests.parcelsToCollect(terminalId, search, ordered)),
    ordersDestinedFor: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<OrderRecord>>(requests.ordersDestinedFor(terminalId, search)),
    // Without a key no Idempotency-Key header is sent, so nothing marks a repeat as the same
    // movement. A caller that may send again should pass the same key both times.
    receiveOrder: (body: unknown, idempotencyKey?: string) =>
      client.put<unknown>(requests.receiveOrder, body, keyHeader(idempotencyKey)),
    completeDelivery: (orderId: Id, body: unknown, idempotencyKey?: string) =>
      client.put<unknown>(requests.completeDelivery(orderId), body, keyHeader(idempotencyKey)),

    stockToLoad: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<InventoryRecord>>(requests.stockToLoad(terminalId, search)),
    transferStock: (inventoryId: Id, body: unknown, idempotencyKey?: string) =>
      client.put<unknown>(requests.transferStock(inventoryId), body, keyHeader(idempotencyKey)),
    // Asks for one page per call, the first by default. To go on, the caller repeats the same
    // terminal, train type, search and range with the next page number.
    stockReport: (terminalId: Id, trainType: TrainType, search: string, range: DateRange, page = 1) =>
      client.get<ListEnvelope<InventoryRecord>>(requests.stockReport({ terminalId, trainType, search, ...range, page })),
    stockList: (terminalId: Id, search: string) =>
      client.get<ListEnvelope<InventoryRecord>>(requests.stockList(terminalId, search)),

    driverDeliveries: (search: string) => client.get<ListEnvelope<DriverDeliveryRecord>>(requests.driverDeliveries(search)),

    // Takes the wallet's id, not the terminal's as cashWallet does.
    walletTransactions: (walletId: Id) =>
      client.get<ListEnvelope<WalletTransactionRecord>>(requests.walletTransactions(walletId)),
    // The key is required here, unlike for the stock movements. It has to be made once per
    // withdrawal and kept for its retries: a new key on a retry would make it look like a second
    // withdrawal.
    withdraw: (body: unknown, idempotencyKey: string) =>
      client.post<unknown>(requests.withdraw, body, { 'Idempotency-Key': idempotencyKey }),
    // Sent as multipart without a content type of its own, because the platform has to add the
    // boundary. The answer gives the stored file's path.
    uploadAttachment: (form: FormData) => client.postForm<{ filePath: string }>(requests.attachment, form),
    deposit: (body: unknown, idempotencyKey: string) =>
      client.post<unknown>(requests.deposit, body, { 'Idempotency-Key': idempotencyKey }),
  };
}

/**
 * Derived from the factory, so a method added or changed there changes this type as well.
 */
export type PortalApi = ReturnType<typeof createPortalApi>;
