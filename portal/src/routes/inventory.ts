// A terminal's stock: what is there, what waits to be loaded, its history, and loading a parcel.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ListSource, Query } from '../listQuery';
import { transferStock } from '../orderLife';
import { currentInventoryList, inventoryHistoryList } from '../records/inventory';
import { actorOf, idParam, ownTerminalFilters, type RouteKit } from './kit';

/**
 * Builds three stock lists from two sources with one handler maker: each request's filters are
 * first held to the signed-in user's own terminal, then `list` writes out the rows. Loading a
 * parcel goes through `keyed` instead, so a repeat under the same request key does not move the
 * stock again.
 */
export function inventoryRoutes(app: FastifyInstance, { db, list, keyed, timeZone }: RouteKit): void {
  const inventoryOf = <Out>(source: ListSource<Out>) => async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Query;
    const filters = ownTerminalFilters(query, source, actorOf(request), ['terminalId'], timeZone);
    return list(reply, query, source, filters);
  };
  app.get('/api/inventory/transfer-list', inventoryOf(currentInventoryList));
  app.get('/api/inventory/stock-list', inventoryOf(currentInventoryList));
  app.get('/api/inventory/stock-report', inventoryOf(inventoryHistoryList));

  app.put<{ Params: { id: string } }>('/api/inventory/:id/transfer', async (request, reply) => {
    const id = idParam(request.params.id, 'Stock entry');
    // The path's id joins the body as the keyed content, so the same body sent for another entry
    // counts as a different request.
    return keyed(request, reply, 'transfer', { id, body: request.body ?? null }, () => ({
      status: 200,
      body: transferStock(db, actorOf(request), id, request.body, new Date()),
    }));
  });
}
