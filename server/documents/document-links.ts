import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

const PROTOCOL_SHAPE = /^\d{1,20}$/;

/**
 * Builds and checks the addresses of contract documents. Each address carries an HMAC of the
 * protocol, so knowing (or guessing) a protocol number is not enough to make a valid address.
 */
export class DocumentLinks {
  constructor(
    private readonly key: string,
    private readonly port: () => number,
  ) {}

  signature(protocolo: string): string {
    return createHmac('sha256', this.key).update(`documento:${protocolo}`).digest('base64url');
  }

  isValid(protocolo: string, signature: unknown): boolean {
    if (!PROTOCOL_SHAPE.test(protocolo) || typeof signature !== 'string') return false;
    const expected = Buffer.from(this.signature(protocolo));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /**
   * The origin to put in addresses: the one the request came in on when it is this server on
   * the loopback host, otherwise https://localhost with the configured port.
   */
  origin(request: FastifyRequest): string {
    const port = this.port();
    const host = request.headers.host ?? '';
    const match = /^(localhost|127\.0\.0\.1)(?::(\d{1,5}))?$/i.exec(host);
    if (match && Number(match[2] ?? 443) === port) {
      return `https://${match[1]!.toLowerCase()}${port === 443 ? '' : `:${port}`}`;
    }
    return `https://localhost${port === 443 ? '' : `:${port}`}`;
  }

  private path(protocolo: string, leaf: string): string {
    const h = encodeURIComponent(this.signature(protocolo));
    return `/vantora.api/api/publica/contratos/${protocolo}/${leaf}?h=${h}`;
  }

  documentUrl(request: FastifyRequest, protocolo: string): string {
    return this.origin(request) + this.path(protocolo, 'documento');
  }

  qrCodeUrl(request: FastifyRequest, protocolo: string): string {
    return this.origin(request) + this.path(protocolo, 'qrcode.png');
  }
}
