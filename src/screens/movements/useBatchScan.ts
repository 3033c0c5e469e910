// The batch scanner's life: the list of this visit (`batchList`), brought back from and kept on
// the device, each due row sent and sent again with backoff while the screen is open, and the
// feedback of each read and refusal.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { Id } from '../../api/records';
import { newRequestKey } from '../../api/requestKey';
import { services } from '../../app/services';
import { batchReducer, dueRows, emptyBatch, isNewCode, nextDueAt, waitingToKeep, type BatchAction, type BatchState } from '../../domain/batchList';
import { scannedCode } from '../../domain/scanMatch';
import { t } from '../../i18n/stringLang';
import { haptics } from '../../platform/haptics';
import { tone } from '../../platform/tone';
import { keepWaiting, loadKept } from './batchKeep';
import { sendRow } from './batchSend';
import { alreadyHandedOver } from './movementTexts';
import type { ScanKind } from './scanChains';

/** The signal a read or an answer gives: a buzz, and a tone unless muted. */
export type Feedback = { buzz: 'read' | 'refused'; tone: boolean } | null;

/** A label is signalled when it is new to the list; one that passes the camera again is not. */
export const readFeedback = (fresh: boolean, muted: boolean): Feedback => (fresh ? { buzz: 'read', tone: !muted } : null);

/** Of the portal's answers only a refusal is signalled. */
export const answerFeedback = (action: BatchAction, muted: boolean): Feedback =>
  action.type === 'refused' ? { buzz: 'refused', tone: !muted } : null;

function signal(feedback: Feedback) {
  if (feedback === null) return;
  if (feedback.buzz === 'read') {
    haptics.success();
    if (feedback.tone) tone.read();
  } else {
    haptics.error();
    if (feedback.tone) tone.refused();
  }
}

/** Whether an answer to a row's send ends that send: the row may then be sent again when due. */
const endsSend = (action: BatchAction) => action.type === 'recorded' || action.type === 'refused' || action.type === 'noAnswer';

export function useBatchScan(kind: ScanKind, terminalId: Id | null, userId: Id | null) {
  const [state, dispatch] = useReducer(batchReducer, emptyBatch);
  const latest = useRef<BatchState>(state);
  const inFlight = useRef(new Set<string>());
  const [muted, setMuted] = useState(false);
  const mutedNow = useRef(muted);
  // Reads and answers arrive from the camera and the network: they look at the newest values.
  useEffect(() => {
    latest.current = state;
    mutedNow.current = muted;
  }, [muted, state]);
  const [wake, setWake] = useState(0);

  // What an earlier visit left waiting comes back first; nothing is kept until it has.
  useEffect(() => {
    let gone = false;
    void loadKept(services().settings, userId, kind).then((waiting) => {
      if (!gone) dispatch({ type: 'restored', waiting, at: Date.now() });
    });
    return () => {
      gone = true;
    };
  }, [kind, userId]);

  const kept = useMemo(() => JSON.stringify(waitingToKeep(state)), [state]);
  useEffect(() => {
    if (!state.restored) return;
    void keepWaiting(services().settings, userId, kind, JSON.parse(kept)).catch(() => undefined);
  }, [kept, kind, state.restored, userId]);

  // Sends every row that is due, and wakes up when the next one will be.
  useEffect(() => {
    if (terminalId === null) return undefined;
    const reasonless = {
      noParcel: t('batchScan', 'noParcel'),
      handedOver: alreadyHandedOver(),
      refused: t('batchScan', 'refusedNoReason'),
    };
    for (const row of dueRows(state, Date.now())) {
      if (inFlight.current.has(row.code)) continue;
      inFlight.current.add(row.code);
      void sendRow(row, {
        portal: services().portal,
        kind,
        terminalId,
        reasonless,
        report: (action) => {
          signal(answerFeedback(action, mutedNow.current));
          if (endsSend(action)) inFlight.current.delete(row.code);
          dispatch(action);
        },
      });
    }
    const at = nextDueAt(state);
    if (at === null) return undefined;
    const timer = setTimeout(() => setWake((n) => n + 1), Math.max(50, at - Date.now()));
    return () => clearTimeout(timer);
  }, [kind, state, terminalId, wake]);

  const read = (label: string) => {
    const code = scannedCode(label);
    if (code === '') return;
    const fresh = isNewCode(latest.current, code);
    const action = { type: 'read', code, key: fresh ? newRequestKey() : '', at: Date.now() } as const;
    // Two reads before the next draw: the second sees the first.
    latest.current = batchReducer(latest.current, action);
    dispatch(action);
    signal(readFeedback(fresh, mutedNow.current));
  };

  return { state, read, muted, toggleMute: () => setMuted((now) => !now) };
}
