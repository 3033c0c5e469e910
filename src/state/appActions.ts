import type { PortalApi } from '../api/portal';
import type { CredentialStore } from '../platform/credentialStore/types';
import type { KeyValueStore } from '../platform/keyValueStore';
import { languageFromStored, stringLang, type LanguageCode } from '../i18n/stringLang';
import { createDataContext, type Dispatch, type StoreValue } from './createDataContext';
import { initialStoreState, storeReducer, type StoreAction, type StoreState } from './storeState';
import { TOKEN_KEY, TOKEN_USER_KEY, type TabSession } from './tabSession';

export { TOKEN_KEY } from './tabSession';
export const LANG_KEY = 'lang';

export type AppServices = {
  portal: PortalApi;
  credentials: CredentialStore;
  settings: KeyValueStore;
  /** The session this tab signed in with; the portal client asks it for the token of each request. */
  session: TabSession;
};

export type SigninCredentials = { username: string; password: string };
export type SignupForm = { phoneNumber: string; password: string; passwordConfirmation: string };

/**
 * `Dispatch` accepts any string as a type; going through here holds the actions to those the
 * reducer knows.
 */
const send = (dispatch: Dispatch, action: StoreAction) => dispatch(action);

/** Services are looked up at each call, so tests can put fakes in place. */
export function makeAppActions(services: () => AppServices) {
  const portal = () => services().portal;
  const credentials = () => services().credentials;
  const settings = () => services().settings;
  const session = () => services().session;
  return {
    signin: (dispatch: Dispatch) => async (form: SigninCredentials) => {
      session().signingIn();
      const { accessToken } = await portal().signin(form);
      // Who the token is for goes first: another tab that sees the new token knows whose it is.
      await credentials().setItem(TOKEN_USER_KEY, form.username);
      await credentials().setItem(TOKEN_KEY, accessToken);
      session().took(accessToken, form.username);
      send(dispatch, { type: 'SIGN_IN', payload: { token: accessToken } });
    },
    signout: (dispatch: Dispatch) => async () => {
      await credentials().deleteItem(TOKEN_KEY);
      session().left();
      send(dispatch, { type: 'SIGN_OUT' });
    },
    /**
     * The session was replaced or ended in another tab: this tab forgets it, and leaves the stored
     * token, which is the other tab's, where it is.
     */
    forgetSession: (dispatch: Dispatch) => async () => {
      // Nothing more of this tab goes out until it signs in again (the session stays 'changed').
      send(dispatch, { type: 'SIGN_OUT' });
    },
    // Both are asked before anyone is signed in.
    signup: () => (form: SignupForm) => {
      session().signingIn();
      return portal().signup(form);
    },
    resetPassword: () => (phoneNumber: string) => {
      session().signingIn();
      return portal().resetPassword(phoneNumber);
    },
    saveDeviceToken: () => (deviceToken: string) => portal().saveDeviceToken(deviceToken),
    getProfile: (dispatch: Dispatch) => async () => {
      const user = await portal().currentUser();
      send(dispatch, { type: 'PROFILE', payload: { userId: user.id, branchId: user.branchId } });
    },
    checkLanguage: (dispatch: Dispatch) => async () => {
      const lang = languageFromStored(await settings().getItem(LANG_KEY));
      stringLang.setLanguage(lang);
      send(dispatch, { type: 'CHECK_LANG', payload: { lang } });
    },
    setLang: (dispatch: Dispatch) => async (lang: LanguageCode) => {
      // The language applies at once; the write goes on by itself, and a caller that
      // must know it is stored (to apply it everywhere) can wait for the operation.
      const written = settings().setItem(LANG_KEY, lang);
      stringLang.setLanguage(lang);
      send(dispatch, { type: 'SET_LANG', payload: { lang } });
      await written;
    },
  };
}

export type AppActions = ReturnType<typeof makeAppActions>;

/**
 * Only builds the context and Provider; no service is looked up until an operation is called.
 */
export function createAppStore(services: () => AppServices) {
  return createDataContext(storeReducer, makeAppActions(services), initialStoreState);
}

export type AppStore = ReturnType<typeof createAppStore>;

export type AppStoreValue = StoreValue<StoreState, AppActions>;
