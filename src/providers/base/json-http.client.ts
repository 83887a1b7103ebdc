import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { ServiceOutcome, ServiceResponse } from './service-outcome';

type Decoded = { ok: true; value: unknown } | { ok: false };

function decode(text: unknown): Decoded {
  if (text === null || text === undefined || text === '') return { ok: true, value: undefined };
  if (typeof text !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export interface JsonRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text with a JSON content type. */
  readonly body?: unknown;
  /** What the interceptors are told of the call (for instance that it needs the login). */
  readonly context?: HttpContext;
}

/**
 * The one place where an HTTP exchange becomes a service outcome: a 2xx answer with an empty or
 * JSON body is a success, everything else a failure, and no answer at all is status 0. Each call
 * settles exactly once and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class JsonHttpClient {
  private readonly http = inject(HttpClient);

  send(request: JsonRequest): Promise<ServiceOutcome<ServiceResponse>> {
    return new Promise((resolve) => {
      this.http
        .request(request.method, request.url, {
          body: request.method === 'POST' ? (request.body ?? null) : null,
          headers: new HttpHeaders({ Accept: 'application/json', ...request.headers }),
          observe: 'response',
          context: request.context,
          responseType: 'text',
        })
        .subscribe({
          next: (response: HttpResponse<string>) => {
            const decoded = decode(response.body);
            resolve(
              decoded.ok
                ? {
                    ok: true,
                    value: {
                      status: response.status,
                      headers: response.headers,
                      body: decoded.value,
                    },
                  }
                : { ok: false, failure: { status: response.status, body: undefined } },
            );
          },
          error: (error: unknown) => {
            const status = error instanceof HttpErrorResponse ? error.status : 0;
            const decoded =
              error instanceof HttpErrorResponse && status !== 0 ? decode(error.error) : undefined;
            resolve({
              ok: false,
              failure: { status, body: decoded?.ok ? decoded.value : undefined },
            });
          },
        });
    });
  }

  /** Like {@link send}, handing over only the decoded body. */
  async sendForBody(request: JsonRequest): Promise<ServiceOutcome<unknown>> {
    const outcome = await this.send(request);
    return outcome.ok ? { ok: true, value: outcome.value.body } : outcome;
  }
}
