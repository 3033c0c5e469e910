import { t } from '../../i18n/stringLang';
import { routeTable } from './routeTable';
import { meTabName, notificationTabName } from './tabNames';

const appTitle = () => t('appTitle', 'TovaroExpressPortal') ?? '';

// Screens without a header still have a title of their own for the page.
const headerless: Record<string, () => string | undefined> = {
  Signin: () => t('signinScreen', 'login'),
  Signup: () => t('singUpScreen', 'createAccount'),
};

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
    headerless[routeName ?? '']?.() ??
    (routeName === notificationTabName() ? t('globalString', 'notification') : undefined) ??
    (routeName === meTabName() ? meTabName() : undefined);
  return own || appTitle();
}
