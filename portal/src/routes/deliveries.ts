// Drivers' trips with parcels, as tracking reads them.
import type { FastifyInstance } from 'fastify';
import { searchText, type Query, type Scope } from '../listQuery';
import { driverDeliveryList } from '../records/deliveries';
import { actorOf, onRouteOf, type RouteKit } from './kit';

export function deliveryRoutes(app: FastifyInstance, { list }: RouteKit): void {
  // Tracking looks a parcel up by its number wherever it travels; any other search or list stays
  // with the terminal's own orders.
  app.get('/api/driver-deliveries', async (request, reply) => {
    const query = request.query as Query;
    const onRoute = onRouteOf(actorOf(request));
    const tracked: Scope = { sql: `${onRoute.sql} OR o.order_number = ?`, params: [...onRoute.params, searchText(query)] };
    return list(reply, query, driverDeliveryList, undefined, [tracked]);
  });
}
