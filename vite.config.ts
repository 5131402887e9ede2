import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { staticModuleClosure } from './scripts/module_graph';

/**
 * A content security policy for the production build: scripts only from the
 * app's own origin, no plugins, no framing, network calls only to the app and
 * the server base address. Styles also allow inline `style` attributes,
 * which React and the toolkit's overlays use for computed positions.
 * (`frame-ancestors` has no effect in a meta tag; the hosting sends it as a
 * header.)
 */
function contentSecurityPolicy(): Plugin {
  let apiOrigin = '';
  let weatherOrigins = '';
  return {
    name: 'mirav-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const base = (config.env.VITE_API_BASE as string | undefined) || 'http://127.0.0.1:8787';
      apiOrigin = new URL(base).origin;
      // The weather service and its city lookup: the server base unless a build names other hosts.
      const weather = [config.env.VITE_WEATHER_BASE, config.env.VITE_CITY_LOOKUP_BASE] as (string | undefined)[];
      weatherOrigins = [...new Set(weather.filter((u): u is string => !!u).map((u) => new URL(u).origin))].filter((o) => o !== apiOrigin).join(' ');
    },
    transformIndexHtml(html) {
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        // Feedback images are served by the server.
        `img-src 'self' data: blob: ${apiOrigin}`,
        "font-src 'self' data:",
        `connect-src 'self' ${apiOrigin}${weatherOrigins ? ` ${weatherOrigins}` : ''}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
      return html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * Chunks of the first screen. Left alone the bundler cuts what the start-up
 * and the sign-in screen share with the screens loaded later into some thirty
 * small files; here the start-up (with React) is one file and the sign-in
 * screen one more, and everything else stays split by screen.
 */
function firstScreenChunks() {
  // The entry module itself stays out: it starts the app, and the preview pages share the chunk.
  const shell = staticModuleClosure('src/main.tsx');
  shell.delete(path.resolve('src/main.tsx'));
  const signIn = staticModuleClosure('src/pages/account/login_page.tsx');
  const react = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
  return {
    groups: [
      { name: 'start', priority: 2, test: (id: string) => shell.has(id) || react.test(id) },
      { name: 'sign-in', priority: 1, test: (id: string) => signIn.has(id) },
    ],
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // preview/bazi.html opens the BaZi chart screen on its own, preview/update.html the update
    // prompt, preview/account.html the signed-in account screens, for the end-to-end tests.
    rollupOptions: {
      input: { index: 'index.html', bazi: 'preview/bazi.html', update: 'preview/update.html', account: 'preview/account.html', features: 'preview/features.html' },
      output: { codeSplitting: firstScreenChunks() },
    },
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
