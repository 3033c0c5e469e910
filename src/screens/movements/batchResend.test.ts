import type { PortalApi } from '../../api/portal';
import { PortalError } from '../../api/portalClient';
import type { Id } from '../../api/records';
import { batchReducer, emptyBatch, type BatchAction, type BatchState } from '../../domain/batchList';
import { sendRow } from './batchSend';
import type { ScanKind } from './scanChains';

/** The answer lost after the portal moved the parcel, or the request lost before it reached the portal. */
type Loss = 'droppedAfter' | 'faultAfter' | 'droppedBefore';

/**
 * One parcel on a portal that may or may not honour request keys and that never refuses a movement
 * done already, as a portal that does not check would: only the app can keep it from moving twice.
 * The first movement's answer is lost.
 */
function lenientPortal(kind: ScanKind, honoursKey: boolean, loss: Loss) {
  let moved = 0;
  let answersToLose = 1;
  const keys = new Set<string>();
  const row = { id: 9 as Id, orderNumber: 'A1' };
  const move = async (key?: string) => {
    const losing = answersToLose > 0;
    answersToLose -= 1;
    if (losing && loss === 'droppedBefore') throw new PortalError({ kind: 'unreachable', cause: new TypeError('Failed to fetch') });
    if (!(honoursKey && key !== undefined && keys.has(key))) moved += 1;
    if (key !== undefined) keys.add(key);
    if (losing) {
      throw loss === 'droppedAfter'
        ? new PortalError({ kind: 'unreachable', cause: new TypeError('Failed to fetch') })
        : new PortalError({ kind: 'rejected', status: 503, body: '<html>' });
    }
    return null;
  };
  const rowsWhile = (waiting: boolean) => ({ rows: waiting ? [row] : [] });
  const portal = {
    stockToLoad: async () => rowsWhile(kind === 'transfer' && moved === 0),
    arrivingParcels: async () => rowsWhile(kind === 'recieve' && moved === 0),
    parcelsToCollect: async () => rowsWhile((kind === 'customer' && moved === 0) || (kind === 'recieve' && moved > 0)),
    transferStock: (_id: Id, _body: unknown, key?: string) => move(key),
    receiveOrder: (_body: unknown, key?: string) => move(key),
    completeDelivery: (_id: Id, _body: unknown, key?: string) => move(key),
  };
  return { portal: portal as unknown as PortalApi, moved: () => moved };
}

/** Sends the row as the batch scanner does, again after each send without an answer, until it is decided. */
async function sendUntilDecided(kind: ScanKind, portal: PortalApi) {
  let state: BatchState = batchReducer(emptyBatch, { type: 'restored', waiting: [], at: 0 });
  state = batchReducer(state, { type: 'read', code: 'A1', key: 'key-of-A1', at: 0 });
  const sent: string[] = [];
  for (let send = 0; send < 5 && state.rows[0]!.state === 'waiting'; send += 1) {
    await sendRow(state.rows[0]!, {
      portal,
      kind,
      terminalId: 2,
      reasonless: { noParcel: 'no parcel', handedOver: 'handed over', refused: 'refused' },
      report: (action: BatchAction) => {
        sent.push(action.type);
        state = batchReducer(state, action);
      },
      now: () => 0,
    });
  }
  return { row: state.rows[0]!, sent };
}

describe('a movement whose answer was lost is not sent again once the parcel has moved', () => {
  const cases = (['transfer', 'recieve', 'customer'] as const).flatMap((kind) =>
    [true, false].flatMap((honoursKey) => (['droppedAfter', 'faultAfter', 'droppedBefore'] as const).map((loss) => ({ kind, honoursKey, loss }))),
  );
  test.each(cases)('$kind, key honoured: $honoursKey, answer $loss: moved once, recorded', async ({ kind, honoursKey, loss }) => {
    const parcel = lenientPortal(kind, honoursKey, loss);
    const { row } = await sendUntilDecided(kind, parcel.portal);
    expect(parcel.moved()).toBe(1);
    expect(row.state).toBe('recorded');
  });
});
