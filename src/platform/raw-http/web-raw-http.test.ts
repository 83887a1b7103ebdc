/*
 * Checks the request that WebRawHttp hands to an injected fetch, how it passes the answer or a
 * failure on, and how RecordHeaders treats letter case and repeated names. No network is used.
 */
import { RecordHeaders } from './raw-http';
import { WebRawHttp } from './web-raw-http';

describe('WebRawHttp', () => {
  it('GETs the address as given with no header, no cookies and no redirect followed', async () => {
    const fetchFn = vi.fn(
      async () =>
        new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { FileName: 'a.pdf' } }),
    );
    // The escaped slash must reach fetch as %2F; decoding it to a/b would ask for another address.
    const url = 'https://registro.test/doc?h=a%2Fb';
    const answer = await new WebRawHttp(fetchFn as typeof fetch).get(url);
    expect(fetchFn).toHaveBeenCalledWith(url, {
      method: 'GET',
      credentials: 'omit',
      redirect: 'manual',
      cache: 'no-store',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('filename')).toBe('a.pdf');
    expect(answer.body).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('rejects when no answer arrives', async () => {
    const fetchFn = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new WebRawHttp(fetchFn as typeof fetch).get('https://x.test/')).rejects.toThrow();
  });
});

describe('RecordHeaders', () => {
  it('looks names up without regard to case and joins repeats', () => {
    // The last two names differ only in case, so both become x-a and their values join in record
    // order: 1, then 1, 2.
    const headers = new RecordHeaders({ FileName: 'a.pdf', 'X-A': '1', 'x-a': '2' });
    expect([headers.get('filename'), headers.has('FILENAME'), headers.get('x-A')]).toEqual([
      'a.pdf',
      true,
      '1, 2',
    ]);
    expect(headers.has('content-type')).toBe(false);
    expect(Object.fromEntries(headers.entries())).toEqual({ filename: 'a.pdf', 'x-a': '1, 2' });
  });
});
