import { fileURLToPath, URL } from 'node:url';

import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the fake server and one Chromium of its own. A test may build what the
// client itself reads (a salesman's enciphered hand-over) with the client's own modules.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
