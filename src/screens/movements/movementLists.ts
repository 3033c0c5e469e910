// What differs between the three movement lists; MovementListScreen does the rest.
import type { PortalApi } from '../../api/portal';
import type { Id, InventoryRecord, ListEnvelope, OrderRecord } from '../../api/records';
import type { ScanKind } from '../../app/navigation/types';
import { listDateTime } from '../../components/formatting';
import { t, type SpokenKey } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';

/**
 * One labelled line of a row. The label is a function so that the text is looked up when it is
 * called, not once when the module loads; it may be undefined, but the value is always a string.
 */
export type RowLine<Row> = { label: () => string | undefined; value: (row: Row) => string };

/**
 * Row is the record type that list returns and that lines and act read, so the three must agree on
 * it; the id is the one field required of it.
 */
export type Movement<Row extends { id: Id }> = {
  /** Short name for test ids; the kind of scan that records the same movement. */
  key: ScanKind;
  list: (portal: PortalApi, terminalId: Id, search: string) => Promise<ListEnvelope<Row>>;
  lines: readonly RowLine<Row>[];
  /**
   * The resolved value is unknown, so a caller can tell success only by the promise resolving. The
   * terminal id comes last because two of the three movements leave it out.
   */
  act: (portal: PortalApi, row: Row, terminalId: Id) => Promise<unknown>;
  buttonText: () => string | undefined;
  /** What a screen reader says the row's button does: the movement, not the button's fixed text. */
  spokenAction: SpokenKey;
  /**
   * Whether the button's fixed text is heard after the movement, so that voice control finds the
   * button by what it shows. Not where that text would be heard as an outcome ("success").
   */
  visibleTextHeard: boolean;
  button: { color: string; bold: boolean };
  successText: () => string | undefined;
};

/**
 * Only null and undefined become empty text; a zero is kept, so 0 gives "0".
 */
const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Generic because the same line serves inventory and order records; it needs only their createdAt.
 */
const dateLine = <Row extends { createdAt: string }>(): RowLine<Row> => ({
  label: () => t('globalString', 'date'),
  value: (row) => listDateTime(row.createdAt),
});
const orderNumberLine = <Row extends { orderNumber: string | number }>(): RowLine<Row> => ({
  label: () => t('homeScreen', 'orderID'),
  value: (row) => shown(row.orderNumber),
});

/**
 * Shared by the transfer and hand-over buttons; unlike the texts, it is read once, when the module
 * loads.
 */
const ALARM_RED = theme.alarmRed;

/**
 * Each entry is checked with satisfies against its own record type, so its callbacks get typed
 * rows and the entry keeps its precise type. An annotation over the whole map would force one row
 * type on all three.
 */
export const movements = {
  TransferProduct: {
    key: 'transfer',
    // A transfer scan looks its parcel up through this same call, with the code as the search
    // text.
    list: (portal, terminalId, search) => portal.stockToLoad(terminalId, search),
    lines: [
      dateLine(),
      orderNumberLine(),
      { label: () => t('globalString', 'senderNumber'), value: (row) => shown(row.senderNumber) },
      { label: () => t('globalString', 'recieverNumber'), value: (row) => shown(row.customerNumber) },
      { label: () => t('transferProduct', 'branch'), value: (row) => shown(row.terminal) },
    ],
    // The row's id and order number both go along, since the row is already at hand and no lookup
    // is needed.
    act: (portal, row) => portal.transferStock(row.id, row.orderNumber),
    buttonText: () => t('transferProduct', 'sendToOtherBranch'),
    spokenAction: 'loadOntoTruck',
    visibleTextHeard: true,
    button: { color: ALARM_RED, bold: false },
    successText: () => t('globalString', 'successfulTransaction'),
  } satisfies Movement<InventoryRecord>,

  RecieveProduct: {
    key: 'recieve',
    // The batch scanner reads this list too, after a lost answer, to see whether a parcel is still
    // on its way.
    list: (portal, terminalId, search) => portal.arrivingParcels(terminalId, search),
    lines: [
      dateLine(),
      orderNumberLine(),
      { label: () => t('globalString', 'from'), value: (row) => shown(row.receivedByTerminal) },
      { label: () => t('globalString', 'to'), value: (row) => shown(row.withdrewByTerminal) },
    ],
    // The one movement that needs the terminal id: the parcel is named by its order number, and
    // row.id is not used.
    act: (portal, row, terminalId) => portal.receiveOrder(row.orderNumber, terminalId),
    buttonText: () => t('recieveProduct', 'recieveProduct'),
    spokenAction: 'receiveFromTruck',
    visibleTextHeard: true,
    button: { color: theme.subColor, bold: true },
    successText: () => t('globalString', 'successfulTransaction'),
  } satisfies Movement<OrderRecord>,

  CutomerRecieve: {
    key: 'customer',
    list: (portal, terminalId, search) => portal.parcelsToCollect(terminalId, search),
    lines: [
      dateLine(),
      orderNumberLine(),
      { label: () => t('customerReciveve', 'senderNumber'), value: (row) => shown(row.senderNumber) },
      { label: () => t('customerReciveve', 'recieverNumber'), value: (row) => shown(row.customerNumber) },
    ],
    // The order's id alone names the parcel here.
    act: (portal, row) => portal.completeDelivery(row.id),
    buttonText: () => t('customerReciveve', 'complete'),
    spokenAction: 'handToCustomer',
    visibleTextHeard: false,
    button: { color: ALARM_RED, bold: false },
    successText: () => t('customerReciveve', 'successfulTransaction'),
  } satisfies Movement<OrderRecord>,
};
