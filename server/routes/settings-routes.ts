/*
 * Answers a GET with settings serialised once, at registration, so a later change to the config
 * does not reach clients until the server restarts. Unset optional values are left out, not sent
 * as null.
 */
import type { FastifyInstance } from 'fastify';

/** The app's run-time settings. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const { standin: config, secrets } = app;
  const settings: Record<string, unknown> = {
    fingerprintClientSecret: secrets.fingerprintClientSecret,
  };
  if (config.apiBaseUrl) settings['apiBaseUrl'] = config.apiBaseUrl;
  if (config.trustedQrOrigins) settings['trustedQrOrigins'] = config.trustedQrOrigins;
  const text = JSON.stringify(settings);

  app.get('/settings.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(text),
  );
}
