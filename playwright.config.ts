/*
 * Runs the end-to-end tests one at a time against a local HTTPS server that Playwright starts
 * itself, waiting until `settings.json` answers before the first test.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from './scripts/chromium';

/**
 * Used for the base URL, the readiness check and the server's `PORT`, so the three can't drift
 * apart.
 */
const port = Number(process.env['E2E_PORT'] ?? 8543);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `https://localhost:${port}/`,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/serve-e2e.mjs',
    url: `https://localhost:${port}/settings.json`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { PORT: String(port) },
  },
});
