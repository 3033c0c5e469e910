// The session this tab (or this app) signed in with. Browser tabs of one site share one stored
// token: a sign-in or sign-out in another tab replaces it under this one. Requests then must not
// go out under the other user's token; the tab is told, once, and goes back to sign-in. The same
// user signing in again elsewhere changes nothing: this tab goes on with the new token.
import type { CredentialStore } from '../platform/credentialStore/types';

export const TOKEN_KEY = 'token';
/** The user name the stored token was issued to, written before the token itself. */
export const TOKEN_USER_KEY = 'tokenUser';

/** Another tab signed in as another user, or signed out. */
export type SessionChange = 'replaced' | 'ended';

/** What a request of a session that was changed elsewhere fails with: it was never sent. */
export class SessionChangedElsewhere extends Error {
  constructor(readonly change: SessionChange) {
    super(`session ${change} in another tab`);
    this.name = 'SessionChangedElsewhere';
  }
}

type Held =
  | { kind: 'none' }
  | { kind: 'own'; token: string; username: string }
  /** Changed elsewhere: nothing goes out until this tab signs in again. */
  | { kind: 'changed'; change: SessionChange };

export type TabSession = ReturnType<typeof createTabSession>;

export function createTabSession(credentials: () => CredentialStore) {
  let held: Held = { kind: 'none' };
  const listeners = new Set<(change: SessionChange) => void>();

  const changedElsewhere = (change: SessionChange): never => {
    held = { kind: 'changed', change };
    for (const listener of [...listeners]) listener(change);
    throw new SessionChangedElsewhere(change);
  };

  /** The token the next request carries; fails, without sending, when the session was changed elsewhere. */
  const readToken = async (): Promise<string | null> => {
    const own = held;
    if (own.kind === 'changed') throw new SessionChangedElsewhere(own.change);
    const stored = await credentials().getItem(TOKEN_KEY);
    // Another request, a sign-in or a sign-out of this tab came first: look again from there.
    if (held !== own) return readToken();
    if (own.kind === 'none' || stored === own.token) return stored;
    if (stored === null) return changedElsewhere('ended');
    const storedUser = await credentials().getItem(TOKEN_USER_KEY);
    if (held !== own) return readToken();
    if (storedUser !== own.username) return changedElsewhere('replaced');
    held = { ...own, token: stored };
    return stored;
  };

  return {
    readToken,
    /** A sign-in (or another request made before one) is under way in this tab: it goes with whatever is stored. */
    signingIn: () => {
      held = { kind: 'none' };
    },
    /** This tab holds the session of `token`, issued to `username`. */
    took: (token: string, username: string) => {
      held = { kind: 'own', token, username };
    },
    /** This tab signed out. */
    left: () => {
      held = { kind: 'none' };
    },
    /** Looks at the stored token now (another tab may have changed it); tells listeners of a change. */
    check: async (): Promise<void> => {
      if (held.kind !== 'own') return;
      await readToken().catch(() => undefined);
    },
    /** Called once per change seen; gives back the unsubscribe. */
    onChanged: (listener: (change: SessionChange) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
