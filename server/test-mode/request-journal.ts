import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingHttpHeaders } from 'node:http';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

const LIMIT = 2000;

/**
 * The service requests seen since the last clear, headers included, for the browser tests only.
 * It lives in memory and is never written to the log.
 */
export class RequestJournal {
  private seen: SeenRequest[] = [];

  record(entry: SeenRequest): void {
    this.seen.push(entry);
    if (this.seen.length > LIMIT) this.seen.splice(0, this.seen.length - LIMIT);
  }

  list(): SeenRequest[] {
    return [...this.seen];
  }

  clear(): void {
    this.seen = [];
  }
}

export const requestJournal = fp(
  async (app: FastifyInstance): Promise<void> => {
    const { journal } = app;
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/vantora.api/')) return;
      journal.record({ method: request.method, url: request.url, headers: { ...request.headers } });
    });
  },
  { name: 'test-request-journal' },
);
