import type { CDPSession } from '@playwright/test';

/** One response as the browser received it. */
export interface Transfer {
  url: string;
  path: string;
  method: string;
  protocol: string | null;
  encoding: string | null;
  /** Bytes on the wire: headers and the body as sent, compressed or not. */
  encodedBytes: number | null;
  /** Given up by the page; Angular's fetch also does so just after it has read a whole body. */
  failed: boolean;
}

/** Every response of one page, from the DevTools protocol's network events. */
export class NetworkLog {
  private readonly byId = new Map<string, Transfer>();
  private readonly done: Transfer[] = [];
  private lastEvent = Date.now();
  private readonly pending = new Set<string>();

  constructor(cdp: CDPSession) {
    for (const event of ['requestWillBeSent', 'loadingFinished', 'loadingFailed'] as const) {
      cdp.on(`Network.${event}`, () => (this.lastEvent = Date.now()));
    }
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!/^https?:/.test(event.request.url)) return;
      this.pending.add(event.requestId);
      const url = new URL(event.request.url);
      this.byId.set(event.requestId, {
        url: event.request.url,
        path: url.pathname,
        method: event.request.method,
        protocol: null,
        encoding: null,
        encodedBytes: null,
        failed: false,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const transfer = this.byId.get(event.requestId);
      if (!transfer) return;
      transfer.protocol = event.response.protocol ?? null;
      const headers = Object.fromEntries(
        Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      transfer.encoding = headers['content-encoding'] ?? null;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const transfer = this.byId.get(event.requestId);
      if (!transfer) return;
      this.pending.delete(event.requestId);
      transfer.encodedBytes = event.encodedDataLength;
      this.done.push(transfer);
    });
    cdp.on('Network.loadingFailed', (event) => {
      const transfer = this.byId.get(event.requestId);
      if (!transfer) return;
      this.pending.delete(event.requestId);
      transfer.failed = true;
      if (process.env['BENCH_DEBUG'])
        console.error(
          new Date().toISOString(),
          'failed',
          transfer.path,
          event.errorText,
          event.canceled,
        );
      this.done.push(transfer);
    });
  }

  static async start(cdp: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog(cdp);
    await cdp.send('Network.enable');
    return log;
  }

  /** Responses completed so far, in the order they completed. */
  finished(): Transfer[] {
    return [...this.done];
  }

  /** Waits until nothing is under way and nothing has moved for `quietMs`, at most `capMs`. */
  async quiet(quietMs: number, capMs: number): Promise<void> {
    const until = Date.now() + capMs;
    while (Date.now() < until) {
      if (this.pending.size === 0 && Date.now() - this.lastEvent >= quietMs) return;
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  bytes(): number {
    return this.done.reduce((sum, t) => sum + (t.encodedBytes ?? 0), 0);
  }

  /** "h2; brotli 10 of 13 scripts": how the completed scripts came. */
  delivery(): string {
    const scripts = this.done.filter((t) => t.path.endsWith('.js'));
    const protocols = [...new Set(scripts.map((t) => t.protocol ?? '?'))].join('/');
    const br = scripts.filter((t) => t.encoding === 'br').length;
    return `${protocols}; br em ${br}/${scripts.length} scripts`;
  }
}
