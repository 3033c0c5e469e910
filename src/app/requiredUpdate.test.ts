/*
 * Checks when the update prompt appears and where its button leads, with the alert, the store exit
 * and the version checker all mocked. Some tests pass their own check; the others go through the
 * default one, which reads the address from the mocked config.
 */
import { checkForRequiredUpdate } from './requiredUpdate';
import { showSystemAlert } from '../platform/systemAlert';
import { leaveAppForStore } from '../platform/appExit';

jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/appExit', () => ({ leaveAppForStore: jest.fn() }));
jest.mock('../platform/storeVersion', () => ({ needUpdate: jest.fn(async () => ({ isNeeded: true, storeUrl: 'itms-apps://x' })) }));
const settings = { storeVersionUrl: 'https://versions.example/app.json' };
jest.mock('./config', () => ({
  // A getter is read at each access, so a test can change the address after the modules have
  // loaded.
  get storeVersionUrl() {
    return settings.storeVersionUrl;
  },
}));

const shown = showSystemAlert as jest.Mock;

// Only the alert's calls are cleared. Calls of leaveAppForStore add up across tests, so each test
// expects a different store address.
beforeEach(() => shown.mockClear());

test('a required update shows one button that cannot be dismissed and leads to the store', async () => {
  await checkForRequiredUpdate(async () => ({ isNeeded: true, storeUrl: 'market://details?id=x' }));
  expect(shown).toHaveBeenCalledTimes(1);
  const alert = shown.mock.calls[0][0];
  expect(alert).toMatchObject({ dismissable: false });
  expect(alert.buttons).toHaveLength(1);
  alert.buttons[0].onPress();
  expect(leaveAppForStore).toHaveBeenCalledWith('market://details?id=x');
});

test.each([
  ['no update needed', async () => ({ isNeeded: false, storeUrl: 'x' })],
  ['an empty answer', async () => null],
  ['a failed check', async () => Promise.reject(new TypeError('offline'))],
])('%s shows nothing', async (_name, check) => {
  // The rejected case also has to resolve here: a failed check is swallowed, not passed to the
  // caller.
  await checkForRequiredUpdate(check);
  expect(shown).not.toHaveBeenCalled();
});

test('without a check of its own it asks the store version checker, whose code arrives after the first draw', async () => {
  await checkForRequiredUpdate();
  expect(shown).toHaveBeenCalledTimes(1);
  shown.mock.calls[0][0].buttons[0].onPress();
  expect(leaveAppForStore).toHaveBeenCalledWith('itms-apps://x');
});

test('a build with no store address to ask neither loads the checker nor asks', async () => {
  settings.storeVersionUrl = '';
  const checker = jest.requireMock<{ needUpdate: jest.Mock }>('../platform/storeVersion');
  // The previous test already called the checker, so its count must start again from zero.
  checker.needUpdate.mockClear();
  await checkForRequiredUpdate();
  expect(checker.needUpdate).not.toHaveBeenCalled();
  expect(shown).not.toHaveBeenCalled();
  settings.storeVersionUrl = 'https://versions.example/app.json';
});
