import { loadIcons } from '../../components/Icon';

/** The main tabs' code, split from the start-up script: the start needs sign-in only. */
export const loadMainTabs = () => import('../../screens/home/MainButtomTab');

/** Fetches the main tabs' code, and the icons they draw, ahead of their first opening. */
export const preloadMainTabs = async (): Promise<void> => {
  await Promise.all([loadMainTabs(), loadIcons()]);
};
