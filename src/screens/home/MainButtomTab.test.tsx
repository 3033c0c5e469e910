/*
 * Runs the started app against a test server to check the bottom tabs: their names in both
 * languages, the way back to the home tab from a screen above them, and how often the profile is
 * loaded. Each test starts the app, lets it settle, signs in and then works through test IDs.
 * Probe screens stand above the tabs and expose the parameters and route names they see.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { stringLang } from '../../i18n/stringLang';
import { screenTestServer } from '../../test/screenTestServer';
import { press, signIn, startApp } from '../../test/startedApp';
import { probeParams } from '../../test/probeScreens';

// Jest hoists this call above the imports, so the app is built with the probe screens from the
// start.
jest.mock('../../app/navigation/screens', () => jest.requireActual('../../test/probeScreens'));

const server = screenTestServer();
// The language lives in a module-level object that outlasts a test, so an English case would
// otherwise leak into the next one.
afterEach(() => stringLang.setLanguage('kh'));

describe.each([
  {
    language: 'Khmer',
    settings: {} as Record<string, string>,
    tabNames: ['ទំព័រដំបូង', 'សេចក្តីជូនដំណឹង\u200B1', 'ខ្ញុំ'],
    meLabel: 'ខ្ញុំ',
    notification: 'សេចក្ដីជូនដំណឹង',
  },
  {
    language: 'English',
    settings: { lang: 'en' },
    tabNames: ['Home', 'Notifications', 'Me'],
    meLabel: 'Me',
    notification: 'notification',
  },
])('tabs in $language', ({ settings, tabNames, meLabel, notification }) => {
  test('the three tabs are named in the language, home and notification labelled in Khmer', async () => {
    const app = startApp(server, { settings });
    await app.settled();
    await signIn('staff1');
    expect(within(screen.getByTestId('tab-home')).getByText('ទំព័រដំបូង')).toBeTruthy();
    expect(within(screen.getByTestId('tab-notification')).getByText('សេចក្តីជូនដំណឹង')).toBeTruthy();
    expect(within(screen.getByTestId('tab-me')).getByText(meLabel)).toBeTruthy();

    await press('tab-notification');
    expect(await screen.findByTestId('notificationScreen')).toHaveTextContent(notification);

    // The route names, as a screen above the tabs sees them.
    await press('tab-me');
    await press('setting-orderList');
    expect(probeParams(screen.getByTestId('probe-OrderList-tabNames').props.children)).toEqual(tabNames);
  });

  test('a screen that names Home comes back to the home tab', async () => {
    const app = startApp(server, { settings });
    await app.settled();
    await signIn('staff1');
    await press('tab-me');
    await press('setting-orderList');
    await press('probe-OrderList-home');
    await waitFor(() => expect(screen.queryByTestId('probe-OrderList')).toBeNull());
    expect(screen.getByTestId('homeScreen')).toBeVisible();
    expect(screen.queryByTestId('settingsScreen')).not.toBeVisible();
  });
});

test('the profile loads once each time the tabs open, not on switching tabs', async () => {
  const app = startApp(server);
  await app.settled();
  await signIn('staff1');
  // One load by the sign-in screen, one by the tabs.
  await waitFor(() => expect(app.log.profileLoads).toBe(2));

  await press('tab-notification');
  await press('tab-me');
  await press('tab-home');
  await press('tab-me');
  // Lets pending work finish first, so that a late extra load would be counted before the check.
  await act(async () => undefined);
  expect(app.log.profileLoads).toBe(2);

  await press('setting-logout');
  await signIn('staff1');
  // Two loads from the first opening plus two from the second: signing out unmounted the tabs, so
  // they load again.
  await waitFor(() => expect(app.log.profileLoads).toBe(4));
});
