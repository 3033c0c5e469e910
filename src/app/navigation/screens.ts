import type { ComponentType } from 'react';
import { SigninScreen } from '../../screens/signin/SigninScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenProps, StackRoute } from './types';

// Which component each route shows; routes not listed show the placeholder.
const screens: { [Name in StackRoute]?: ComponentType<ScreenProps<Name>> } = {
  Signin: SigninScreen,
};

/** The navigator hands each screen its own typed props. */
export const screenFor = (name: StackRoute): ComponentType<object> =>
  (screens[name] ?? PlaceholderScreen) as ComponentType<object>;
