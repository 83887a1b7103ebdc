/*
 * Starts the server and ties its end to the process signals. The configuration comes first because
 * the certificate is kept in its data directory, and the server is built with both.
 */
import path from 'node:path';
import { buildServer } from './app.js';
import { banner } from './banner.js';
import { configFromEnv, usesDefaultDemoPassword } from './config.js';
import { CERT_FILE, ensureCertificate } from './tls.js';

async function main(): Promise<void> {
  const config = configFromEnv();
  const https = await ensureCertificate(config.dataDir);
  const app = await buildServer({ ...config, https });

  let closing = false;
  const shutdown = (signal: string) => {
    // Each handler fires once, but SIGINT followed by SIGTERM would still call this twice.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, stopping the server.`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error instanceof Error ? error : new Error(String(error)), 'Stopping failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  // The banner below gives the address once; Fastify's own "listening" lines would repeat it.
  await app.listen({ port: config.port, host: 'localhost', listenTextResolver: () => '' });
  const address = app.server.address();
  // The port is read from the listening socket, so a configured port of 0 shows the one actually
  // assigned.
  const port = address && typeof address === 'object' ? address.port : config.port;
  const cert = path.join(config.dataDir, CERT_FILE);
  const relative = path.relative(process.cwd(), cert);
  // A certificate outside the working directory is shown by its full path.
  const certFile = relative.startsWith('..') ? cert : relative;
  console.log(banner(config, port, usesDefaultDemoPassword(), certFile).join('\n'));
}

main().catch((error: unknown) => {
  console.error(
    `The server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
