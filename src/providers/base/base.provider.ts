import { inject, Injectable } from '@angular/core';

import { SessionService } from '../session/session.service';
import { JsonHttpClient } from './json-http.client';
import { ServiceOutcome, ServiceResponse } from './service-outcome';

function authorization(token: string): Record<string, string> {
  // The token travels as the whole header value, exactly as the service issued it.
  return token ? { Authorization: token } : {};
}

/**
 * The client through which every authorized call to the registry passes. A 401 answer tells the
 * session that the login has expired; the caller still gets the failure as it came.
 */
@Injectable({ providedIn: 'root' })
export class BaseProvider {
  private readonly http = inject(JsonHttpClient);
  private readonly session = inject(SessionService);

  get<T = unknown>(token: string, url: string): Promise<ServiceOutcome<T>> {
    const request = { method: 'GET', url, headers: authorization(token) } as const;
    return this.watched(token, this.http.sendForBody(request)) as Promise<ServiceOutcome<T>>;
  }

  post<T = unknown>(token: string, url: string, obj: unknown): Promise<ServiceOutcome<T>>;
  post<T = unknown>(
    token: string,
    url: string,
    obj: unknown,
    observe: true,
  ): Promise<ServiceOutcome<ServiceResponse<T>>>;
  post(
    token: string,
    url: string,
    obj: unknown,
    observe = false,
  ): Promise<ServiceOutcome<unknown>> {
    const request = { method: 'POST', url, headers: authorization(token), body: obj } as const;
    return this.watched(token, observe ? this.http.send(request) : this.http.sendForBody(request));
  }

  private async watched<T>(
    token: string,
    pending: Promise<ServiceOutcome<T>>,
  ): Promise<ServiceOutcome<T>> {
    const outcome = await pending;
    if (!outcome.ok && outcome.failure.status === 401) this.session.reportExpired(token);
    return outcome;
  }
}
