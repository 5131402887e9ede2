import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { launchScript, startUpFiles } from './scripts/launch_page.ts';
import { mapFramePage } from './scripts/map_frame_page.ts';
import { reportFontSubset } from './scripts/report_font_subset.ts';
import { moduleClosure, staticModuleClosure } from './scripts/module_graph.ts';
import { PDF_ASSET_CACHE, pdfAssetCachePlugin } from './src/platform/pdf_asset_cache.ts';

/** The server base address of a build, as the app reads it (src/lib/config.ts): without a trailing slash. */
function apiBaseOf(env: Record<string, unknown>): string {
  return ((env.VITE_API_BASE as string | undefined) || 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

/**
 * A content security policy for the production build: scripts only from the
 * app's own origin (and the page's own launch script, by its hash), no
 * plugins, no framing, network calls only to the app and the server base
 * address. Style sheets come only from the app's origin: no `style`
 * attributes in markup and no `<style>` elements but the page's own first
 * frame, let in by its hash (React writes the computed geometry it is given
 * through the DOM's style properties, which the policy doesn't restrict).
 * The end-to-end tests fail on any violation. (`frame-ancestors` has no
 * effect in a meta tag; the hosting sends it as a header.)
 */
function contentSecurityPolicy(): Plugin {
  let apiOrigin = '';
  let weatherOrigins = '';
  return {
    name: 'mirav-content-security-policy',
    apply: 'build',
    configResolved(config) {
      apiOrigin = new URL(apiBaseOf(config.env)).origin;
      // The weather service and its city lookup: the server base unless a build names other hosts.
      const weather = [config.env.VITE_WEATHER_BASE, config.env.VITE_CITY_LOOKUP_BASE] as (string | undefined)[];
      weatherOrigins = [...new Set(weather.filter((u): u is string => !!u).map((u) => new URL(u).origin))]
        .filter((o) => o !== apiOrigin)
        .join(' ');
    },
    transformIndexHtml: {
      // After the build's own changes to the page and the other plugins' (this plugin comes last), so the
      // hashes are of the elements as shipped.
      order: 'post',
      handler: (html) => pageWithPolicy(html, apiOrigin, weatherOrigins),
    },
  };
}

/** The SHA-256 sources of a page's own `<style>` or `<script>` elements (those without `src`), for the policy. */
function inlineHashes(html: string, element: 'style' | 'script'): string[] {
  return [...html.matchAll(new RegExp(`<${element}>([\\s\\S]*?)</${element}>`, 'g'))].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

function pageWithPolicy(html: string, apiOrigin: string, weatherOrigins: string): string {
  const policy = [
    "default-src 'self'",
    // The app's scripts, and the page's own launch script by its hash (never 'unsafe-inline').
    ["script-src 'self'", ...inlineHashes(html, 'script')].join(' '),
    // The app's style sheets, and the page's own first frame by its hash.
    ["style-src 'self'", ...inlineHashes(html, 'style')].join(' '),
    // Feedback images are served by the server.
    `img-src 'self' data: blob: ${apiOrigin}`,
    "font-src 'self' data:",
    `connect-src 'self' ${apiOrigin}${weatherOrigins ? ` ${weatherOrigins}` : ''}`,
    // The place picker shows the app's own map page (map_picker.html) in a sandboxed frame.
    "frame-src 'self'",
    // The app's own offline worker (sw.js), the worker that writes report PDFs, and the install manifest; no other origin.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return html.replace(
    '<meta charset="UTF-8" />',
    `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/**
 * The origin of a map tile address template (`https://tile.example.org/{z}/{x}/{y}.png`)
 * as a policy source; a `{s}` subdomain becomes a wildcard. "" without a template.
 */
function tileSource(template: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(template.trim());
  return m ? m[1].replace(/\{s\}\./, '*.') : '';
}

/**
 * The map page's own policy: nothing but its script and style sheet from the
 * app's site, pictures inlined in the style sheet, and map tiles from the tile
 * server when the build names one (`VITE_MAP_TILE_URL`). It sends nothing
 * anywhere except its one message to the app's window.
 */
function mapFramePolicy(tiles: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data:${tiles ? ` ${tiles}` : ''}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Chunks of the first screens. Left alone the bundler cuts what the start-up
 * and the sign-in screen share with the screens loaded later into some thirty
 * small files; here the start-up (with React) and the sign-in screen are one
 * file, and the home of a signed-in user (with the introduction's gate in
 * front of it) one more: on a phone network each file costs a round trip, and
 * a returning user's launch would otherwise wait for some twenty of them.
 * (Everyone fetches the sign-in screen with the start-up: the home is built on
 * its parts.) Everything else stays split by screen.
 */
function firstScreenChunks() {
  // The entry module itself stays out: it starts the app, and the preview pages share the chunk.
  const shell = staticModuleClosure('src/main.tsx');
  shell.delete(path.resolve('src/main.tsx'));
  const signIn = staticModuleClosure('src/pages/account/login_page.tsx');
  const homeClosure = [
    ...staticModuleClosure('src/pages/home/pet_home_page.tsx'),
    ...staticModuleClosure('src/pages/start/medium_risk_onboarding_page.tsx'),
  ];
  // What a signed-out user may load too (the texts of each language, the icons) keeps a file of its own,
  // so that choosing a language on the sign-in screen doesn't fetch the home.
  const signedOut = new Set([
    ...moduleClosure('src/pages/account/login_page.tsx', true),
    ...moduleClosure('src/l10n/app_localizations_loader.ts', true),
  ]);
  const shared = new Set(homeClosure.filter((id) => signedOut.has(id)));
  const home = new Set(homeClosure.filter((id) => !signedOut.has(id)));
  const react = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
  return {
    groups: [
      { name: 'start', priority: 4, test: (id: string) => shell.has(id) || react.test(id) || signIn.has(id) },
      {
        name: (id: string) => path.basename(id).replace(/\.tsx?$/, ''),
        debugName: 'shared with the sign-in screen',
        priority: 2,
        test: (id: string) => shared.has(id),
      },
      { name: 'home', priority: 1, test: (id: string) => home.has(id) },
    ],
  };
}

/**
 * The app's own files on the device, so a start without network still opens
 * the app: a worker precaches every built file of the app (the start-up, each
 * screen's chunk, the text tables, the oracle art, the icons). The PDF library
 * and the report fonts are large and rarely needed: they are kept at their
 * first use instead, and only when they came as a script or a font. Nothing of the server is ever cached (its address is
 * another origin, and `/api/` paths are never answered from the app's cache),
 * so no user data lands in the worker's caches.
 *
 * A new build's worker installs in the background and waits: it takes over
 * only when every window of the running version has closed, so a session never
 * mixes chunks of two builds. The app registers the worker itself after its
 * first frame (src/platform/app_worker.ts).
 */
function offlineWorker(): Plugin[] {
  const serverPaths = /^\/(api|__test)\//;
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Miravesh · vare',
      short_name: 'Miravesh',
      description: 'BaZi, Qimen, Feng Shui and daily guidance with the Vivazi Ziz',
      lang: 'zh',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The default theme's night background (inkGold).
      theme_color: '#0b0d12',
      background_color: '#0b0d12',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,txt,webmanifest}'],
      // The oracle preview is a test page; the PDF library and the fonts come at their first use.
      globIgnores: ['preview/**', '**/pdfmake-*.js', '**/*.ttf', '**/*.otf', '**/*.woff2'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [serverPaths, /^\/preview\//, /^\/map_picker/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/assets\/(pdfmake-[^/]+\.js|[^/]+\.(ttf|otf|woff2))$/.test(url.pathname),
          handler: 'CacheFirst',
          // Only scripts and fonts are kept and answered: a host's page served for a missing file would
          // otherwise stand in for the library or the font for good (src/platform/pdf_asset_cache.ts).
          options: { cacheName: PDF_ASSET_CACHE, expiration: { maxEntries: 8 }, plugins: [pdfAssetCachePlugin] },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const tileUrl = env.VITE_MAP_TILE_URL ?? '';
  return {
    plugins: [
      react(),
      // The report font cut to the characters reports use, made from the font package.
      reportFontSubset(),
      mapFramePage({
        entry: 'src/pages/qimen/map_frame/map_frame.ts',
        policy: mapFramePolicy(tileSource(tileUrl)),
        env: { VITE_MAP_TILE_URL: tileUrl, VITE_MAP_TILE_ATTRIBUTION: env.VITE_MAP_TILE_ATTRIBUTION ?? '' },
      }),
      offlineWorker(),
      startUpFiles(['src/services/push_service.ts']),
      launchScript({
        sessionModules: [
          'src/pages/start/medium_risk_onboarding_page.tsx',
          'src/pages/home/pet_home_page.tsx',
          'src/services/session_tabs.ts',
        ],
        signedOutModules: ['src/app/app_device.ts'],
        apiBase: apiBaseOf,
      }),
      // Last: the policy hashes the page's own elements as the plugins before it have left them.
      contentSecurityPolicy(),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      // The PDF library of the report export is one lazy chunk of about 850 kB, loaded only when a PDF is built.
      chunkSizeWarningLimit: 900,
      // preview/oracle.html opens the daily oracle on its own (also signed out), for the end-to-end tests.
      rollupOptions: {
        input: { index: 'index.html', oracle: 'preview/oracle.html' },
        output: { codeSplitting: firstScreenChunks() },
      },
      // Every browser the app supports preloads modules itself.
      modulePreload: { polyfill: false },
    },
    // The PDF worker loads the PDF library as a chunk of its own, which needs module workers.
    worker: { format: 'es' },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
