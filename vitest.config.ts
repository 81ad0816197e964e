import { defineConfig } from 'vitest/config';

// One run over the app's logic tests and the server's route tests.
export default defineConfig({
  test: {
    projects: ['app', 'server'],
  },
});
