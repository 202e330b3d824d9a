import { fileURLToPath, URL } from 'node:url';

import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// Two pages: the app itself and the share landing page. Pictures live in public/ and are named relative
// to the page ("img/login.png"), which holds on a web host and from the phone app's files alike, so the
// templates' picture addresses are left as written.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls: { tags: {} } } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        redirect: fileURLToPath(new URL('./redirect.html', import.meta.url)),
      },
    },
  },
});
