/*
 * Exercises the settings tab in the started app: where each tile leads, switching the language,
 * and signing out. A helper signs in as staff1 and opens the tab, optionally with stored settings.
 * The language tests wrap the settings store to control when a write finishes and to record the
 * order of reads and writes, then restart the app on the same stores. The sign-out tests run the
 * same checks from both places that offer it.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { stringLang } from '../../i18n/stringLang';
import { screenTestServer } from '../../test/screenTestServer';
import { press, signIn, startApp } from '../../test/startedApp';
import { probeParams } from '../../test/probeScreens';

jest.mock('../../app/navigation/screens', () => jest.requireActual('../../test/probeScreens'));

const server = screenTestServer();
afterEach(() => stringLang.setLanguage('kh'));

/**
 * In the order of the `labels` lists below, which are matched to these tiles by index.
 */
const TILES = ['orderList', 'itemList', 'account', 'profile', 'language', 'logout'];

async function openSettings(settings: Record<string, string> = {}) {
  const app = startApp(server, { settings });
  await app.settled();
  await signIn('staff1');
  await press('tab-me');
  return app;
}

test.each([
  ['orderList', 'OrderList'],
  ['itemList', 'StockList'],
  ['account', 'Ewallet'],
])('the %s tile opens %s without parameters', async (tile, route) => {
  await openSettings();
  await press(`setting-${tile}`);
  expect(probeParams((await screen.findByTestId(`probe-${route}-params`)).props.children)).toBeNull();
});

test('the profile tile opens the profile', async () => {
  await openSettings();
  await press('setting-profile');
  expect(await screen.findByTestId('profileUsername')).toHaveTextContent('staff1');
});

test('the language tile opens the choice on the settings screen; closing it changes nothing', async () => {
  const app = await openSettings();
  await press('setting-language');
  expect(screen.getByTestId('language-kh').props.accessibilityState).toEqual({ checked: true });
  await press('languageChoice-close');
  expect(screen.queryByTestId('languageChoice')).toBeNull();
  expect(screen.getByTestId('settingsScreen')).toBeVisible();
  // Khmer was ticked although nothing was stored, and closing the dialog must not store it as if
  // it had been chosen.
  expect(app.settings.entries.has('lang')).toBe(false);
});

describe.each([
  {
    from: 'Khmer',
    to: 'English',
    settings: {} as Record<string, string>,
    choice: 'language-en',
    stored: 'en',
    labels: ['Order list', 'Item list', 'Account', 'Profile', 'Language', 'Logout'],
    me: 'Me',
    firstTile: 'Send item to truck',
    signinPlaceholder: 'Enter Username',
  },
  {
    from: 'English',
    to: 'Khmer',
    settings: { lang: 'en' },
    choice: 'language-kh',
    stored: 'kh',
    labels: ['បញ្ជី\u200Bបញ្ញើ', 'ឥវ៉ាន់\u200Bក្នុង\u200Bស្តុក', 'គណនី\u200Bសាច់ប្រាក់', 'ប្រវត្តិរូប', 'ភាសា', 'ចាកចេញ'],
    me: 'ខ្ញុំ',
    firstTile: stringLang.text('globalString', 'sendItemToTruck'),
    signinPlaceholder: 'បញ្ចូល\u200Bឈ្មោះ\u200Bអ្នកប្រើប្រាស់',
  },
])('choosing $to over $from', ({ settings, choice, stored, labels, me, firstTile, signinPlaceholder }) => {
  test('switches every text at once, stays on the settings tab and survives a restart', async () => {
    const app = await openSettings(settings);
    // Hold the write of the choice back, and note what reaches the store in which order.
    const events: string[] = [];
    // Replaced by the promise's resolver once the write of `lang` begins; until it is called, that
    // write stays pending.
    let finishWrite = () => undefined as void;
    const write = app.settings.setItem;
    app.settings.setItem = async (key, value) => {
      events.push(`write ${key}=${value}`);
      // Only the language write is held back; other keys go straight through to the real store.
      if (key === 'lang') await new Promise<void>((done) => (finishWrite = done));
      await write(key, value);
      events.push(`written ${key}`);
    };
    const read = app.settings.getItem;
    app.settings.getItem = async (key) => {
      events.push(`read ${key}`);
      return read(key);
    };

    await press('setting-language');
    await press(choice);
    // The write is still pending here, so these checks prove that the texts change without waiting
    // for storage.
    TILES.forEach((tile, index) => expect(screen.getByTestId(`setting-${tile}`)).toHaveTextContent(labels[index] ?? ''));
    expect(within(screen.getByTestId('tab-me')).getByText(me)).toBeTruthy();
    expect(within(screen.getByTestId('tab-home')).getByText('ទំព័រដំបូង')).toBeTruthy();
    expect(screen.getByTestId('settingsScreen')).toBeVisible();
    // The language in force is checked again only once the choice is stored.
    expect(events).toEqual([`write lang=${stored}`]);

    await act(async () => finishWrite());
    // Only the first three events are compared, since more reads or writes may follow. A read
    // placed before "written lang" could bring back the old language and undo the choice.
    await waitFor(() => expect(events.slice(0, 3)).toEqual([`write lang=${stored}`, 'written lang', 'read lang']));
    expect(app.settings.entries.get('lang')).toBe(stored);

    await press('tab-home');
    expect(screen.getByTestId('tile-1')).toHaveTextContent(firstTile ?? '');

    // A new start of the app: nothing kept in memory, only what is stored.
    app.view.unmount();
    // The language object outlives the unmounted app, so it is put back to Khmer by hand. In the
    // English case the restarted app can then only get English from the store.
    stringLang.setLanguage('kh');
    // Reusing the first app's stores is what makes this a restart and not a fresh install.
    const restarted = startApp(server, { stores: app.stores });
    await restarted.settled();
    expect(screen.getByTestId('username').props.placeholder).toBe(signinPlaceholder);
  });
});

// The second value lists the presses that lead from the settings tab to signing out: one for the
// tile, two by way of the profile.
describe.each([
  ['the settings tile', ['setting-logout']],
  ['the profile', ['setting-profile', 'profileLogout']],
])('signing out from %s', (_entry, controls) => {
  test('removes the token, returns to sign-in with the remembered user, and the next user gets their own terminal', async () => {
    const app = await openSettings();
    expect(app.credentials.entries.get('token')).toBe('token-of-staff1');
    for (const control of controls) await press(control);

    // Waits until the tabs are gone, because signing out is asynchronous and the sign-in form is
    // read right after.
    await waitFor(() => expect(screen.queryByTestId('homeScreen')).toBeNull());
    expect(screen.getByTestId('username').props.value).toBe('staff1');
    expect(app.credentials.entries.has('token')).toBe(false);
    expect(app.credentials.entries.get('password')).toBe('staff1-password');

    await signIn('staff2');
    // Neither sign-in carried a token: the first had none yet, the second came after sign-out.
    expect(app.log.signins).toEqual([
      { username: 'staff1', authorization: null },
      { username: 'staff2', authorization: null },
    ]);
    await press('tab-me');
    await press('setting-orderList');
    // 9 is staff2's branch, so nothing of staff1's session may linger in what the order list
    // receives.
    expect(screen.getByTestId('probe-OrderList-branchId')).toHaveTextContent('9');
  });
});
