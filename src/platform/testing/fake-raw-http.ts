import { RawHttp, RawResponse, RecordHeaders } from '../raw-http/raw-http';

interface PendingGet {
  readonly url: string;
  readonly resolve: (response: RawResponse) => void;
  readonly reject: (error: unknown) => void;
}

/** GETs that wait until the test answers them, in any order. */
export class FakeRawHttp extends RawHttp {
  /** Every address asked for, in order. */
  readonly requested: string[] = [];
  private pending: PendingGet[] = [];

  get open(): number {
    return this.pending.length;
  }

  get(url: string): Promise<RawResponse> {
    this.requested.push(url);
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  /** Answers the oldest open request, or the one at `index`. */
  answer(
    status: number,
    headers: Record<string, string> = {},
    body: Uint8Array = new Uint8Array(0),
    index = 0,
  ): void {
    this.take(index).resolve({ status, headers: new RecordHeaders(headers), body });
  }

  /** Ends the oldest open request, or the one at `index`, with no answer. */
  drop(index = 0): void {
    this.take(index).reject(new TypeError('Failed to fetch'));
  }

  private take(index: number): PendingGet {
    const [request] = this.pending.splice(index, 1);
    if (!request) throw new Error('Nenhuma requisição aberta.');
    return request;
  }
}
