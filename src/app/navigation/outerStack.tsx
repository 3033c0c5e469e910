import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';

// The outer stack never draws a header, nor anything else of its own.
type OuterStackOptions = { headerShown?: false };

type OuterStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  OuterStackOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * A stack that shows its top route and nothing around it. It holds one route, the screen
 * stack, which draws every header, moves and transitions itself: the stack of the phone's
 * native views would add only its frames and measures, at every start.
 */
function OuterStackNavigator({ id, initialRouteName, children, screenOptions, screenListeners, layout, screenLayout }: OuterStackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
    screenLayout,
  });
  const top = state.routes[state.index];
  return render(top ? descriptors[top.key]?.render() : null);
}

type OuterStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: OuterStackOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof OuterStackNavigator;
};

export function createOuterStack<const ParamList extends ParamListBase>(): TypedNavigator<
  OuterStackTypeBag<ParamList>,
  StaticConfig<NavigatorTypeBagBase>
> {
  return createNavigatorFactory(OuterStackNavigator)();
}
