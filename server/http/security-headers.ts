import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface PolicyOrigins {
  /** The registry's address handed to the app in settings.json, when it is not the app's own. */
  apiBaseUrl?: string;
  /** Origins a scanned QR code may point at; the app fetches those addresses. */
  trustedQrOrigins?: readonly string[];
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app's Content-Security-Policy. No inline or evaluated script (only the QR decoder's
 * WebAssembly is compiled), inline styles because the toolkit and the framework insert their
 * component styles at run time, and calls only to the app's origin and the configured service.
 */
export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  const connect = new Set(["'self'"]);
  for (const address of [origins.apiBaseUrl ?? '', ...(origins.trustedQrOrigins ?? [])]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${[...connect].join(' ')}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * Security headers on every answer. A route that sets a stricter policy of its own (the QR code
 * page) keeps it.
 *
 * Our own rather than `@fastify/helmet`'s: the headers are the same, but helmet builds its
 * middleware anew for every request, which costs a small answer a good share of its rate (see
 * docs/architecture.md), and it writes the policy without the spaces after its semicolons.
 */
export const securityHeaders = fp<PolicyOrigins>(
  async (app: FastifyInstance, origins) => {
    const policy = contentSecurityPolicy(origins);
    app.addHook('onSend', async (_request, reply) => {
      if (!reply.hasHeader('Content-Security-Policy')) {
        reply.header('Content-Security-Policy', policy);
      }
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('Strict-Transport-Security', 'max-age=31536000');
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    });
  },
  { name: 'security-headers' },
);
