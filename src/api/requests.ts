// Every path and query the app sends, in one place. Screens never write a path.
import type { Id, TrainType } from './records';
import { filterKey, listFilterKey, newestFirst, segment, withQuery } from './query';

/** A calendar day as `YYYY-MM-DD`, or empty for no limit. */
export type DayText = string;

/**
 * Entries are either fixed path strings or functions that build a line; as const keeps the strings
 * as literal, read-only types. Some begin with a slash and others don't, and the tests compare
 * that character too where they cover an entry.
 */
export const requests = {
  signin: '/api/users/signin',
  currentUser: '/api/users/current-user',
  register: '/api/customers/register',
  resetPassword: '/api/auth/reset-password',
  deviceToken: '/api/auth/device-token',

  terminal: (id: Id) => `api/terminals/${segment(id)}`,
  // The list filter is written twice, once for branch and once for agent. The 0 for disabled
  // survives as `=0`, because encodeValue turns just null and undefined into empty text.
  activeTerminals: () =>
    withQuery('api/terminals', [
      ['itemsPerPage', 10000],
      [listFilterKey('terminalableType'), ['branch', 'agent']],
      [filterKey('disabled'), 0],
      ['orderBy', 'name'],
    ]),
  // Leaves out a narrower code when it is undefined; an empty string would still be sent, as
  // `filter%5BdistrictCode%5D=`. The as const on each optional pair keeps it a two-element tuple,
  // which QueryPair needs; without it TypeScript would infer an ordinary array.
  terminalsIn: (area: { provinceCode: string; districtCode?: string; communeCode?: string }) =>
    withQuery('api/terminals', [
      [filterKey('provinceCode'), area.provinceCode],
      ...(area.districtCode === undefined ? [] : [[filterKey('districtCode'), area.districtCode] as const]),
      ...(area.communeCode === undefined ? [] : [[filterKey('communeCode'), area.communeCode] as const]),
    ]),

  provinces: () => 'api/location/provinces',
  districts: (provinceId: Id) => withQuery('api/location/districts', [[filterKey('provinceId'), provinceId]]),
  // Both parameters have the same type, so swapping them compiles; the order is province, then
  // district.
  communes: (provinceId: Id, districtId: Id) =>
    withQuery('api/location/communes', [
      [filterKey('provinceId'), provinceId],
      [filterKey('districtId'), districtId],
    ]),

  units: () => 'api/inventory/units',
  cashWallet: (terminalId: Id) => `api/cash-wallets/${segment(terminalId)}`,
  createOrder: 'api/orders',

  /** Orders taken in at a terminal, newest first (order list and the day's intake report). */
  ordersTakenIn: (q: { terminalId: Id; itemsPerPage: 50 | 200 | 10000; search: string; fromDate: DayText; toDate: DayText; page?: number }) =>
    withQuery('api/orders', [
      ['page', q.page ?? 1],
      ['itemsPerPage', q.itemsPerPage],
      ['search', q.search],
      [filterKey('fromDate'), q.fromDate],
      [filterKey('toDate'), q.toDate],
      [filterKey('receivedByTerminalId'), q.terminalId],
      ['orderBy', newestFirst('createdAt')],
    ]),
  // Accepts text only, while OrderRecord.orderNumber may be a number, so such a value needs
  // String() first.
  order: (orderNumber: string) => `api/orders/${segment(orderNumber)}`,

  /** Parcels on a truck towards this terminal. */
  arrivingParcels: (terminalId: Id, search: string) =>
    withQuery('api/orders/daily-delivery', [
      [filterKey('deliveryStatus'), 'COMPANY_DELIVERING'],
      [filterKey('transferToId'), terminalId],
      ['search', search],
      ['orderBy', newestFirst('createdAt')],
    ]),
  /** Parcels in this terminal's warehouse waiting for their receiver. */
  parcelsToCollect: (terminalId: Id, search: string, ordered = true) =>
    withQuery('api/orders/daily-delivery', [
      [filterKey('transferToId'), terminalId],
      [filterKey('withdrewByTerminalId'), terminalId],
      [filterKey('deliveryStatus'), 'IN_WAREHOUSE'],
      ['search', search],
      ...(ordered ? [['orderBy', newestFirst('createdAt')] as const] : []),
    ]),
  /** Orders whose receiver collects them at this terminal, whatever their state. */
  ordersDestinedFor: (terminalId: Id, search: string) =>
    withQuery('api/orders/daily-delivery', [
      [filterKey('withdrewByTerminalId'), terminalId],
      ['search', search],
      ['orderBy', newestFirst('createdAt')],
    ]),
  receiveOrder: '/api/orders/received-order',
  // Here the order's id goes into the path, where order() puts an order number.
  completeDelivery: (orderId: Id) => `api/orders/${segment(orderId)}/completed-delivery`,

  stockToLoad: (terminalId: Id, search: string) =>
    withQuery('api/inventory/transfer-list', [
      [filterKey('terminalId'), terminalId],
      [filterKey('trainType'), 'STOCK_IN'],
      ['search', search],
    ]),
  transferStock: (inventoryId: Id) => `api/inventory/${segment(inventoryId)}/transfer`,
  // A missing page becomes 1 through ??, so a 0 would be sent as 0. The page size is fixed at
  // 10000, unlike ordersTakenIn, where the caller picks it.
  stockReport: (q: { terminalId: Id; trainType: TrainType; search: string; fromDate: DayText; toDate: DayText; page?: number }) =>
    withQuery('api/inventory/stock-report', [
      [filterKey('fromDate'), q.fromDate],
      [filterKey('toDate'), q.toDate],
      [filterKey('terminalId'), q.terminalId],
      [filterKey('trainType'), q.trainType],
      ['search', q.search],
      ['page', q.page ?? 1],
      ['itemsPerPage', 10000],
    ]),
  // Sends the same filters and search as stockToLoad; the path is what tells the two apart.
  stockList: (terminalId: Id, search: string) =>
    withQuery('api/inventory/stock-list', [
      [filterKey('terminalId'), terminalId],
      [filterKey('trainType'), 'STOCK_IN'],
      ['search', search],
    ]),

  // No terminal goes into this line: the search text and the ordering are all it carries.
  driverDeliveries: (search: string) =>
    withQuery('api/driver-deliveries', [
      ['search', search],
      ['orderBy', newestFirst('createdAt')],
    ]),

  // Takes the wallet's own id, whereas cashWallet takes a terminal's. Both are of type Id, so the
  // compiler doesn't notice one passed for the other.
  walletTransactions: (walletId: Id) =>
    withQuery('/api/cash-wallet-transactions', [
      [filterKey('cashWalletId'), walletId],
      ['orderBy', newestFirst('createdAt')],
    ]),
  withdraw: '/api/cash-wallets/withdraw',
  attachment: '/api/cash-wallet-transactions/attachment',
  deposit: '/api/cash-wallets/deposit',
} as const;
