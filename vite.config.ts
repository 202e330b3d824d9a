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
 * as a fallback. The page asks no outside host for it: the outside copy is dropped. In the build the font
 * becomes a file of its own beside the style sheet, so that the first screen's style sheet does not carry it:
 * the browser fetches a font only once some text on the page uses it, and the first screens draw their few
 * icons as inline SVG.
 */
function iconFontFile(): Plugin {
  const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const OUTSIDE_FONT = /,\s*url\((?!\s*["']?data:)[^)]*\)\s*format\([^)]*\)/g;
  const FONT_DATA = /url\(\s*["']?data:font\/woff2;(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)\s*["']?\)/;
  let building = false;
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0])) return null;
      let css = code.replace(OUTSIDE_FONT, '');
      if (building) {
        const data = FONT_DATA.exec(css);
        if (!data) throw new Error(`no woff2 data address in ${id}: the icon font would stay in the style sheet`);
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data[1], 'base64') });
        // Vite's own placeholder for an emitted file: the style sheet names the file by its built address.
        css = css.replace(data[0], `url(__VITE_ASSET__${ref}__)`);
      }
      return { code: css, map: null };
    },
  };
}

/**
 * Every script of the build starts with V8's compile hint: its functions are compiled while the file
 * arrives, off the main thread, instead of one by one on the main thread when first called. The entry's
 * code runs at start and a screen's code when it opens, so little is compiled for nothing.
 */
function eagerCompileHint(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    // After every other plugin's step: the hint has to be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(HINT)) file.code = HINT + file.code;
        }
      },
    },
  };
}

// Two pages: the app itself and the share landing page. Pictures live in public/ and are named relative
// to the page ("img/login.png"), which holds on a web host and from the phone app's files alike, so the
// templates' picture addresses are left as written.
export default defineConfig({
  base: './',
  // Every component here and in Vant is written with `setup`: Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: false },
  plugins: [vue({ template: { transformAssetUrls: { tags: {} } } }), iconFontFile(), pagePolicies(), eagerCompileHint()],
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
      onLog(level, log, handler) {
        // The entry takes the first screen (the tab frame and the home) in on purpose; their routes' lazy
        // imports then find them there.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('statically imported by src/main.ts')) return;
        handler(level, log);
      },
    },
  },
});
