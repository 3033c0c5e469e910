import { CommonActions, type NavigationAction } from '@react-navigation/native';
import { isStackRoute } from './routes';
import type { StackParams } from './types';

/** The route inside the home tab that screens may name directly. */
export const HOME_ROUTE = 'Home';

/**
 * The move a screen makes when it names a route:
 * - a route already on the stack is returned to, the routes above it go, and the
 *   parameters passed are merged into those it holds;
 * - any other route of the stack is pushed;
 * - `Home` lives inside the main tabs: back to them, home tab selected;
 * - a name the stack does not hold reaches no screen (null: nothing happens).
 */
export function actionFor(name: string, params: object | undefined, homeTabName: string): NavigationAction | null {
  if (name === HOME_ROUTE) {
    const tabParams: StackParams['MainButtomTab'] = { screen: homeTabName, params: { screen: HOME_ROUTE } };
    return CommonActions.navigate('MainButtomTab', tabParams, { pop: true });
  }
  if (!isStackRoute(name)) return null;
  return CommonActions.navigate(name, params, { pop: true, merge: true });
}
