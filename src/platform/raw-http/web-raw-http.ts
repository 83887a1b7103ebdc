import { RawHttp, RawResponse } from './raw-http';

/** The browser's fetch. A redirect is not followed and comes back as status 0. */
export class WebRawHttp extends RawHttp {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  async get(url: string): Promise<RawResponse> {
    const response = await this.fetchFn(url, {
      method: 'GET',
      credentials: 'omit',
      redirect: 'manual',
      cache: 'no-store',
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  }
}
