import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './http';

export type Listener = 'api' | 'cartoon';
export const FAULT_KINDS = ['status', 'code', 'malformed', 'delay', 'drop', 'hang'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  listener: Listener;
  /** Request path without the query; a trailing "*" matches every path with that start. */
  path: string;
  kind: FaultKind;
  /** Calls still to fail. */
  count: number;
  /** HTTP status of a "status" fault. */
  status: number;
  /** Envelope code of a "code" fault. */
  code: number;
  msg: string;
  /** Wait of a "delay" fault before the call is answered normally. */
  delayMs: number;
}

/** The truncated body a "malformed" fault answers. */
export const MALFORMED_BODY = '{"code":200,"success":true,"data":{"rec';

/** Faults armed for the next calls of named paths, used up one call at a time. */
export class Faults {
  private armed: Fault[] = [];

  add(fault: Fault): void {
    this.armed.push(fault);
  }

  list(): Fault[] {
    return this.armed.map((f) => ({ ...f }));
  }

  clear(): void {
    this.armed = [];
  }

  /** The first fault armed for this call, with its count lowered; none when nothing matches. */
  take(listener: Listener, path: string): Fault | undefined {
    const index = this.armed.findIndex(
      (f) =>
        f.listener === listener &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.armed[index];
    fault.count -= 1;
    if (fault.count <= 0) this.armed.splice(index, 1);
    return fault;
  }
}

/** What the hook needs of the server's context (which holds the faults, so not imported). */
interface FaultCtx {
  faults: Faults;
  log(line: string): void;
  sleep(ms: number): Promise<void>;
}

/**
 * Delays taken by the onRequest hook, waited out by the preHandler hook; `null` for a call
 * that is never answered.
 */
const pendingDelays = new WeakMap<FastifyRequest, number | null>();

/**
 * The onRequest hook that plays armed faults. Preflights pass untouched so that a browser
 * goes on to send the real call, which then fails; the development routes never fail.
 */
export function faultHook(ctx: FaultCtx, listener: Listener) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    if (path.startsWith('/dev/')) return;
    const fault = ctx.faults.take(listener, path);
    if (!fault) return;
    ctx.log(`fault "${fault.kind}" on ${request.method} ${path}`);
    switch (fault.kind) {
      case 'delay':
        // Waited out once the body is in: a body held unread would run into the listener's
        // request time-out and end as a 408 instead of a late answer.
        pendingDelays.set(request, fault.delayMs);
        return;
      case 'hang':
        // Taken once the body is in, like a delay: the call then simply gets no answer.
        pendingDelays.set(request, null);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'status':
        return reply.status(fault.status).send(failure(fault.status, fault.msg));
      case 'code':
        return reply.status(200).send(failure(fault.code, fault.msg));
      case 'malformed':
        return reply.status(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
  };
}

/**
 * The preHandler hook that waits out a "delay" fault taken for this request, or keeps a
 * "hang" one unanswered: the socket stays open until the client gives up (or the
 * listener's idle time-out closes it).
 */
export function faultDelayHook(ctx: FaultCtx) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const delayMs = pendingDelays.get(request);
    if (delayMs === null) {
      reply.hijack();
      return reply;
    }
    if (delayMs !== undefined) await ctx.sleep(delayMs);
  };
}
