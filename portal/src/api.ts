// The portal's API, as the app's requests reach it: every request but the public ones needs a
// signed-in user; the routes themselves are grouped by resource under routes/.
import type { FastifyInstance } from 'fastify';
import { Refusal } from './refusal';
import { accountRoutes } from './routes/accounts';
import { deliveryRoutes } from './routes/deliveries';
import { inventoryRoutes } from './routes/inventory';
import { routeKit, type ApiOptions } from './routes/kit';
import { orderRoutes } from './routes/orders';
import { placeRoutes } from './routes/places';
import { walletRoutes } from './routes/wallets';
import { tokenHash } from './secrets';

export type { ApiOptions } from './routes/kit';
export { sendList } from './routes/kit';
export { MAX_UPLOAD_BYTES } from './routes/wallets';

/**
 * Puts one sign-in check in front of the whole API, then hands the same kit to each route group. A
 * Refusal thrown in the hook stops the request before its route handler runs.
 */
export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const { db } = options;
  app.addHook('onRequest', async (request) => {
    // A path that matches no route skips the check, so an unknown address under /api/ is not
    // turned into a 401 here.
    if (!request.url.startsWith('/api/') || request.routeOptions.config?.public || request.is404) return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw new Refusal(401, 'Please sign in.');
    // The token is looked up by its hash. The branch comes from the user's row on each request, so
    // a changed branch_id counts from the next request on.
    const session = db
      .prepare('SELECT s.user_id, s.expires_at, u.branch_id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
      .get(tokenHash(match[1]!)) as { user_id: number; expires_at: string; branch_id: number } | undefined;
    if (!session) throw new Refusal(401, 'Please sign in.');
    // Compares texts, which is right only while expires_at is stored in the form of toISOString,
    // where text order is time order. A session ending at this very instant has ended.
    if (session.expires_at <= new Date().toISOString()) throw new Refusal(401, 'Your session has ended. Please sign in again.');
    request.actor = { userId: session.user_id, branchId: session.branch_id };
  });

  const kit = routeKit(options);
  for (const routes of [accountRoutes, placeRoutes, orderRoutes, inventoryRoutes, deliveryRoutes, walletRoutes]) routes(app, kit);
}
