import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { setTimeout as sleep } from 'node:timers/promises';

export interface FaultSpec {
  method?: 'GET' | 'POST';
  /** An exact path, or a prefix ending in `*`. */
  path: string;
  delayMs?: number;
  status?: number;
  /** Any JSON value, or "raw:<text>" for a body that is not JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  drop?: boolean;
  /**
   * The request is handled as usual (a registration is made) and then the connection breaks
   * instead of the answer: the caller never learns what became of it.
   */
  dropAnswer?: boolean;
  /** The request is handled as usual at once, and its answer leaves this much later. */
  answerDelayMs?: number;
  /** How many matching requests it applies to; every one while unset. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Faults the browser tests arm to make the service slow, wrong or silent. */
export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault = { ...spec, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that applies to a request, counting it against its `times`. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault;
  }
}

/** Requests whose answer is to be lost once it is made. */
const answersToDrop = new WeakSet<FastifyRequest>();
/** Requests whose answer waits, once made, before it leaves. */
const answerDelays = new WeakMap<FastifyRequest, number>();

/** Breaks the request's way back: over HTTP/2 only its stream, not the others beside it. */
function breakConnection(request: FastifyRequest): void {
  const raw = request.raw as typeof request.raw & { stream?: { destroy(): void } };
  if (raw.stream) raw.stream.destroy();
  else request.raw.socket.destroy();
}

/** Applies armed faults before the real handler runs (and before authorization). */
export const faultInjection = fp(
  async (app: FastifyInstance): Promise<void> => {
    const { faults } = app;
    app.addHook('onSend', async (request, _reply, payload) => {
      const delay = answerDelays.get(request);
      if (delay) await sleep(delay);
      if (answersToDrop.has(request)) breakConnection(request);
      return payload;
    });
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/__test__/')) return;
      const fault = faults.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        breakConnection(request);
        return;
      }
      if (fault.answerDelayMs) answerDelays.set(request, fault.answerDelayMs);
      if (fault.dropAnswer) {
        answersToDrop.add(request);
        return;
      }
      if (fault.headers) reply.headers(fault.headers);
      if (fault.status === undefined && fault.body === undefined) return;
      reply.code(fault.status ?? 200);
      if (typeof fault.body === 'string' && fault.body.startsWith('raw:')) {
        if (
          !fault.headers ||
          !Object.keys(fault.headers).some((h) => h.toLowerCase() === 'content-type')
        ) {
          reply.type('text/plain; charset=utf-8');
        }
        return reply.send(fault.body.slice(4));
      }
      if (fault.body === undefined) return reply.send();
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
    });
  },
  { name: 'test-faults' },
);
