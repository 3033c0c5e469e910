// Sends one row of the batch scanner: the lookup where it has not been answered yet, then the
// movement under the row's key, and tells the list what came back.
import type { PortalApi } from '../../api/portal';
import type { Id } from '../../api/records';
import { failureMessage, isPortalError } from '../../api/portalClient';
import type { BatchAction, BatchRow } from '../../domain/batchList';
import { handedOverAlready, movedAlready, NoMatchingParcel, scanLookups, scanMovements, type ScanKind } from './scanChains';

export type Failure = { type: 'noAnswer' } | { type: 'refused'; message?: string };

// Answers that say nothing of the request itself: sent again, under its key, it is taken once.
const NOT_A_DECISION = new Set([401, 408, 425, 429]);

/**
 * What a failed request means for the movement. No answer, an answer the portal did not decide
 * (a server fault, a page that is no JSON, an ended session) leave it waiting; any other refusal
 * is the portal's no. A movement answered 2xx with a body that cannot be read was done.
 */
export function failureOf(error: unknown): Failure | 'done' {
  if (error instanceof NoMatchingParcel) return { type: 'refused' };
  if (!isPortalError(error)) return { type: 'noAnswer' };
  const problem = error.problem;
  if (problem.kind === 'unreachable') return { type: 'noAnswer' };
  if (problem.kind === 'unreadable') return problem.status >= 200 && problem.status <= 299 ? 'done' : { type: 'noAnswer' };
  if (problem.status >= 500 || NOT_A_DECISION.has(problem.status)) return { type: 'noAnswer' };
  return { type: 'refused', message: failureMessage(error) };
}

export type SendRowOptions = {
  portal: PortalApi;
  kind: ScanKind;
  terminalId: Id;
  /**
   * Said when a refusal carries no reason of the portal's: no parcel waits here under the code,
   * or, for a hand-over, its receiver has it already.
   */
  reasonless: { noParcel: string; handedOver: string; refused: string };
  report: (action: BatchAction) => void;
  now?: () => number;
};

export async function sendRow(row: BatchRow, { portal, kind, terminalId, reasonless, report, now = Date.now }: SendRowOptions) {
  const noParcelReason = async () =>
    kind === 'customer' && (await handedOverAlready(portal, row.code)) ? reasonless.handedOver : reasonless.noParcel;
  const failed = async (error: unknown, movementSent = false) => {
    const failure = failureOf(error);
    if (failure === 'done') {
      report({ type: 'recorded', code: row.code });
    } else if (failure.type === 'noAnswer') {
      report({ type: 'noAnswer', code: row.code, at: now(), ...(movementSent ? { unsure: true } : {}) });
    } else {
      const reason = failure.message ?? (error instanceof NoMatchingParcel ? await noParcelReason() : reasonless.refused);
      report({ type: 'refused', code: row.code, reason });
    }
  };

  report({ type: 'sending', code: row.code });
  let target = row.target;
  if (target === undefined) {
    try {
      target = await scanLookups[kind](portal, terminalId, row.code);
    } catch (error) {
      // An unreadable list is no list: only a movement's 2xx says the movement was done.
      const failure = failureOf(error);
      await failed(failure === 'done' ? new Error('unreadable lookup') : error);
      return;
    }
    report({ type: 'found', code: row.code, target });
  }
  // The last send may have moved the parcel without its answer coming back: look first. The key
  // still goes with the movement, for a portal that honours it.
  if (row.unsure) {
    try {
      if (await movedAlready[kind](portal, terminalId, row.code, target)) {
        report({ type: 'recorded', code: row.code });
        return;
      }
    } catch (error) {
      const failure = failureOf(error);
      await failed(failure === 'done' ? new Error('unreadable lookup') : error);
      return;
    }
  }
  try {
    await scanMovements[kind](portal, terminalId, row.code, target, row.key);
    report({ type: 'recorded', code: row.code });
  } catch (error) {
    await failed(error, true);
  }
}
