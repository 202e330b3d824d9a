import { fileURLToPath, URL } from 'node:url';

import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Behaviour tests in Node; a test that must mount a component asks for happy-dom itself.
export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['src/**/*.test.ts', 'fake-server/**/*.test.mjs'],
    environment: 'node',
    restoreMocks: true,
  },
});
