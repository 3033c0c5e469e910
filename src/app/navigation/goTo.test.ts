/*
 * Checks the actions built for a screen name by feeding them to React Navigation's own stack
 * router, with no screens rendered. A test builds a starting stack, moves it by name, and compares
 * the resulting routes and parameters. What is verified is therefore the effect on the stack, not
 * the shape of the action.
 */
import { StackRouter, type StackNavigationState, type ParamListBase } from '@react-navigation/routers';
import { actionFor } from './goTo';
import { routeTable } from './routes';

const routeNames = routeTable.map((route) => route.name);
const router = StackRouter({});
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

/**
 * Marking the state stale makes the router complete it, with the last route given as the current
 * one. Keys include the position, so a name listed twice would still get distinct keys.
 */
function stackOf(...routes: [string, object?][]): StackNavigationState<ParamListBase> {
  return router.getRehydratedState(
    { routes: routes.map(([name, params], i) => ({ key: `${name}-${i}`, name, params })), stale: true } as never,
    options,
  ) as StackNavigationState<ParamListBase>;
}

/**
 * Null means that no action exists for the name or that the router could not handle it. The Khmer
 * text is the name of the home tab.
 */
function move(state: StackNavigationState<ParamListBase>, name: string, params?: object) {
  const action = actionFor(name, params, 'ទំព័រដំបូង');
  if (action === null) return null;
  return router.getStateForAction(state, action as never, options) as StackNavigationState<ParamListBase>;
}

const summary = (state: StackNavigationState<ParamListBase> | null) =>
  state?.routes.map((route) => [route.name, route.params]);

// Order sits below OptionScreen, so OptionScreen goes, and the two unit parameters join the
// labelAdd pair already there.
test('naming a route on the stack returns to it, drops the routes above and merges the parameters', () => {
  const start = stackOf(['Signin'], ['MainButtomTab'], ['Order', { labelAdd: 'Takeo', labelAddId: 4 }], ['OptionScreen', { listOption: [], title: 'unit' }]);
  expect(summary(move(start, 'Order', { labelUnit: 'Box', labelUnitId: 2 }))).toEqual([
    ['Signin', undefined],
    ['MainButtomTab', undefined],
    ['Order', { labelAdd: 'Takeo', labelAddId: 4, labelUnit: 'Box', labelUnitId: 2 }],
  ]);
});

// Takeo and 4 give way to Kampot and 9, while Box, not passed again, stays.
test('a parameter passed again replaces its old value and keeps the others', () => {
  const start = stackOf(['Signin'], ['Order', { labelAdd: 'Takeo', labelAddId: 4, labelUnit: 'Box' }], ['ListTerminal']);
  expect(summary(move(start, 'Order', { labelAdd: 'Kampot', labelAddId: 9 }))?.[1]).toEqual([
    'Order',
    { labelAdd: 'Kampot', labelAddId: 9, labelUnit: 'Box' },
  ]);
});

test('a route not on the stack is pushed', () => {
  const start = stackOf(['Signin'], ['MainButtomTab'], ['Order']);
  expect(summary(move(start, 'OrderList'))?.map(([name]) => name)).toEqual(['Signin', 'MainButtomTab', 'Order', 'OrderList']);
});

test('Signin is returned to, removing everything above it', () => {
  const start = stackOf(['Signin'], ['MainButtomTab'], ['Profile']);
  expect(summary(move(start, 'Signin'))?.map(([name]) => name)).toEqual(['Signin']);
});

// Home is not a route of this stack: the action goes to MainButtomTab, naming the tab as its
// screen and Home as the screen within that tab.
test('Home is found inside the main tabs', () => {
  const start = stackOf(['Signin'], ['MainButtomTab'], ['ScanQrcode', { type: 'transfer' }]);
  expect(summary(move(start, 'Home'))).toEqual([
    ['Signin', undefined],
    ['MainButtomTab', { screen: 'ទំព័រដំបូង', params: { screen: 'Home' } }],
  ]);
});

// Asks actionFor directly, because a null from move could also come from the router.
test('a name the stack does not hold reaches no screen', () => {
  expect(actionFor('Language', undefined, 'Home')).toBeNull();
});
