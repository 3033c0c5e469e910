// A scan: one code, one movement. The quick scan records one per visit, the batch scanner many.
import type { PortalApi } from '../../api/portal';
import type { Id } from '../../api/records';
import type { ScanKind } from '../../app/navigation/types';
import { rowOfCode, scannedCode } from '../../domain/scanMatch';
import { listMayBeCut } from '../../domain/listPages';
import { failureStatus } from '../../api/portalClient';

export type { ScanKind };

/** The home screen passes "transfer" or "recieve"; anything else hands a parcel over. */
export const scanKindOf = (type: unknown): ScanKind => (type === 'transfer' || type === 'recieve' ? type : 'customer');


/** The lookup found no parcel that the code names and that waits for this movement here. */
export class NoMatchingParcel extends Error {
  constructor(code: string) {
    super(`no parcel matches ${code}`);
    this.name = 'NoMatchingParcel';
  }
}

function idOfCode(rows: readonly { id: Id; orderNumber: string | number }[], code: string): Id {
  const row = rowOfCode(rows, code);
  if (!row) throw new NoMatchingParcel(code);
  return row.id;
}

/**
 * The first step of a scan: the id of the parcel whose order number is the code, or null for
 * the movement that needs no lookup. The portal's search also matches phone numbers and parts
 * of numbers, so any other row of the answer is some other parcel.
 */
export const scanLookups: Record<ScanKind, (portal: PortalApi, terminalId: Id, code: string) => Promise<Id | null>> = {
  transfer: async (portal, terminalId, code) => idOfCode((await portal.stockToLoad(terminalId, code)).rows, code),
  recieve: () => Promise.resolve(null),
  customer: async (portal, terminalId, code) => idOfCode((await portal.parcelsToCollect(terminalId, code, false)).rows, code),
};

const found = (id: Id | null, code: string): Id => {
  if (id === null) throw new NoMatchingParcel(code);
  return id;
};

/**
 * The movement request of a scan, for the id its lookup found. The scanned text goes into the
 * bodies as it was read. `key`, where given, makes sending it again safe.
 */
export const scanMovements: Record<
  ScanKind,
  (portal: PortalApi, terminalId: Id, code: string, id: Id | null, key?: string) => Promise<unknown>
> = {
  transfer: (portal, _terminalId, code, id, key) => portal.transferStock(found(id, code), code, key),
  recieve: (portal, terminalId, code, _id, key) => portal.receiveOrder(code, terminalId, key),
  customer: (portal, _terminalId, code, id, key) => portal.completeDelivery(found(id, code), key),
};

/**
 * Whether a list found by searching for the code still holds the parcel: the row of the id the
 * lookup found, or of the code where the movement needs no lookup. A list that may be cut short
 * may hold it beyond its end: then it counts as still there.
 */
function stillHolds(rows: readonly { id: Id; orderNumber: string | number }[], code: string, target: Id | null): boolean {
  const holds = target === null ? rowOfCode(rows, code) !== undefined : rows.some((row) => String(row.id) === String(target));
  return holds || listMayBeCut(rows.length, null);
}

/**
 * Whether the parcel of a movement that got no answer has moved already, read with the lookups
 * the scans and lists make. A portal that does not honour the request key would move it again.
 */
export const movedAlready: Record<ScanKind, (portal: PortalApi, terminalId: Id, code: string, target: Id | null) => Promise<boolean>> = {
  transfer: async (portal, terminalId, code, target) => !stillHolds((await portal.stockToLoad(terminalId, code)).rows, code, target),
  customer: async (portal, terminalId, code, target) =>
    !stillHolds((await portal.parcelsToCollect(terminalId, code, false)).rows, code, target),
  // Received: no longer on its way here, and now waiting here for its receiver or stocked here
  // for its next stop. A parcel that is neither is sent again and the portal decides.
  recieve: async (portal, terminalId, code) => {
    if (stillHolds((await portal.arrivingParcels(terminalId, code)).rows, code, null)) return false;
    const [toCollect, toLoad] = await Promise.all([portal.parcelsToCollect(terminalId, code, false), portal.stockToLoad(terminalId, code)]);
    return rowOfCode(toCollect.rows, code) !== undefined || rowOfCode(toLoad.rows, code) !== undefined;
  },
};

/** The requests of one scan, in order: the lookup, then the movement of the parcel it names. */
export const scanChains: Record<ScanKind, (portal: PortalApi, terminalId: Id, code: string) => Promise<unknown>> = {
  transfer: async (portal, terminalId, code) =>
    scanMovements.transfer(portal, terminalId, code, await scanLookups.transfer(portal, terminalId, code)),
  recieve: (portal, terminalId, code) => scanMovements.recieve(portal, terminalId, code, null),
  customer: async (portal, terminalId, code) =>
    scanMovements.customer(portal, terminalId, code, await scanLookups.customer(portal, terminalId, code)),
};

export type ScanOutcome = 'recorded' | 'failed' | 'handedOver';

/** Whether the portal holds the order of this code as handed over to its receiver already. */
export async function handedOverAlready(portal: PortalApi, code: string): Promise<boolean> {
  try {
    return (await portal.order(code)).deliveryStatus === 'COMPLETED';
  } catch {
    return false;
  }
}

/**
 * Runs the scan's chain. A hand-over that finds no parcel, or is refused, asks the portal for
 * the order: when it says the parcel was handed over already, the scan says so.
 */
export async function recordScan(portal: PortalApi, kind: ScanKind, terminalId: Id | null, read: string): Promise<ScanOutcome> {
  if (terminalId === null) return 'failed';
  const code = scannedCode(read);
  try {
    await scanChains[kind](portal, terminalId, code);
    return 'recorded';
  } catch (error) {
    const answered = error instanceof NoMatchingParcel || failureStatus(error) !== undefined;
    if (kind === 'customer' && code !== '' && answered && (await handedOverAlready(portal, code))) return 'handedOver';
    return 'failed';
  }
}
