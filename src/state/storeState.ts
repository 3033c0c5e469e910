import type { Id } from '../api/records';
import type { LanguageCode } from '../i18n/stringLang';
import type { Action } from './createDataContext';

export type StoreState = {
  token: string | null;
  userId: Id | null;
  branchId: Id | null;
  /** The language last applied by checkLanguage; absent until it first runs. */
  lang?: LanguageCode;
  /** The language last chosen through setLang; kept apart so watchers of `lang` do not restart. */
  lange?: LanguageCode;
};

export const initialStoreState: StoreState = { token: null, userId: null, branchId: null };

export type StoreAction =
  | { type: 'SIGN_IN'; payload: { token: string } }
  | { type: 'PROFILE'; payload: { userId: Id; branchId: Id } }
  | { type: 'SIGN_OUT' }
  | { type: 'CHECK_LANG'; payload: { lang: LanguageCode } }
  | { type: 'SET_LANG'; payload: { lang: LanguageCode } };

export function storeReducer(state: StoreState, action: Action): StoreState {
  const known = action as StoreAction;
  switch (known.type) {
    case 'SIGN_IN':
      return { ...state, token: known.payload.token };
    case 'PROFILE':
      return { ...state, userId: known.payload.userId, branchId: known.payload.branchId };
    case 'SIGN_OUT':
      return { ...state, token: null };
    case 'CHECK_LANG':
      // Every screen that reads the store draws again on a new state: a check that
      // finds the language as it was changes nothing.
      return state.lang === known.payload.lang ? state : { ...state, lang: known.payload.lang };
    case 'SET_LANG':
      return { ...state, lange: known.payload.lang };
    default:
      return state;
  }
}
