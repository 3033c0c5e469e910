// Web addresses of the screen stack's routes. Each route's address comes from its name
// (`TrackingOrder` is /tracking-order, the first route is /), so every route of the table has
// one. Only the route on top is written: the history of the browser holds the rest.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { routeTable, type RouteEntry } from './routes';
import type { StackRoute } from './types';

/** Written instead of parameters that are not texts (a list, a record): a reload cannot rebuild them. */
export const LEFT_OUT = 'partial';

// Parameters by which a navigator hands a nested navigator its route (the main tabs).
const NESTED_NAVIGATION = new Set(['screen', 'params', 'initial', 'state', 'path', 'merge', 'pop']);

const FIRST = routeTable[0]!.name;
const HOME: StackRoute = 'MainButtomTab';

export const addressOf = (name: StackRoute): string =>
  name === FIRST ? '/' : `/${name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}`;

const byAddress = new Map<string, RouteEntry>(routeTable.map((route) => [addressOf(route.name), route]));

const parse = (path: string) => {
  const url = new URL(path, 'http://app.invalid');
  return { url, entry: byAddress.get(url.pathname.replace(/(.)\/+$/, '$1')) };
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const topOf = (state: AnyState | undefined): AnyRoute | undefined =>
  state?.routes[state.index ?? state.routes.length - 1];

/** The address of the outer navigator's state: its screen stack's top route and that route's text parameters. */
export function pathFromState(state: AnyState): string {
  const route = topOf(topOf(state)?.state as AnyState | undefined);
  if (!route) return '/';
  const query = new URLSearchParams();
  let leftOut = false;
  for (const [key, value] of Object.entries((route.params ?? {}) as Record<string, unknown>)) {
    if (value === undefined || NESTED_NAVIGATION.has(key)) continue;
    if (typeof value === 'string') query.append(key, value);
    else leftOut = true;
  }
  const search = [query.toString(), leftOut ? LEFT_OUT : ''].filter(Boolean).join('&');
  return addressOf(route.name as StackRoute) + (search ? `?${search}` : '');
}

type StackEntry = { name: StackRoute; params?: Record<string, string> };

const outerState = (routes: StackEntry[]): PartialState<NavigationState> =>
  ({ routes: [{ name: 'Root', state: { index: routes.length - 1, routes } }] }) as PartialState<NavigationState>;

/**
 * What an address opens. Sign-in is always underneath; a route that needs a session opens only
 * when someone is signed in, on top of the main tabs, and only when its parameters were all
 * written: otherwise the main tabs (signed in) or sign-in (not) stand for it.
 */
export function stateFromPath(path: string, signedIn: boolean): PartialState<NavigationState> {
  const { url, entry } = parse(path);
  const complete = !url.searchParams.has(LEFT_OUT);
  const params = [...url.searchParams].filter(([key]) => key !== LEFT_OUT);
  const top: StackEntry | null = entry && complete ? { name: entry.name, ...(params.length ? { params: Object.fromEntries(params) } : {}) } : null;

  if (top?.name === FIRST) return outerState([top]);
  if (entry?.beforeSignin) return outerState(top ? [{ name: FIRST }, top] : [{ name: FIRST }]);
  if (!signedIn) return outerState([{ name: FIRST }]);
  if (!top || top.name === HOME) return outerState([{ name: FIRST }, { name: HOME }]);
  return outerState([{ name: FIRST }, { name: HOME }, top]);
}

/** Whether an address names a route that only opens once signed in. */
export function needsSession(path: string): boolean {
  const { url, entry } = parse(path);
  return url.pathname !== '/' && !entry?.beforeSignin;
}
