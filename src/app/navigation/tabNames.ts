import { t } from '../../i18n/stringLang';

// The tabs are named by catalogue texts of the language in force. English has no
// text for the notification tab, so it gets one of its own that differs from the others.
const NOTIFICATION_TAB_IN_ENGLISH = 'Notifications';

export const homeTabName = (): string => t('mainBottomTab', 'home');
export const notificationTabName = (): string => t('mainBottomTab', 'notification') ?? NOTIFICATION_TAB_IN_ENGLISH;
export const meTabName = (): string => t('mainBottomTab', 'me');
