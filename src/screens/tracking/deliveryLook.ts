// The banner and status pill of a tracked order. Their texts are fixed Khmer texts,
// the same in every language.
import type { DriverDeliveryRecord } from '../../api/records';
import { theme } from '../../i18n/theme';

export type DeliveryLook = {
  banner: string;
  pill: string;
  /** Absent for a state the app does not know: banner and pill then have no colour. */
  colour?: string;
};

export function deliveryLook(delivery: DriverDeliveryRecord): DeliveryLook {
  switch (delivery.deliveryStatus) {
    case 'PENDING':
      return {
        banner: `ឥវ៉ាន់នៅ ${delivery.terminal} មិនទាន់ផ្ទេរឥវ៉ាន់ចេញ`,
        pill: 'មិនទាន់ទៅដឹក',
        colour: theme.colorBasic,
      };
    case 'PROCESSING':
      return {
        banner: `ឥវ៉ាន់នៅលើឡានកំពុងដឹកទៅ ${delivery.withdrewByTerminal} មិនទាន់ទទួលឥវ៉ាន់`,
        pill: 'កំពុងដឹក',
        colour: theme.onTheWayOrange,
      };
    case 'DELIVERED':
      return { banner: `ឥវ៉ាន់បានដឹករួចរាល់ដល់ ${delivery.withdrewByTerminal}`, pill: 'ដឹករួចរាល់', colour: 'green' };
    default:
      return { banner: '', pill: '' };
  }
}
