/*
 * Settings for the scripts' and the bench's tests, run in Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    exclude: ['bench/reference/**', '**/node_modules/**'],
  },
});
