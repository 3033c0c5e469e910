import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/** The platform's own date picker, in date mode with the 24-hour setting. */
export function DatePicker({ visible, value, onClose, testID }: DatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, picked?: Date) =>
    onClose(event.type === 'set' && picked ? picked : null);
  return <DateTimePicker testID={testID} value={value ?? new Date()} mode="date" is24Hour onChange={onChange} />;
}
