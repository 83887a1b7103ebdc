import type { FastifyInstance } from 'fastify';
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

/** Applies armed faults before the real handler runs (and before authorization). */
export const faultInjection = fp(
  async (app: FastifyInstance): Promise<void> => {
    const { faults } = app;
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/__test__/')) return;
      const fault = faults.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        // Over HTTP/2 only this request's stream breaks, not the others sharing its connection.
        const raw = request.raw as typeof request.raw & { stream?: { destroy(): void } };
        if (raw.stream) raw.stream.destroy();
        else request.raw.socket.destroy();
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
