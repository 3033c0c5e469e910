// What every group of routes shares: the signed-in user, ids of the path, lists written out
// as they are read, and posts taken once per request key.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PortalDatabase, Readers } from '../database';
import { ListGate } from '../listGate';
import { listStream } from '../listAnswer';
import { buildList, readFilters, type Filters, type ListSource, type ListSpec, type Query, type Scope } from '../listQuery';
import type { Actor } from '../orderLife';
import { Refusal, forbidden, notFound } from '../refusal';
import { KEY_FORM, KEY_MALFORMED, onceByKey, type KeyKind } from '../requestKeys';
import { toId } from '../values';

export type ApiOptions = {
  db: PortalDatabase;
  readers: Readers;
  uploadDir: string;
  sessionHours: number;
  /** The zone whose calendar days the lists' date filters name. */
  timeZone: string;
  /** The share of a line's fee amount, in percent, that a discount may take; 0 (no discount) unless set for a demonstration. */
  discountShare: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    actor?: Actor;
  }
  interface FastifyContextConfig {
    /** Answered without a signed-in user. */
    public?: boolean;
  }
}

export const actorOf = (request: FastifyRequest): Actor => {
  if (!request.actor) throw new Refusal(401, 'Please sign in.');
  return request.actor;
};

export const idParam = (value: string, what: string): number => {
  const id = toId(value);
  if (id === null) throw notFound(what);
  return id;
};

/** Answers a list `{rows, total}`, written out in batches as its rows are read. */
export function sendList<Out>(
  reply: FastifyReply,
  readers: Readers,
  query: Query,
  source: ListSource<Out>,
  filters?: Filters,
  scopes?: readonly Scope[],
): FastifyReply {
  const list = buildList(query, source, filters, scopes);
  return reply.type('application/json; charset=utf-8').send(listStream(readers, list, source));
}

/**
 * The orders a terminal sees: those it took in, those that pass through it and those that go to
 * it. Phone numbers and addresses of other terminals' orders are not its business.
 */
export const onRouteOf = (actor: Actor): Scope => ({
  sql: '? IN (o.received_by_terminal_id, o.received_pass_branch_id, o.withdrew_pass_branch_id, o.withdrew_by_terminal_id)',
  params: [actor.branchId],
});

/** Lists of one terminal: a filter naming another terminal is refused; without one, the own terminal's. */
export function ownTerminalFilters(query: Query, shape: ListSpec, actor: Actor, fields: readonly string[], timeZone: string): Filters {
  const filters = readFilters(query, shape, timeZone);
  let named = false;
  for (const field of fields) {
    const values = filters.get(field);
    if (!values) continue;
    named = true;
    if (values.some((value) => value !== actor.branchId)) throw forbidden('You can only see your own terminal\'s lists.');
  }
  if (!named) filters.set(fields[0]!, [actor.branchId]);
  return filters;
}

/** The `Idempotency-Key` a client names a post or a movement with (see requestKeys.ts). */
function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) throw new Refusal(422, KEY_MALFORMED);
  return key;
}

/** A list's client that reads none of it for this long is let go, and what the list held with it. */
export const LIST_STALL_MS = 30_000;

export type RouteKit = ApiOptions & {
  /**
   * A list of `source`, its filters read from the query unless given, written once the user's
   * turn has come (see listGate.ts).
   */
  list: <Out>(reply: FastifyReply, query: unknown, source: ListSource<Out>, filters?: Filters, scopes?: readonly Scope[]) => Promise<FastifyReply>;
  /**
   * A request taken once per key: a repeat under its key is answered as the first time (a post
   * that made something answers 200 then, instead of 201) and does nothing again.
   */
  keyed: <T>(
    request: FastifyRequest, reply: FastifyReply, kind: KeyKind, content: unknown, run: () => { status: number; body: T },
  ) => FastifyReply;
};

export function routeKit(options: ApiOptions): RouteKit {
  const { db, readers, timeZone } = options;
  const gate = new ListGate();
  return {
    ...options,
    list: async (reply, query, source, filters, scopes) => {
      // A list asked for wrongly is refused at once, without waiting for a turn.
      const list = buildList(query as Query, source, filters ?? readFilters(query as Query, source, timeZone), scopes);
      const { request } = reply;
      const socket = request.raw.socket;
      const leave = await gate.enter(String(request.actor?.userId ?? request.ip), () => reply.raw.destroyed || socket.destroyed);
      const stream = listStream(readers, list, source);
      stream.once('close', leave);
      reply.raw.once('close', leave);
      socket.setTimeout(LIST_STALL_MS);
      return reply.type('application/json; charset=utf-8').send(stream);
    },
    keyed: (request, reply, kind, content, run) => {
      const answer = onceByKey(db, actorOf(request), kind, keyOf(request), content, run);
      return reply.code(answer.repeated && answer.status === 201 ? 200 : answer.status).send(answer.body);
    },
  };
}
