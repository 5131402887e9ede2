/**
 * Builds the place picker's map page (`map_picker.html` with
 * `map_picker.js` and `map_picker.css` beside it) for the production build
 * and serves it from the dev server. The page runs in a sandboxed frame
 * without an origin of its own, where a module script would be fetched with
 * CORS; so its script is a classic, self-contained IIFE bundle, made by a
 * separate build of its entry.
 */
import { build, type Plugin, type ViteDevServer } from 'vite';

export interface MapFramePageOptions {
  /** The page script's entry module. */
  entry: string;
  /** The content security policy of the page itself. */
  policy: string;
  /** Values the page reads from `import.meta.env`. */
  env: Record<string, string>;
}

interface Bundle {
  js: string;
  css: string;
}

const HTML = 'map_picker.html';
const JS = 'map_picker.js';
const CSS = 'map_picker.css';

function page(policy: string): string {
  return `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <title>选择地点</title>
    <link rel="stylesheet" href="./${CSS}" />
  </head>
  <body>
    <div id="map-frame"></div>
    <script src="./${JS}"></script>
  </body>
</html>
`;
}

async function bundle(options: MapFramePageOptions, minify: boolean): Promise<Bundle> {
  const define = Object.fromEntries(
    Object.entries(options.env).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
  );
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define,
    build: {
      write: false,
      minify,
      sourcemap: false,
      // Pictures of the map's style sheet travel inside it.
      assetsInlineLimit: 100_000,
      lib: { entry: options.entry, formats: ['iife'], name: 'mapFrame', fileName: () => JS, cssFileName: 'map_picker' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  let js = '';
  let css = '';
  for (const o of outputs) {
    if (o.type === 'chunk') js += o.code;
    else if (o.fileName.endsWith('.css'))
      css += typeof o.source === 'string' ? o.source : new TextDecoder().decode(o.source);
  }
  return { js, css };
}

export function mapFramePage(options: MapFramePageOptions): Plugin {
  let isBuild = false;
  return {
    name: 'mirav-map-frame-page',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    async generateBundle() {
      if (!isBuild) return;
      const b = await bundle(options, true);
      this.emitFile({ type: 'asset', fileName: HTML, source: page(options.policy) });
      this.emitFile({ type: 'asset', fileName: JS, source: b.js });
      this.emitFile({ type: 'asset', fileName: CSS, source: b.css });
    },
    configureServer(server: ViteDevServer) {
      // Built on each page load, so an edit shows on the next opening of the picker.
      let latest: Promise<Bundle> | undefined;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const send = (type: string, body: string) => {
          res.setHeader('Content-Type', type);
          res.end(body);
        };
        if (path === `/${HTML}`) {
          latest = bundle(options, false);
          return send('text/html; charset=utf-8', page(options.policy));
        }
        if (path !== `/${JS}` && path !== `/${CSS}`) return next();
        (latest ??= bundle(options, false)).then(
          (b) =>
            path === `/${JS}` ? send('text/javascript; charset=utf-8', b.js) : send('text/css; charset=utf-8', b.css),
          (e: unknown) => next(e),
        );
      });
    },
  };
}
