// The machine's own Chromium, for the browser tests and the bench alike. Nothing is downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** The switches every run of ours gives Chromium: no GPU, no QUIC, no background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH, or the first Chromium found on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROME_PATH=${configured} não é executável.`);
    return configured;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium não encontrado: instale-o (apt-get install -y chromium) ou defina CHROME_PATH.',
  );
}
