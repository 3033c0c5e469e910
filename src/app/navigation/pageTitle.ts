import { t } from '../../i18n/stringLang';
import { routeTable } from './routes';
import { meTabName, notificationTabName } from './tabNames';

const appTitle = () => t('appTitle', 'TovaroExpressPortal');

/**
 * The page's title for the screen in front, in the language in force: its header title, else
 * the title its route stands for; the navigation's own routes (the outer route, the home tab)
 * give the app's name, never a route name.
 */
export function pageTitle(headerTitle: string | undefined, routeName: string | undefined): string {
  if (headerTitle) return headerTitle;
  const route = routeTable.find((entry) => entry.name === routeName);
  const own =
    route?.title?.() ??
    route?.pageTitle?.() ??
    (routeName === notificationTabName() ? t('globalString', 'notification') : undefined) ??
    (routeName === meTabName() ? meTabName() : undefined);
  return own || appTitle();
}
