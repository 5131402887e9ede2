/**
 * How the app's page (index.html) starts, for the production build, so that
 * a phone's launch doesn't wait for one round trip after another:
 *
 * - `startUpFiles`: the code start-up loads on demand is fetched with the page
 *   (the push layer), not after start-up has run.
 *   The app's style sheets move below the page's own first frame (index.html),
 *   so the page paints it without waiting for them; the app waits for them
 *   before it draws (src/platform/page_styles.ts). Scripts are only fetched
 *   here, not run: running them on arrival would hold up the page's script.
 * - `launchScript`: a few lines the page runs itself, before the app's code.
 *   The session's part of them (src/services/early_confirmation.ts) says from
 *   one synchronous sign whether a session is stored (the preferences a
 *   sign-in writes and a sign-out clears). Without one, the sign-in methods
 *   the form waits for are asked for at once (the screen's own request takes
 *   the answer), and the device record's code, and the app starts. With one,
 *   the home's files and the session's tab side are fetched after start-up's
 *   own and the session sends its confirmation (start-up takes the answer off
 *   the window at once); only then does the app's code start, since running
 *   it first would hold the secure store's answer back. The script runs from
 *   the head, before the first frame is drawn, for the same reason. When no
 *   confirmation goes (a token about to be renewed, a store that can't be
 *   read) or it takes longer than `waitMs` to go out, the app starts without
 *   it. Nothing here decides what shows: start-up does as before.
 *
 * The content security policy lets the page's script in by its hash.
 */
import path from 'node:path';
import { minifySync, type Plugin, type Rollup } from 'vite';
import { loginMethodsPath } from '../src/services/auth_keys.ts';
import {
  earlySession,
  earlySessionPlan,
  type EarlySessionPlan,
  type EarlySessionWindow,
} from '../src/services/early_confirmation.ts';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

/** The page the hints are for: the app's own index.html, not the preview pages. */
function isAppPage(filename: string): boolean {
  return filename.endsWith(`${path.sep}index.html`) && !filename.includes(`${path.sep}preview${path.sep}`);
}

/** The chunk that stands for a module (its facade). */
function chunkOf(bundle: Bundle, id: string): Chunk {
  const chunk = Object.values(bundle).find(
    (c): c is Chunk => c.type === 'chunk' && c.facadeModuleId === path.resolve(id),
  );
  if (!chunk) throw new Error(`the build has no chunk for ${id}`);
  return chunk;
}

/** The scripts and style sheets of the modules' chunks with what they import statically, minus what the page names already. */
function filesOf(bundle: Bundle, ids: readonly string[], html: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Chunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const f of chunk.imports) visit(bundle[f] as Chunk);
  };
  for (const id of ids) visit(chunkOf(bundle, id));
  const fresh = (f: string) => !html.includes(f);
  return { scripts: [...scripts].filter(fresh), styles: [...styles].filter(fresh) };
}

const scriptPreload = (href: string) => `<link rel="preload" as="script" crossorigin href="${href}">`;

/** Modules fetched with the page (not run until start-up asks for them). */
export function startUpFiles(ids: readonly string[]): Plugin {
  return {
    name: 'mirav-start-up-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !isAppPage(ctx.filename)) return html;
        const { scripts, styles } = filesOf(ctx.bundle, ids, html);
        const links = [
          ...scripts.map((f) => scriptPreload(`/${f}`)),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ];
        const sheets: string[] = [];
        const page = html
          .replace(/<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_, href: string) => scriptPreload(href))
          .replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
            sheets.push(link.trim());
            return `\n    ${link.trim().replace('rel="stylesheet"', 'rel="preload" as="style"')}`;
          });
        return page
          .replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/** One hint: what a preload link fetches (its `as`) and from where. */
type Hint = readonly [as: string, href: string];

/** What the page's script is built with (plain data, written into the page). */
export interface PageLaunch {
  readonly sessionHints: readonly Hint[];
  readonly noSessionHints: readonly Hint[];
  /** The app's entry script. */
  readonly entry: string;
  /** The longest the app's start waits for the early confirmation to go out. */
  readonly waitMs: number;
  /** The session's part: the sign of a stored session and the early confirmation. */
  readonly session: EarlySessionPlan;
}

/** What the page's script uses of the window (a stand-in in tests). */
export type PageWindow = EarlySessionWindow & Pick<Window & typeof globalThis, 'document' | 'setTimeout'>;

/**
 * The page's script. It runs in the page as its own text, from the head: it
 * may use nothing but its arguments (the session's part among them).
 */
export function pageLaunch(c: PageLaunch, w: PageWindow, session: typeof earlySession): void {
  const doc = w.document;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = 'anonymous';
    script.src = c.entry;
    // The app draws into the page's root: it starts once the page has been read to its end.
    if (doc.readyState !== 'loading') doc.head.append(script);
    else doc.addEventListener('DOMContentLoaded', () => doc.head.append(script), { once: true });
  };
  try {
    const s = session(c.session, w);
    // The secure store is asked first: its answer is the longest wait before the confirmation goes out.
    if (s.stored) w.setTimeout(start, c.waitMs);
    s.confirm(start);
    for (const [as, href] of s.stored ? c.sessionHints : c.noSessionHints) {
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = as;
      link.href = href;
      link.crossOrigin = 'anonymous';
      // The home's files after start-up's own: the home runs only once start-up has read the session.
      if (s.stored) link.fetchPriority = 'low';
      doc.head.append(link);
    }
  } catch {
    start();
  }
}

/** The page's script as text: the function, minified, called with its data. */
export function pageLaunchScript(c: PageLaunch): string {
  const call = `(${pageLaunch.toString()})(${JSON.stringify(c)}, window, ${earlySession.toString()})`;
  const { code } = minifySync('page_launch.js', call);
  return code.trim();
}

export interface LaunchScriptOptions {
  /** The modules a stored session needs soon: the screens it leads to, the session's tab side. */
  sessionModules: readonly string[];
  /**
   * Modules a new visitor's first frame waits for that the app would fetch
   * only once start-up runs. (With a session they come after the home's
   * files, which they would hold back otherwise.)
   */
  signedOutModules: readonly string[];
  /** The server base address of a build's environment, without a trailing slash. */
  apiBase: (env: Record<string, unknown>) => string;
}

export function launchScript(options: LaunchScriptOptions): Plugin {
  let apiBase = '';
  return {
    name: 'mirav-launch-script',
    apply: 'build',
    configResolved(config) {
      apiBase = options.apiBase(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !isAppPage(ctx.filename)) return html;
        const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entryTag) throw new Error('the app page has no entry script');
        const { scripts, styles } = filesOf(ctx.bundle, options.sessionModules, html);
        const signedOut = filesOf(ctx.bundle, options.signedOutModules, html);
        const launch: PageLaunch = {
          sessionHints: [
            ...scripts.map((f): Hint => ['script', `/${f}`]),
            ...styles.map((f): Hint => ['style', `/${f}`]),
          ],
          noSessionHints: [
            ['fetch', `${apiBase}${loginMethodsPath}`],
            ...signedOut.scripts.map((f): Hint => ['script', `/${f}`]),
          ],
          entry: entryTag[1],
          waitMs: 300,
          session: earlySessionPlan(apiBase),
        };
        // At the end of the head, after the page's own preloads: the script runs before the first frame is
        // drawn, so the secure store's answer doesn't wait for the drawing.
        return html
          .replace(entryTag[0], `\n    ${scriptPreload(entryTag[1])}`)
          .replace('</head>', `  <script>${pageLaunchScript(launch)}</script>\n  </head>`);
      },
    },
  };
}
