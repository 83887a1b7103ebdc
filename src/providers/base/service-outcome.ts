/** Response headers, looked up by name without regard to letter case. */
export interface ResponseHeaders {
  get(name: string): string | null;
  has(name: string): boolean;
}

/** The whole answer, for the calls that ask for it. */
export interface ServiceResponse<T = unknown> {
  readonly status: number;
  readonly headers: ResponseHeaders;
  readonly body: T | undefined;
}

/** Anything but a 2xx answer with an empty or JSON body. Status 0 means no answer arrived. */
export interface ServiceFailure {
  readonly status: number;
  readonly body: unknown;
}

export type ServiceOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: ServiceFailure };
