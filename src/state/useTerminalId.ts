import type { Id } from '../api/records';
import { useAppStore } from './AppStore';

/**
 * The terminal the signed-in clerk works at (the store's `branchId`), or null until the profile
 * has brought it. A screen sends no request about its terminal while this is null: it waits.
 */
export function useTerminalId(): Id | null {
  return useAppStore().state.branchId;
}
