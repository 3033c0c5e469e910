// Orders: taken in, listed, looked up, received from a truck and handed over.
import type { FastifyInstance } from 'fastify';
import type { Query } from '../listQuery';
import { completeDelivery, createOrder, receiveOrder } from '../orderLife';
import { findOrder, orderList, orderRecord } from '../records/orders';
import { notFound } from '../refusal';
import { actorOf, idParam, onRouteOf, ownTerminalFilters, type RouteKit } from './kit';

/**
 * Connects order requests to the order steps and to the lists. The writes go through `keyed`, each
 * with a kind of its own, and run as the signed-in user at the present moment. The two lists are
 * held to the user's terminal in different ways: one by a scope over four terminal columns, the
 * other by its filters.
 */
export function orderRoutes(app: FastifyInstance, { db, list, keyed, timeZone, discountShare }: RouteKit): void {
  app.post('/api/orders', async (request, reply) =>
    keyed(request, reply, 'order', request.body, () => ({ status: 201, body: createOrder(db, actorOf(request), request.body, new Date(), { discountShare }) })),
  );

  app.get('/api/orders', async (request, reply) => list(reply, request.query, orderList, undefined, [onRouteOf(actorOf(request))]));

  // Fastify prefers a fixed path to a parameter, so `daily-delivery` is not taken for an order
  // number below.
  app.get('/api/orders/daily-delivery', async (request, reply) => {
    const query = request.query as Query;
    // Either field may be asked for, but only with the own terminal. With neither, the first
    // named, `transferToId`, is set to it.
    const filters = ownTerminalFilters(query, orderList, actorOf(request), ['transferToId', 'withdrewByTerminalId'], timeZone);
    return list(reply, query, orderList, filters);
  });

  app.get<{ Params: { orderNumber: string } }>('/api/orders/:orderNumber', async (request) => {
    const row = findOrder(db, 'number', request.params.orderNumber.trim());
    if (!row) throw notFound('Order');
    return orderRecord(row);
  });

  app.put('/api/orders/received-order', async (request, reply) =>
    keyed(request, reply, 'receive', request.body, () => ({ status: 200, body: receiveOrder(db, actorOf(request), request.body, new Date()) })),
  );

  app.put<{ Params: { id: string } }>('/api/orders/:id/completed-delivery', async (request, reply) => {
    const id = idParam(request.params.id, 'Order');
    return keyed(request, reply, 'handover', { id, body: request.body ?? null }, () => ({
      status: 200,
      body: completeDelivery(db, actorOf(request), id, request.body, new Date()),
    }));
  });
}
