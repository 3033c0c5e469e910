export type DatePickerProps = {
  /** The picker shows only while this is on. */
  visible: boolean;
  /** The day it starts at; today while none is picked. */
  value: Date | null;
  /** The picked day, or null when the picker was dismissed without a pick. */
  onClose: (picked: Date | null) => void;
  testID?: string;
};
