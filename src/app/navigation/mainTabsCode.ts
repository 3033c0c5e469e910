import { loadIcons } from '../../components/Icon';
import { splitScript } from './splitScript';

/** The code of the main tabs and every screen past them, split from the start-up script: the start needs sign-in only. */
export const signedInScreensScript = splitScript(() => import('./signedInScreens'));

export const loadSignedInScreens = signedInScreensScript.load;

/** Fetches the main tabs' code, and the icons they draw, ahead of their first opening. */
export const preloadMainTabs = async (): Promise<void> => {
  await Promise.all([loadSignedInScreens(), loadIcons()]);
};
