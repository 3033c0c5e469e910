import { loadIcons } from '../../components/Icon';

/** The code of the main tabs and every screen past them, split from the start-up script: the start needs sign-in only. */
export const loadSignedInScreens = () => import('./signedInScreens');

/** Fetches the main tabs' code, and the icons they draw, ahead of their first opening. */
export const preloadMainTabs = async (): Promise<void> => {
  await Promise.all([loadSignedInScreens(), loadIcons()]);
};
