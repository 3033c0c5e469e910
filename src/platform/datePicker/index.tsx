export { DatePicker } from './index.native';
export type { DatePickerProps } from './types';
