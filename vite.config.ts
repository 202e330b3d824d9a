import { fileURLToPath, URL } from 'node:url';

import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/**
 * The main page's Content-Security-Policy and referrer policy, made from the settings of this build (the
 * VITE_* variables of the process and of .env files, else the built-in values). Only the built page gets
 * them: the development server's own scripts and connections are not the client's.
 */
function pagePolicies(): Plugin {
  let policy = '';
  let referrer = '';
  return {
    name: 'page-policies',
    apply: 'build',
    async configResolved(config) {
      for (const [name, value] of Object.entries(loadEnv(config.mode, config.root, 'VITE_'))) {
        process.env[name] ??= value;
      }
      const { settings } = await import('./src/config/settings');
      const { contentSecurityPolicy, REFERRER_POLICY } = await import('./src/config/contentSecurityPolicy');
      policy = contentSecurityPolicy(settings);
      referrer = REFERRER_POLICY;
    },
    transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith('/index.html')) return html;
      // Right after the character set, before anything that loads.
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the page policies after`);
      const attr = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />` +
          `\n    <meta name="referrer" content="${attr(referrer)}" />`,
      );
    },
  };
}

/**
 * Vant's icon font comes with its style sheet as a data address, followed by a copy on an outside font host
 * as a fallback. The page asks no outside host for it: the outside copy is dropped from the style sheet.
 */
function bundledIconFont(): Plugin {
  const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const OUTSIDE_FONT = /,\s*url\((?!\s*["']?data:)[^)]*\)\s*format\([^)]*\)/g;
  return {
    name: 'bundled-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0])) return null;
      return { code: code.replace(OUTSIDE_FONT, ''), map: null };
    },
  };
}

// Two pages: the app itself and the share landing page. Pictures live in public/ and are named relative
// to the page ("img/login.png"), which holds on a web host and from the phone app's files alike, so the
// templates' picture addresses are left as written.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls: { tags: {} } } }), bundledIconFont(), pagePolicies()],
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
