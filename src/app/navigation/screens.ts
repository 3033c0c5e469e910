import type { ComponentType } from 'react';
import { signedInScreensScript } from './mainTabsCode';
import { routes } from './routes';
import type { StackRoute } from './types';

/** Fetches every screen's code ahead of its first opening (the app calls it once signed in): all of it is in the one split script. */
export const preloadScreens = (): Promise<void> => signedInScreensScript.load().then(() => undefined);

/** The navigator hands each screen its own typed props. */
export const screenFor = (name: StackRoute): ComponentType<object> => routes[name].screen as ComponentType<object>;
