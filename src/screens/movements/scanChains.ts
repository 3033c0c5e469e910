// The quick scan: one code, one movement, recorded at once.
import type { PortalApi } from '../../api/portal';
import type { Id } from '../../api/records';
import { handToCustomer, loadOntoTruck, receiveFromTruck } from './movementRequests';

export type ScanKind = 'transfer' | 'recieve' | 'customer';

/** The home screen passes "transfer" or "recieve"; anything else hands a parcel over. */
export const scanKindOf = (type: unknown): ScanKind => (type === 'transfer' || type === 'recieve' ? type : 'customer');

/** Shown for every failure of a scan, in every language; each word ends in U+200B. */
export const SCAN_FAILED_TEXT = 'លេខ\u200Bកូដ\u200Bបញ្ញេី\u200Bមាន\u200Bបញ្ហា\u200B';

class NoMatchingParcel extends Error {
  constructor(code: string) {
    super(`no parcel matches ${code}`);
    this.name = 'NoMatchingParcel';
  }
}

function firstRowId(rows: readonly { id: Id }[], code: string): Id {
  const first = rows[0];
  if (!first) throw new NoMatchingParcel(code);
  return first.id;
}

/**
 * The requests of one scan, in order. The scanned text goes into the bodies as it was
 * read: the lookup's search can match more than one parcel, and the first is moved.
 * The lookups carry no ordering, so "first" is the portal's own order.
 */
export const scanChains: Record<ScanKind, (portal: PortalApi, terminalId: Id, code: string) => Promise<unknown>> = {
  transfer: async (portal, terminalId, code) => {
    const { rows } = await portal.stockToLoad(terminalId, code);
    return loadOntoTruck(portal, firstRowId(rows, code), code);
  },
  recieve: (portal, terminalId, code) => receiveFromTruck(portal, code, terminalId),
  customer: async (portal, terminalId, code) => {
    const { rows } = await portal.parcelsToCollect(terminalId, code, false);
    return handToCustomer(portal, firstRowId(rows, code));
  },
};

/** Runs the scan's chain; true when the movement was recorded. */
export async function recordScan(portal: PortalApi, kind: ScanKind, terminalId: Id | null, code: string): Promise<boolean> {
  if (terminalId === null) return false;
  try {
    await scanChains[kind](portal, terminalId, code);
    return true;
  } catch {
    return false;
  }
}
