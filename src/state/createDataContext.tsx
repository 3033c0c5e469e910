import { createContext, useMemo, useReducer, type Context as ReactContext, type ReactNode } from 'react';

export type Action = { type: string; payload?: unknown };
export type Dispatch = (action: Action) => void;

/** Each action maker takes the store's dispatch and returns the operation screens call. */
export type ActionMakers = Record<string, (dispatch: Dispatch) => (...args: never[]) => unknown>;

export type BoundOperations<Makers extends ActionMakers> = { [Name in keyof Makers]: ReturnType<Makers[Name]> };

export type StoreValue<State, Makers extends ActionMakers> = { state: State } & BoundOperations<Makers>;

export function createDataContext<State, Makers extends ActionMakers>(
  reducer: (state: State, action: Action) => State,
  actionMakers: Makers,
  initialState: State,
): {
  Context: ReactContext<StoreValue<State, Makers> | null>;
  /** `initialState` stands in for the store's own one, read at the first draw only. */
  Provider: (props: { children: ReactNode; initialState?: State }) => ReactNode;
} {
  const Context = createContext<StoreValue<State, Makers> | null>(null);

  function Provider({ children, initialState: given }: { children: ReactNode; initialState?: State }) {
    const [state, dispatch] = useReducer(reducer, given ?? initialState);
    // dispatch never changes, so the bound operations are made once per provider.
    const operations = useMemo(() => {
      const bound: Partial<BoundOperations<Makers>> = {};
      for (const name of Object.keys(actionMakers) as (keyof Makers)[]) {
        bound[name] = actionMakers[name]!(dispatch) as ReturnType<Makers[typeof name]>;
      }
      return bound as BoundOperations<Makers>;
    }, [dispatch]);
    const value = useMemo(() => ({ state, ...operations }), [state, operations]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  return { Context, Provider };
}
