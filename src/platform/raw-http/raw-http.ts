/** Response headers, looked up by name without regard to letter case. */
export interface RawHeaders {
  get(name: string): string | null;
  has(name: string): boolean;
  /** Every header, names in lower case. */
  entries(): Iterable<[string, string]>;
}

/** An answer as it came: status, headers and the body's bytes, never decoded. */
export interface RawResponse {
  readonly status: number;
  readonly headers: RawHeaders;
  readonly body: Uint8Array;
}

/**
 * A plain GET of an address outside the service's endpoints. It adds no header of the app's own,
 * sends no cookies and follows no redirect, so the answer always comes from the address asked.
 */
export abstract class RawHttp {
  /** Any status is an answer; rejects only when no answer arrived. */
  abstract get(url: string): Promise<RawResponse>;
}

/** Headers from a plain record, such as a native bridge hands over. */
export class RecordHeaders implements RawHeaders {
  private readonly values = new Map<string, string>();

  constructor(record: Readonly<Record<string, string>> = {}) {
    for (const [name, value] of Object.entries(record)) {
      const key = name.toLowerCase();
      const earlier = this.values.get(key);
      this.values.set(key, earlier === undefined ? String(value) : `${earlier}, ${value}`);
    }
  }

  get(name: string): string | null {
    return this.values.get(name.toLowerCase()) ?? null;
  }

  has(name: string): boolean {
    return this.values.has(name.toLowerCase());
  }

  entries(): Iterable<[string, string]> {
    return this.values.entries();
  }
}
