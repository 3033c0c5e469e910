// Terminals, the places they lie in, and the units goods are counted in.
import type { FastifyInstance } from 'fastify';
import { communeList, districtList, provinceList, unitList } from '../records/places';
import { terminalById, terminalList, terminalRecord } from '../records/terminals';
import { notFound } from '../refusal';
import { idParam, type RouteKit } from './kit';

/**
 * Answers the reference lists that forms and filters draw on, and one terminal by its id. The
 * lists take only the query's own filters: no scope is passed, so the rows do not depend on the
 * user's terminal.
 */
export function placeRoutes(app: FastifyInstance, { db, list }: RouteKit): void {
  app.get('/api/terminals', async (request, reply) => list(reply, request.query, terminalList));

  app.get<{ Params: { id: string } }>('/api/terminals/:id', async (request) => {
    // An id that cannot be read and an id without a row end in the same "not found" answer.
    const row = terminalById(db, idParam(request.params.id, 'Terminal'));
    if (!row) throw notFound('Terminal');
    return terminalRecord(row);
  });

  app.get('/api/location/provinces', async (request, reply) => list(reply, request.query, provinceList));
  app.get('/api/location/districts', async (request, reply) => list(reply, request.query, districtList));
  app.get('/api/location/communes', async (request, reply) => list(reply, request.query, communeList));
  app.get('/api/inventory/units', async (request, reply) => list(reply, request.query, unitList));
}
