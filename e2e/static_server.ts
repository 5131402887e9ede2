/**
 * A tiny static server of the production build for the end-to-end tests:
 * loopback only, the app's index for unknown paths, and the security headers
 * a deployment sends. `missing` takes files away (they are answered as
 * unknown paths are, with the index and status 200, as single-page hosting
 * does), as after a deploy that dropped them.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.riv': 'application/octet-stream',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

export async function serveStatic(
  rootDir: string,
  options: { missing?: (path: string) => boolean } = {},
): Promise<{ url: string; stop: () => Promise<void> }> {
  const root = resolve(rootDir);
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const s = await stat(file).catch(() => undefined);
      if (!s || s.isDirectory() || options.missing?.(path)) file = join(root, 'index.html');
      const body = await readFile(file);
      // Only the place picker's map page may be framed, and only by the app itself.
      const framable = file === join(root, 'map_picker.html');
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'X-Content-Type-Options': 'nosniff',
        'X-Frame-Options': framable ? 'SAMEORIGIN' : 'DENY',
        'Content-Security-Policy': framable ? "frame-ancestors 'self'" : "frame-ancestors 'none'",
      });
      res.end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
