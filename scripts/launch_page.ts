/**
 * How the app's page (index.html) starts, for the production build, so that
 * a phone's launch doesn't wait for one round trip after another:
 *
 * - `startUpFiles`: the code start-up loads on demand is fetched with the page
 *   (the push layer, the other tabs' channel), not after start-up has run.
 *   The app's style sheets move below the page's own first frame (index.html),
 *   so the page paints it without waiting for them; the app waits for them
 *   before it draws (src/platform/page_styles.ts). Scripts are only fetched
 *   here, not run: running them on arrival would hold up the page's script.
 * - `launchScript`: a few lines the page runs itself, before the app's code,
 *   from one synchronous sign of a stored session (the preferences a sign-in
 *   writes and a sign-out clears). Without one, the sign-in methods the form
 *   waits for are asked for at once (the screen's own request takes the
 *   answer) and the app starts. With one, the home's files are fetched after
 *   start-up's own, the access token is read from the secure store as the
 *   store reads it, and the session confirmation goes out with it (start-up
 *   takes its answer and the token off the window at once,
 *   src/services/early_confirmation.ts); only then does the app's code start,
 *   since running it first would hold the store's answer back. The script
 *   runs from the head, before the first frame is drawn, for the same reason.
 *   A token about to be renewed, a store that can't be read or a wait longer
 *   than `waitMs` start the app without the early confirmation. Nothing here
 *   decides what shows: start-up does as before.
 *
 * The content security policy lets the page's script in by its hash.
 */
import path from 'node:path';
import { minifySync, type Plugin, type Rollup } from 'vite';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.ts';
import { secureStoreLayout } from '../src/platform/secure_store.ts';
import {
  AuthKeys,
  accessTokenValidityMarginMs,
  loginMethodsPath,
  sessionConfirmationPath,
  storedSessionKeys,
} from '../src/services/auth_keys.ts';
import { EARLY_CONFIRMATION_PROPERTY } from '../src/services/early_confirmation.ts';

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
  /** Preference keys (as stored) whose presence says a session is stored. */
  readonly signs: readonly string[];
  readonly sessionHints: readonly Hint[];
  readonly noSessionHints: readonly Hint[];
  /** The app's entry script. */
  readonly entry: string;
  /** The longest the app's start waits for the early confirmation to go out. */
  readonly waitMs: number;
  readonly confirmation: {
    /** The preference with the token's expiry ("i:" and epoch milliseconds). */
    readonly expiryKey: string;
    /** A token valid for less than this longer is renewed before it is used. */
    readonly validityMs: number;
    readonly store: typeof secureStoreLayout;
    readonly tokenKey: string;
    readonly url: string;
    /** The window's property the confirmation is left in. */
    readonly property: string;
  };
}

/** What the page's script uses of the window (a stand-in in tests). */
export type PageWindow = Pick<
  Window & typeof globalThis,
  'document' | 'localStorage' | 'indexedDB' | 'crypto' | 'fetch' | 'setTimeout' | 'TextDecoder' | 'Date'
>;

/**
 * The page's script. It runs in the page as its own text, from the head: it
 * may use nothing but its arguments.
 */
export function pageLaunch(c: PageLaunch, w: PageWindow = window): void {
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
    const stored = c.signs.some((k) => w.localStorage.getItem(k) !== null);
    for (const [as, href] of stored ? c.sessionHints : c.noSessionHints) {
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = as;
      link.href = href;
      link.crossOrigin = 'anonymous';
      // After start-up's own files: the home runs only once start-up has read the session.
      if (as !== 'fetch') link.fetchPriority = 'low';
      doc.head.append(link);
    }
    const e = c.confirmation;
    // An absent expiry reads as NaN, which is never too soon: such a token is used as it is.
    const expiresAt = Number(w.localStorage.getItem(e.expiryKey)?.slice(2));
    if (!stored || expiresAt <= w.Date.now() + e.validityMs) return start();
    w.setTimeout(start, c.waitMs);
    const opening = w.indexedDB.open(e.store.database, 1);
    // No store yet: nothing to read, and making it is the app's own business.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = start;
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction([e.store.keyStore, e.store.valueStore], 'readonly');
      const key = tx.objectStore(e.store.keyStore).get(e.store.masterKey);
      const sealed = tx.objectStore(e.store.valueStore).get(e.tokenKey);
      tx.onabort = start;
      tx.oncomplete = () => {
        db.close();
        const value = sealed.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
        if (!value || !key.result) return start();
        w.crypto.subtle
          .decrypt({ name: 'AES-GCM', iv: value.iv }, key.result as CryptoKey, value.data)
          .then((plain) => {
            const token = new w.TextDecoder().decode(plain);
            const answer = w.fetch(e.url, { headers: { Authorization: token } });
            // Whoever takes it handles a failure; until then it is no unhandled one.
            answer.catch(() => undefined);
            (w as unknown as Record<string, unknown>)[e.property] = { token, answer };
          })
          .catch(() => undefined)
          .then(start);
      };
    };
  } catch {
    start();
  }
}

/** The page's script as text: the function, minified, called with its data. */
export function pageLaunchScript(c: PageLaunch): string {
  const { code } = minifySync('page_launch.js', `(${pageLaunch.toString()})(${JSON.stringify(c)})`);
  return code.trim();
}

export interface LaunchScriptOptions {
  /** The modules of the screens a stored session leads to. */
  sessionScreens: readonly string[];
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
        const { scripts, styles } = filesOf(ctx.bundle, options.sessionScreens, html);
        const prefixed = (k: string) => PREFERENCES_PREFIX + k;
        const launch: PageLaunch = {
          signs: storedSessionKeys.map(prefixed),
          sessionHints: [
            ...scripts.map((f): Hint => ['script', `/${f}`]),
            ...styles.map((f): Hint => ['style', `/${f}`]),
          ],
          noSessionHints: [['fetch', `${apiBase}${loginMethodsPath}`]],
          entry: entryTag[1],
          waitMs: 300,
          confirmation: {
            expiryKey: prefixed(AuthKeys.tokenExpiresAt),
            validityMs: accessTokenValidityMarginMs,
            store: secureStoreLayout,
            tokenKey: AuthKeys.accessToken,
            url: `${apiBase}${sessionConfirmationPath}`,
            property: EARLY_CONFIRMATION_PROPERTY,
          },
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
