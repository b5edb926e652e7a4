import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildConfigurationProblems } from './src/platform/backend/build_check.ts';
import { runtimeAlias } from './runtime_alias.ts';

/** A build never ships a broken configuration: it fails, naming each variable at fault. */
function configurationCheck(mode: string): Plugin {
  return {
    name: 'lorrimaze-configuration-check',
    apply: 'build',
    buildStart() {
      const problems = buildConfigurationProblems(loadEnv(mode, process.cwd(), 'VITE_'));
      if (problems.length > 0)
        this.error(`The build configuration cannot ship:\n- ${problems.join('\n- ')}`);
    },
  };
}

const noStylesheets: Plugin = {
  name: 'lorrimaze-prerender-no-css',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0prerender-css' : undefined),
  load: (id) => (id === '\0prerender-css' ? '' : undefined),
};

/**
 * The entry chunk is fetched at once but run only after the first frame has been painted: run as
 * soon as it arrives, its evaluation would hold back the paint of the prerendered grid. Its fetch
 * has low priority, so the first frame's stylesheet, fonts and images come before it. A page that
 * is not drawn (hidden at start) starts on a timer instead.
 */
function startAfterFirstPaint(html: string, fail: (message: string) => never): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) fail('index.html has no entry script to defer');
  const src = JSON.stringify(entry[1]);
  const starter =
    'let started = false;' +
    `const start = () => { if (!started) { started = true; import(${src}).catch((e) => console.error(e)); } };` +
    // Run once the parser is done, which may come after the frame has painted: then at once.
    "if (performance.getEntriesByName('first-contentful-paint').length > 0) setTimeout(start, 0);" +
    'else requestAnimationFrame(() => setTimeout(start, 0));' +
    'setTimeout(start, 1000);';
  return html
    .replace(
      entry[0],
      `<link rel="modulepreload" crossorigin fetchpriority="low" href="${entry[1]}">`,
    )
    .replace('</body>', `  <script type="module">${starter}</script>\n  </body>`);
}

/**
 * Draws the home screen's first frame into index.html with the runtime's own string renderer, so the grid
 * paints before any script has arrived (the app then hydrates it), and preloads the body font files
 * of a first start's first screen. The Android shell loads the same page.
 */
function prerenderFirstFrame(mode: string): Plugin {
  const emptyRoot = '<div id="root"></div>';
  return {
    name: 'lorrimaze-prerender',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!html.includes(emptyRoot)) this.error(`index.html has no ${emptyRoot} to draw into`);
        const { module } = await runnerImport<{
          renderRootElement(): string;
          renderFontWarmUp(): string;
        }>('/src/prerender.tsx', {
          root: process.cwd(),
          configFile: false,
          mode,
          logLevel: 'error',
          // Stylesheets are the client build's business; the markup needs none of them.
          plugins: [react(), noStylesheets],
          resolve: { alias: runtimeAlias },
        });
        // The tiles' labels (bold), the first start's login sheet (regular) and its title, Latin
        // subset.
        const fonts = Object.keys(bundle ?? {}).filter((file) =>
          /\/(lato-latin-(400|700)-normal-[\w-]+\.woff2|bungee-spice-latin-400-normal-[\w-]+\.woff)$/.test(
            file,
          ),
        );
        if (fonts.length !== 3)
          this.error(
            `Expected Lato 400 and 700 and the title's latin files, found ${fonts.length}`,
          );
        const preload = fonts
          .map(
            (file) =>
              `<link rel="preload" as="font" type="font/${file.endsWith('2') ? 'woff2' : 'woff'}" crossorigin href="./${file}" />`,
          )
          .join('');
        // Loaded with the frame, not when text first needs them: a face that loads later lays out
        // every text of the page again, a long task when the login sheet's regular text comes. Run
        // after the markup, once the stylesheet has declared the faces.
        const loadFonts = `<script>document.fonts?.load('700 1em Lato');document.fonts?.load('400 1em Lato');document.fonts?.load('1em "Bungee Spice"');</script>`;
        // The frame's eager images (the first screen's pictures) are fetched with the head, before
        // the parser reaches them.
        const markup = module.renderRootElement();
        const images = [...markup.matchAll(/<img [^>]*>/g)]
          .map(([tag]) => tag)
          .filter((tag) => !/ loading="lazy"/.test(tag))
          .map((tag) => / src="([^"]+)"/.exec(tag)?.[1])
          .filter((src) => src !== undefined)
          .map((src) => `<link rel="preload" as="image" href="${src}"/>`)
          .join('');
        // Fetched with the entry: the screens' chunk, which start-up imports at once, and what a
        // first start's login sheet is drawn with, so the sheet waits for no fetch.
        const early = [
          'src/root.tsx',
          'src/navigation/navigator_routes.tsx',
          'src/widgets/dialog_views.tsx',
          'src/widgets/login_content.tsx',
        ].map((module) => {
          const chunk = Object.values(bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/${module}`),
          );
          if (!chunk) this.error(`No chunk for ${module}`);
          return `<link rel="modulepreload" crossorigin fetchpriority="low" href="./${chunk.fileName}">`;
        });
        const screensPreload = early.join('');
        return startAfterFirstPaint(
          html
            .replace('</title>', `</title>\n    ${preload}${images}${screensPreload}`)
            .replace(emptyRoot, `${markup}\n    ${module.renderFontWarmUp()}\n    ${loadFonts}`),
          (message) => this.error(message),
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  // Relative base so the same build loads from the Android shell's local origin.
  base: './',
  resolve: { alias: runtimeAlias },
  plugins: [
    react(),
    configurationCheck(mode),
    prerenderFirstFrame(mode),
    // The browser build works offline after one visit: the shell, fonts, images and every question
    // file are precached. A new version waits until the app next starts (no skipWaiting), so a game
    // in progress is never reloaded under the player. Registration is the app's own (not in Android).
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Lorri Maze',
        short_name: 'Lorri Maze',
        lang: 'es',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#673AB7',
        background_color: '#FFC107',
        icons: [
          { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/app-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'any maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,json,webmanifest}'],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // One stylesheet, in the page from the start: a route's styles arriving with its code would
    // restyle and lay out the whole page as the route opens, a long task on a cheap phone.
    cssCodeSplit: false,
    rolldownOptions: {
      // A plugin proxy nobody calls is dead code: the runtime's own cookie and HTTP plugins,
      // registered on import, are never used here (the Android bridge speaks to them natively).
      treeshake: { manualPureFunctions: ['registerPlugin'] },
    },
    // Every engine the app runs in (Chromium, the Android WebView) preloads modules itself.
    modulePreload: { polyfill: false },
    sourcemap: false,
    chunkSizeWarningLimit: 700,
    // Flags stay image files: inlined, every one would sit in the script that lists them, though
    // only those scrolled into view are ever drawn.
    assetsInlineLimit: (file) => (file.includes('/flag-icons/') ? false : undefined),
  },
}));
