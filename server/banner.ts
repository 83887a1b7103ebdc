import type { ServerConfig } from './config.js';

/**
 * What the console shows once the server listens: the address, the demo login, the QR page and
 * how to get past the self-signed certificate. A password set in DEMO_PASSWORD is never printed.
 */
export function banner(
  config: ServerConfig,
  port: number,
  defaultPassword: boolean,
  certFile: string,
): string[] {
  const origin = `https://localhost:${port}`;
  const user = config.users[0];
  const password = defaultPassword ? (user?.password ?? '') : '(the one set in DEMO_PASSWORD)';
  return [
    '',
    `Ready at ${origin}/`,
    `  Demo login   ${user?.username ?? ''} / ${password}`,
    `  QR codes     ${config.qrPage ? `${origin}/qrcodes` : 'off (QR_PAGE=off)'}`,
    '  Certificate  self-signed for localhost: the browser warns once; choose "Advanced", then',
    `               "Proceed to localhost" (or trust ${certFile} in the system).`,
    ...(config.testMode ? ['  Test mode    on: the /__test__/ switches are enabled.'] : []),
    'Stop with Ctrl+C.',
    '',
  ];
}
