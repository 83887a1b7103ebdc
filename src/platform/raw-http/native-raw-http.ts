import { CapacitorHttp, HttpResponse } from '@capacitor/core';

import { RawHttp, RawResponse, RecordHeaders } from './raw-http';

function bytesOf(data: unknown): Uint8Array {
  if (typeof data !== 'string' || data === '') return new Uint8Array(0);
  try {
    return Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * The native shells' own HTTP stack, so the answer does not depend on the server's CORS headers.
 * Binary bodies cross the bridge as base64.
 */
export class NativeRawHttp extends RawHttp {
  async get(url: string): Promise<RawResponse> {
    const response: HttpResponse = await CapacitorHttp.request({
      url,
      method: 'GET',
      responseType: 'arraybuffer',
      disableRedirects: true,
    });
    return {
      status: response.status,
      headers: new RecordHeaders(response.headers),
      body: bytesOf(response.data),
    };
  }
}
