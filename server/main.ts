import { buildServer } from './app.js';
import { configFromEnv, usesDefaultDemoPassword } from './config.js';
import { ensureCertificate } from './tls.js';

async function main(): Promise<void> {
  const config = configFromEnv();
  const https = await ensureCertificate(config.dataDir);
  const app = await buildServer({ ...config, https });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} recebido, encerrando o servidor.`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(
          error instanceof Error ? error : new Error(String(error)),
          'Falha ao encerrar',
        );
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: 'localhost' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  const user = config.users[0]?.username ?? '';
  const password = usesDefaultDemoPassword()
    ? config.users[0]?.password
    : '(senha definida em DEMO_PASSWORD)';
  console.log(`Servidor pronto em https://localhost:${port}/`);
  console.log(`Login de demonstração: ${user} / ${password}`);
  if (config.testMode) console.log('Modo de teste ativo: rotas /__test__/ habilitadas.');
}

main().catch((error: unknown) => {
  console.error(
    `Não foi possível iniciar o servidor: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
