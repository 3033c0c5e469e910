import { createPortalApi } from '../api/portal';
import { PortalClient } from '../api/portalClient';
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import type { AppServices } from '../state/appActions';
import { createTabSession } from '../state/tabSession';
import { portalBaseUrl } from './config';
import { sessionWatch } from './sessionWatch';

function createServices(): AppServices {
  const session = createTabSession(() => credentialStore);
  const client = new PortalClient({ baseUrl: portalBaseUrl, tokens: session });
  client.observe(sessionWatch.observer);
  return { portal: createPortalApi(client), credentials: credentialStore, settings: keyValueStore, session };
}

let current: AppServices | undefined;

/** The services of the running app; created on first use and kept to the end. */
export function services(): AppServices {
  current ??= createServices();
  return current;
}

/** Puts fakes in place for tests. */
export function replaceServices(replacement: AppServices): void {
  current = replacement;
}
