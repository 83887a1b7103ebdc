import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Origins of the native shells' web views. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * Cross-origin access for the native shells (and configured extra origins), from `@fastify/cors`.
 * Requests from the app's own origin need none of this; other origins get no CORS headers and the
 * browser blocks them.
 */
export const crossOrigin = fp<{ extraOrigins: readonly string[] }>(
  async (app: FastifyInstance, { extraOrigins }) => {
    const allowed = new Set([...NATIVE_ORIGINS, ...extraOrigins]);
    await app.register(cors, {
      // Decided per request: an origin not allowed gets no CORS header at all, nor a preflight.
      origin: (origin, allow) => allow(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      exposedHeaders: ['filename'],
      maxAge: 600,
    });
  },
  { name: 'cross-origin' },
);
