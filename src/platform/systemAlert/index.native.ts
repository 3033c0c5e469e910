import { Alert } from 'react-native';
import type { SystemAlert } from './types';

export type { SystemAlert, SystemAlertButton } from './types';

export function showSystemAlert(alert: SystemAlert): void {
  Alert.alert(alert.title ?? '', alert.message, alert.buttons, { cancelable: alert.dismissable ?? true });
}

/** Native alerts need no host in the tree. */
export function SystemAlertHost(): null {
  return null;
}
