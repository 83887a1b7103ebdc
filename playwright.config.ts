import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable } from './scripts/chromium';

/**
 * One worker per core unless E2E_WORKERS says otherwise. Each worker has a stand-in of its own on
 * E2E_PORT + its index (e2e/support/fixtures.ts), so the run takes the ports E2E_PORT to
 * E2E_PORT + workers - 1.
 */
const workers = Number(process.env['E2E_WORKERS'] ?? availableParallelism());

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
});
