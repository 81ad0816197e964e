import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // argon2 hashing and database files make some tests slower than a pure function.
    testTimeout: 20_000,
  },
});
