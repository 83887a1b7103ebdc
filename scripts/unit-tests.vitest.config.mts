// What `npm test` adds to the unit tests' own settings (angular.json): the app's console lines are
// shown for the tests that fail, not for every test that passes.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { silent: 'passed-only' },
});
