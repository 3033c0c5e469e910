export type SystemAlertButton = { text: string; onPress?: () => void };

export type SystemAlert = {
  title?: string;
  message?: string;
  /** At least one; an alert with no buttons gets a plain "OK". */
  buttons?: SystemAlertButton[];
  /** Whether a tap outside or the back action may close it. */
  dismissable?: boolean;
};
