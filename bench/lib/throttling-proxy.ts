// A phone's link in front of a stand-in: a TCP proxy through which every byte between the browser
// and the stand-in passes, the page's, the offline worker's and every other request's alike
// (TLS and HTTP/2 pass through untouched). Each direction is one queue shared by every
// connection: a chunk leaves once the chunks before it have left at the link's rate, and arrives
// half a round trip later. DevTools' throttling slows one page's requests only, never its worker.
import { connect, createServer, type Server, type Socket } from 'node:net';

/** A link's round trip and its rate each way. */
export interface Link {
  readonly latencyMs: number;
  readonly downloadBitsPerSecond: number;
  readonly uploadBitsPerSecond: number;
}

/** The largest piece that travels as one: smaller pieces pace the link more evenly. */
const PIECE = 4096;

/** One direction of the link. */
export class Pipe {
  private freeAt = 0;
  /** Bytes that have gone through, since the start or the last `reset`. */
  bytes = 0;

  constructor(
    private readonly bitsPerSecond: number,
    private readonly delayMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** When `size` bytes sent now arrive at the other end. */
  due(size: number): number {
    const start = Math.max(this.now(), this.freeAt);
    this.freeAt = start + (size * 8 * 1000) / this.bitsPerSecond;
    this.bytes += size;
    return this.freeAt + this.delayMs;
  }

  reset(): void {
    this.bytes = 0;
  }
}

/** Writes what one side sends to the other, in order, each piece at its due time. */
function relay(from: Socket, to: Socket, pipe: Pipe): void {
  const queue: { at: number; piece: Buffer }[] = [];
  let timer: NodeJS.Timeout | null = null;
  let ended = false;
  const flush = () => {
    timer = null;
    const now = performance.now();
    while (queue.length > 0 && queue[0]!.at <= now) to.write(queue.shift()!.piece);
    if (queue.length > 0) timer = setTimeout(flush, Math.max(0, queue[0]!.at - now));
    else if (ended) to.end();
  };
  from.on('data', (chunk: Buffer) => {
    for (let offset = 0; offset < chunk.length; offset += PIECE) {
      const piece = chunk.subarray(offset, offset + PIECE);
      queue.push({ at: pipe.due(piece.length), piece });
    }
    timer ??= setTimeout(flush, Math.max(0, queue[0]!.at - performance.now()));
  });
  from.on('end', () => {
    ended = true;
    if (queue.length === 0 && timer === null) to.end();
  });
}

export interface ThrottlingProxy {
  port: number;
  origin: string;
  /** Browser → stand-in. */
  up: Pipe;
  /** Stand-in → browser. */
  down: Pipe;
  close(): Promise<void>;
}

/** Starts a proxy on `port` (any free one for 0) in front of `target` on localhost. */
export async function startThrottlingProxy(
  target: number,
  link: Link,
  port = 0,
): Promise<ThrottlingProxy> {
  const oneWay = link.latencyMs / 2;
  const up = new Pipe(link.uploadBitsPerSecond, oneWay);
  const down = new Pipe(link.downloadBitsPerSecond, oneWay);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const standin = connect(target, 'localhost');
    for (const socket of [client, standin]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        standin.destroy();
      });
    }
    relay(client, standin, up);
    relay(standin, client, down);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    port: bound,
    origin: `https://localhost:${bound}`,
    up,
    down,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
