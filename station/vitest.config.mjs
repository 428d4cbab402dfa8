// The demo station's own checks, in Node: npx vitest run --config station/vitest.config.mjs
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['station/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 15000,
  },
});
