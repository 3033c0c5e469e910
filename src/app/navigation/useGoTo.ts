import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { actionFor, HOME_ROUTE } from './goTo';
import { homeTabName } from './tabNames';
import type { StackParams, StackRoute } from './types';

type ParamsArgument<Name extends StackRoute> = undefined extends StackParams[Name]
  ? [params?: StackParams[Name]]
  : [params: StackParams[Name]];

export type GoTo = {
  <Name extends StackRoute>(name: Name, ...params: ParamsArgument<Name>): void;
  (name: typeof HOME_ROUTE): void;
  /** A name the stack does not hold: nothing happens. */
  (name: string): void;
};

/** Moves by route name, as every screen of the app does. */
export function useGoTo(): GoTo {
  const navigation = useNavigation();
  return useCallback(
    (name: string, params?: object) => {
      const action = actionFor(name, params, homeTabName());
      if (action) navigation.dispatch(action);
    },
    [navigation],
  ) as GoTo;
}
