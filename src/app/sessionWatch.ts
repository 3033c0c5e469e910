import type { Observer } from '../api/portalClient';
import { requests } from '../api/requests';

const isSignin = (path: string) => path.replace(/^\/+/, '') === requests.signin.replace(/^\/+/, '');

export type SessionWatch = {
  observer: Observer;
  /** A session taken up again without a sign-in request (a reload of the web page). */
  resumed: () => void;
  /** Called once per ended session; gives back the unsubscribe. */
  onExpired: (listener: () => void) => () => void;
};

/**
 * A 401 after a sign-in means the token is no longer good: every later request fails too.
 * The watch tells its listeners once, at the first such answer, and stays quiet until the
 * next successful sign-in. The sign-in request's own refusals are the sign-in screen's.
 */
export function createSessionWatch(): SessionWatch {
  let signedIn = false;
  const listeners = new Set<() => void>();
  return {
    observer: {
      onAccepted: (_status, path) => {
        if (isSignin(path)) signedIn = true;
      },
      onRejected: (status, path) => {
        if (status !== 401 || !signedIn || isSignin(path)) return;
        signedIn = false;
        for (const listener of [...listeners]) listener();
      },
    },
    resumed: () => {
      signedIn = true;
    },
    onExpired: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The watch of the running app's portal client. */
export const sessionWatch = createSessionWatch();
