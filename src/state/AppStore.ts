/*
 * Builds the store over the app's services when first imported; the hook hands out its value and
 * throws without a Provider.
 */
import { useContext } from 'react';
import { services } from '../app/services';
import { createAppStore, type AppStoreValue } from './appActions';

export const AppStore = createAppStore(services);
export const { Context, Provider } = AppStore;

export function useAppStore(): AppStoreValue {
  const value = useContext(Context);
  if (!value) throw new Error('useAppStore outside the AppStore Provider');
  return value;
}
