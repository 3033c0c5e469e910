import type { SystemAlert } from './types';

type Listener = (alerts: readonly SystemAlert[]) => void;

/** Alerts waiting to be shown, oldest first; the host shows the first. */
export function createAlertQueue() {
  let alerts: readonly SystemAlert[] = [];
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(alerts));
  return {
    push(alert: SystemAlert) {
      alerts = [...alerts, alert];
      publish();
    },
    /** Removes the alert on show and runs the pressed button's action. */
    answer(alert: SystemAlert, onPress?: () => void) {
      alerts = alerts.filter((a) => a !== alert);
      publish();
      onPress?.();
    },
    current: () => alerts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
