import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildConfigurationProblems } from './src/platform/backend/build_check.ts';
import { firebaseWanted } from './src/platform/backend/firebase_variables.ts';
import { runtimeAlias } from './runtime_alias.ts';
import { firstPaintStarter } from './src/utils/scheduling.ts';
import { firstFrameStyles, markupClasses } from './scripts/first_frame_styles.ts';

/**
 * What the takeover imports beyond the entry, in one chunk: the screens, which start-up imports at
 * once, what a first start's login sheet is drawn with and opens, and the plugins' web halves
 * start-up calls; with a Firebase configuration also Firebase core, which start-up awaits.
 */
function takeoverModules(mode: string): string[] {
  const firebase = firebaseWanted(loadEnv(mode, process.cwd(), 'VITE_'))
    ? ['src/platform/backend/firebase_config.ts', 'src/platform/backend/firebase_backend.ts']
    : [];
  return [
    'src/root.tsx',
    'src/navigation/navigator_routes.tsx',
    'src/widgets/dialog_views.tsx',
    'src/widgets/login_content.tsx',
    // What "Login with Google" opens on the embedded defaults.
    'src/platform/auth/embedded_account_chooser.tsx',
    '@capacitor/preferences/dist/esm/web.js',
    '@capacitor/screen-orientation/dist/esm/web.js',
    ...firebase,
  ];
}

/**
 * The lazy parts of chunks of their own, fetched with the document too: a first start's login sheet
 * waits for every part before it slides in, so on a phone's network they would cost it a round
 * trip after the takeover.
 */
const preloadedParts = [
  'src/widgets/difficulty_modal.tsx',
  'src/platform/ads/simulated_ad_view.tsx',
];

/**
 * The takeover's code in one chunk beside the entry's, both fetched with the document: on a
 * phone's network each request waits a round trip of its own for one of the six connections a
 * browser opens to one host, so the ten small chunks it once took arrived in three rounds where two
 * come in one. The entry keeps what it imports itself; later screens import from both, always there
 * before them.
 */
function startChunking(takeover: string[]) {
  const chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'lorrimaze-start-chunks',
    apply: 'build',
    buildEnd(error) {
      chunkOf.clear();
      // A build that failed has no graph to cut; its own error says why.
      if (error) return;
      const ids = [...this.getModuleIds()];
      const closure = (starts: string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        starts.forEach(visit);
        return seen;
      };
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry === true);
      // Left unnamed, the entry's own imports would be split off it into small shared chunks.
      for (const id of closure(entries)) chunkOf.set(id, 'index');
      const starts = takeover.map((module) => {
        const id = ids.find((candidate) => candidate.endsWith(`/${module}`));
        if (id === undefined) this.error(`No module ${module} in the build`);
        return id;
      });
      for (const id of closure(starts)) if (!chunkOf.has(id)) chunkOf.set(id, 'root');
      for (const id of entries) chunkOf.delete(id);
    },
  };
  return {
    plugin,
    group: {
      debugName: 'start chunks',
      name: (id: string) => chunkOf.get(id) ?? null,
      includeDependenciesRecursively: false as const,
    },
  };
}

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
 * soon as it arrives, its evaluation would hold back the paint of the prerendered grid. A page that
 * is not drawn (hidden at start) starts on a timer instead. An entry that cannot be fetched leaves
 * the player the page script's notice and a reload.
 */
function startAfterFirstPaint(
  html: string,
  onFailure: string,
  fail: (message: string) => never,
): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  const src = entry?.[1];
  if (!entry || src === undefined) fail('index.html has no entry script to defer');
  const starter = firstPaintStarter(src, onFailure);
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${src}">`)
    .replace('</body>', `  <script type="module">${starter}</script>\n  </body>`);
}

/**
 * Draws the home screen's first frame into index.html with the runtime's own string renderer, so the grid
 * paints before any script has arrived (the app then hydrates it), and preloads the body font files
 * of a first start's first screen. The Android shell loads the same page.
 */
function prerenderFirstFrame(mode: string, takeover: string[]): Plugin {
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
          firstFrameScript(): string;
          startFailureCall: string;
        }>('/src/prerender.tsx', {
          root: process.cwd(),
          configFile: false,
          mode,
          logLevel: 'error',
          // Stylesheets are the client build's business; the markup needs none of them.
          plugins: [react(), noStylesheets],
          resolve: { alias: runtimeAlias },
        });
        // The tiles' labels (bold), the first start's login sheet (regular) and its title, loaded
        // once the whole sheet has declared the faces, not when text first needs them: a face
        // that loads later lays out every text of the page again, a long task when the login sheet's
        // regular text comes. Not with the frame: on a phone's network they would share the link with
        // the code the takeover waits for, and the frame draws with the fallback sized to Lato.
        const loadFonts = `document.fonts?.load('700 1em Lato');document.fonts?.load('400 1em Lato');document.fonts?.load('1em Bungee Spice')`;
        // The frame's eager images (the first screen's pictures) are fetched with the head, before
        // the parser reaches them.
        const markup = module.renderRootElement();
        const images = [...markup.matchAll(/<img [^>]*>/g)]
          .map(([tag]) => tag)
          .filter((tag) => !/ loading="lazy"/.test(tag))
          .map((tag) => / src="([^"]+)"/.exec(tag)?.[1])
          .filter((src) => src !== undefined)
          // Low: on a slow network they would share it with the code the takeover waits for.
          .map((src) => `<link rel="preload" as="image" fetchpriority="low" href="${src}"/>`)
          .join('');
        // The takeover's chunks, the preloaded parts and every chunk they import, fetched with the
        // document, so no request waits for another.
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        // The chunk that holds the entry's code (the entry's own may be left an empty facade).
        const entryChunk = chunks.find((c) =>
          c.moduleIds.some((id) => id.endsWith('/src/index.tsx')),
        );
        if (!entryChunk) this.error('No entry chunk');
        const chain = new Set<string>();
        const add = (fileName: string) => {
          if (chain.has(fileName) || fileName === entryChunk.fileName) return;
          chain.add(fileName);
          for (const imported of chunks.find((c) => c.fileName === fileName)?.imports ?? [])
            add(imported);
        };
        for (const imported of entryChunk.imports) add(imported);
        for (const module of [...takeover, ...preloadedParts]) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
          if (!chunk) this.error(`No chunk for ${module}`);
          add(chunk.fileName);
        }
        const screensPreload = [...chain]
          .filter((file) => !html.includes(`href="./${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`)
          .join('');
        // The first frame's own styles come inline, so no request holds back its paint; the whole
        // sheet follows without blocking it (a stylesheet for print loads at once, unapplied; its
        // preload gives it the priority the takeover needs, which waits for it).
        const sheet = Object.values(bundle ?? {}).find(
          (a) => a.type === 'asset' && a.fileName.endsWith('.css'),
        );
        if (!sheet || sheet.type !== 'asset') this.error('No stylesheet in the bundle');
        const sheetLink = new RegExp(
          `<link rel="stylesheet" crossorigin href="\\./${sheet.fileName.replaceAll('.', '\\.')}">`,
        );
        if (!sheetLink.test(html)) this.error(`index.html does not link ${sheet.fileName}`);
        const inlineStyles = firstFrameStyles(
          String(sheet.source),
          {
            classes: markupClasses(markup + module.renderFontWarmUp()),
          },
          `./${sheet.fileName.replace(/[^/]*$/, '')}`,
        );
        const styles =
          `<style>${inlineStyles}</style>` +
          `<link rel="preload" as="style" crossorigin href="./${sheet.fileName}">` +
          `<link rel="stylesheet" crossorigin href="./${sheet.fileName}" media="print" onload="this.media='all';${loadFonts}">`;
        // Listening before the frame is parsed: a tap on it before the app has taken over is kept,
        // and a start that fails says so.
        const keeper = `<script>${module.firstFrameScript()}</script>`;
        return startAfterFirstPaint(
          html
            .replace(sheetLink, styles)
            .replace('</title>', `</title>\n    ${keeper}${screensPreload}${images}`)
            .replace(emptyRoot, `${markup}\n    ${module.renderFontWarmUp()}`),
          module.startFailureCall,
          (message) => this.error(message),
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const takeover = takeoverModules(mode);
  const chunking = startChunking(takeover);
  return {
    // Relative base so the same build loads from the Android shell's local origin.
    base: './',
    resolve: { alias: runtimeAlias },
    plugins: [
      react(),
      configurationCheck(mode),
      prerenderFirstFrame(mode, takeover),
      chunking.plugin,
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
        output: { codeSplitting: { groups: [chunking.group] } },
      },
      // Every engine the app runs in (Chromium, the Android WebView) preloads modules itself.
      modulePreload: { polyfill: false },
      sourcemap: false,
      chunkSizeWarningLimit: 700,
      // Flags stay image files: inlined, every one would sit in the script that lists them, though
      // only those scrolled into view are ever drawn.
      assetsInlineLimit: (file) => (file.includes('/flag-icons/') ? false : undefined),
    },
  };
});
