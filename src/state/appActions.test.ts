import type { PortalApi } from '../api/portal';
import { PortalError } from '../api/portalClient';
import { stringLang } from '../i18n/stringLang';
import { memoryStore } from '../test/memoryStore';
import { makeAppActions, type AppServices } from './appActions';
import type { Action } from './createDataContext';
import { initialStoreState, storeReducer, type StoreState } from './storeState';
import { createTabSession } from './tabSession';

function setup({ portal = {}, settings = {}, credentials = {} }: {
  portal?: Partial<PortalApi>;
  settings?: Record<string, string>;
  credentials?: Record<string, string>;
} = {}) {
  const stored = memoryStore(credentials);
  const services: AppServices = {
    portal: portal as PortalApi,
    settings: memoryStore(settings),
    credentials: stored,
    session: createTabSession(() => stored),
  };
  const log: string[] = [];
  let state: StoreState = initialStoreState;
  const dispatch = (action: Action) => {
    log.push(action.type);
    state = storeReducer(state, action);
  };
  const actions = makeAppActions(() => services);
  const bound = Object.fromEntries(Object.entries(actions).map(([name, make]) => [name, make(dispatch)])) as {
    [Name in keyof typeof actions]: ReturnType<(typeof actions)[Name]>;
  };
  return { services, bound, log, state: () => state };
}

const refused = new PortalError({ kind: 'rejected', status: 422, body: {}, message: 'no' });

describe('reducer', () => {
  const before: StoreState = { token: 'old', userId: 1, branchId: 2, lang: 'kh' };
  // Each row lists only what changes and is laid over `before`, so a changed field that isn't
  // listed fails too. Signing out clears the token but keeps user and branch. SET_LANG writes
  // `lange`, a separate field from `lang`.
  test.each<[string, Action, Partial<StoreState>]>([
    ['SIGN_IN', { type: 'SIGN_IN', payload: { token: 'new' } }, { token: 'new' }],
    ['PROFILE', { type: 'PROFILE', payload: { userId: 7, branchId: 9 } }, { userId: 7, branchId: 9 }],
    ['SIGN_OUT', { type: 'SIGN_OUT' }, { token: null }],
    ['CHECK_LANG', { type: 'CHECK_LANG', payload: { lang: 'en' } }, { lang: 'en' }],
    ['SET_LANG leaves lang alone', { type: 'SET_LANG', payload: { lang: 'en' } }, { lange: 'en' }],
  ])('%s', (_name, action, changed) => {
    expect(storeReducer(before, action)).toEqual({ ...before, ...changed });
  });

  // A new state object draws every screen that reads the store again.
  test.each<[string, Action]>([
    ['an unknown action type', { type: 'SIGN_UP', payload: { token: 'x' } }],
    ['a language check that finds the language as it was', { type: 'CHECK_LANG', payload: { lang: 'kh' } }],
  ])('%s leaves the state as it was', (_name, action) => {
    expect(storeReducer(before, action)).toBe(before);
  });
});

describe('signin', () => {
  test('stores whose the token is, then the token, before telling the state', async () => {
    const { bound, services, log, state } = setup({
      portal: { signin: async () => ({ accessToken: 'tok' }) },
    });
    const written: string[] = [];
    const setItem = services.credentials.setItem;
    services.credentials.setItem = async (key, value) => {
      expect(log).toEqual([]);
      written.push(key);
      await setItem(key, value);
    };
    await bound.signin({ username: 'a', password: 'b' });
    expect(written).toEqual(['tokenUser', 'token']);
    expect(await services.credentials.getItem('tokenUser')).toBe('a');
    expect(await services.credentials.getItem('token')).toBe('tok');
    expect(state().token).toBe('tok');
  });

  // The portal is asked first, so a refusal ends the operation before the token of an earlier
  // session is touched. The very same error object reaches the caller.
  test('a refused sign-in stores and dispatches nothing', async () => {
    const { bound, services, log } = setup({
      portal: { signin: async () => Promise.reject(refused) },
      credentials: { token: 'earlier' },
    });
    await expect(bound.signin({ username: 'a', password: 'b' })).rejects.toBe(refused);
    expect(await services.credentials.getItem('token')).toBe('earlier');
    expect(log).toEqual([]);
  });
});

// The profile is loaded first so that there are ids to keep; with the initial state the last check
// would show nothing about signing out.
test('signout removes the token and keeps the terminal', async () => {
  const { bound, services, state } = setup({
    portal: { currentUser: async () => ({ id: 3, branchId: 4, username: 'u', name: 'n' }) },
    credentials: { token: 'tok' },
  });
  await bound.getProfile();
  await bound.signout();
  expect(await services.credentials.getItem('token')).toBeNull();
  expect(state()).toMatchObject({ token: null, userId: 3, branchId: 4 });
});

// The dispatch comes after the awaited answer, so a refusal leaves the state at its initial
// values.
test('a failed profile load leaves the user and terminal as they were', async () => {
  const { bound, state } = setup({ portal: { currentUser: async () => Promise.reject(refused) } });
  await expect(bound.getProfile()).rejects.toBe(refused);
  expect(state()).toEqual(initialStoreState);
});

describe('language', () => {
  // The catalogue outlives each test, so a language left at "en" would carry over into the next
  // one.
  afterEach(() => stringLang.setLanguage('kh'));

  test.each([
    ['nothing stored', {}, 'kh'],
    ['an empty value', { lang: '' }, 'kh'],
    ['"en"', { lang: 'en' }, 'en'],
    ['"kh"', { lang: 'kh' }, 'kh'],
  ])('checkLanguage with %s applies %s', async (_name, stored: Record<string, string>, expected) => {
    const { bound, state } = setup({ settings: stored });
    // Starts the catalogue in the other language, so the check below can't pass just because the
    // right one was already set.
    stringLang.setLanguage(expected === 'kh' ? 'en' : 'kh');
    await bound.checkLanguage();
    expect(state().lang).toBe(expected);
    expect(stringLang.language).toBe(expected);
  });

  // `lang` changes through a language check only. After switching to "en" the catalogue and
  // `lange` follow at once, while `lang` stays "kh" until a start reads the stored value.
  test('setLang switches the catalogue and lange, leaves lang, and is applied at the next start', async () => {
    const first = setup();
    await first.bound.checkLanguage();
    await first.bound.setLang('en');
    expect(stringLang.language).toBe('en');
    expect(first.state()).toMatchObject({ lang: 'kh', lange: 'en' });

    // A restart is played by a fresh state over the settings the first run wrote. `setLang` was
    // awaited, so its write is already among the entries.
    const nextStart = setup({ settings: Object.fromEntries((first.services.settings as ReturnType<typeof memoryStore>).entries) });
    await nextStart.bound.checkLanguage();
    expect(nextStart.state().lang).toBe('en');
  });
});
