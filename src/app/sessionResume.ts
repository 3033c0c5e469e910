import { TOKEN_KEY, type AppServices } from '../state/appActions';
import type { StoreState } from '../state/storeState';

export type ResumedSession = Pick<StoreState, 'token' | 'userId' | 'branchId'>;

/**
 * The session of a web page that was reloaded: the token kept by the last sign-in, if the portal
 * still takes it, with the user's terminal. Nothing when no token is kept or the portal refuses it.
 */
export async function resumeSession(services: AppServices): Promise<ResumedSession | null> {
  try {
    const token = await services.credentials.getItem(TOKEN_KEY);
    if (!token) return null;
    const user = await services.portal.currentUser();
    services.session.took(token, user.username);
    return { token, userId: user.id, branchId: user.branchId };
  } catch {
    return null;
  }
}
