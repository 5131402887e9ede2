import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The PDF library of the report export is one lazy chunk of about 850 kB, loaded only when a PDF is built.
    chunkSizeWarningLimit: 900,
    // preview/bazi.html opens the BaZi chart screen on its own, preview/update.html the update
    // prompt, preview/account.html the signed-in account screens, for the end-to-end tests.
    rollupOptions: { input: { index: 'index.html', bazi: 'preview/bazi.html', update: 'preview/update.html', account: 'preview/account.html', features: 'preview/features.html' } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
