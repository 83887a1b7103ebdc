import { inject, Injectable } from '@angular/core';

import { JsonHttpClient } from './json-http.client';
import { ServiceOutcome, ServiceResponse } from './service-outcome';

function authorization(token: string): Record<string, string> {
  // The token travels as the whole header value, exactly as the service issued it.
  return token ? { Authorization: token } : {};
}

/** The client through which every authorized call to the registry passes. */
@Injectable({ providedIn: 'root' })
export class BaseProvider {
  private readonly http = inject(JsonHttpClient);

  get<T = unknown>(token: string, url: string): Promise<ServiceOutcome<T>> {
    return this.http.sendForBody({ method: 'GET', url, headers: authorization(token) }) as Promise<
      ServiceOutcome<T>
    >;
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
    return observe ? this.http.send(request) : this.http.sendForBody(request);
  }
}
