/**
 * What the app's page (index.html) asks for with itself, for the production
 * build, so that a phone's launch doesn't wait for one round trip after
 * another:
 *
 * - `startUpFiles`: the code start-up loads on demand, fetched with the page
 *   (the sign-in screen, the push layer, the other tabs' channel): the sign-in
 *   screen no longer waits for another round trip once start-up has run, and
 *   a signed-in user fetches the same files anyway, since the home shares
 *   them. The app's style sheets move below the page's own first frame
 *   (index.html), so the page paints it without waiting for them.
 * - `launchHints`: a few lines run by the page itself, which read one
 *   synchronous sign of a stored session (the preferences a sign-in writes and
 *   a sign-out clears). With one, the home's files are fetched, after
 *   start-up's own; start-up runs them once the session is read. Without one,
 *   the answer the sign-in screen waits for, its sign-in methods, is asked for
 *   at once; the screen's own request takes it. Files are only fetched, never
 *   run, so nothing here decides what shows.
 *
 * The content security policy lets the hints' script in by its hash.
 */
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { loginMethodsPath, storedSessionKeys } from '../src/services/auth_keys.ts';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.ts';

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
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ];
        // The app's style sheets go below the first frame: the page paints that frame without waiting
        // for them (they are fetched from the head all the same), and the app's code runs only after them.
        const sheets: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          sheets.push(link.trim());
          return `\n    ${link.trim().replace('rel="stylesheet"', 'rel="preload" as="style"')}`;
        });
        return head
          .replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
          .replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/** One hint: what a preload link fetches (its `as`) and from where. */
type Hint = readonly [as: string, href: string];

/** The hints' script: picks the hints of a stored session or of none, by the preferences alone. */
export function launchHintsScript(keys: readonly string[], session: readonly Hint[], none: readonly Hint[]): string {
  return (
    '(()=>{try{' +
    `const s=${JSON.stringify(keys)}.some((k)=>localStorage.getItem(k)!==null);` +
    `for(const[a,h]of s?${JSON.stringify(session)}:${JSON.stringify(none)}){` +
    "const l=document.createElement('link');l.rel='preload';l.as=a;l.href=h;l.crossOrigin='anonymous';" +
    // After start-up's own files: the home is run only once start-up has read the session.
    "if(a!=='fetch')l.fetchPriority='low';document.head.append(l)}" +
    '}catch{}})()'
  );
}

export interface LaunchHintsOptions {
  /** The modules of the screens a stored session leads to. */
  sessionScreens: readonly string[];
  /** The server base address of a build's environment, without a trailing slash. */
  apiBase: (env: Record<string, unknown>) => string;
}

export function launchHints(options: LaunchHintsOptions): Plugin {
  let apiBase = '';
  return {
    name: 'mirav-launch-hints',
    apply: 'build',
    configResolved(config) {
      apiBase = options.apiBase(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !isAppPage(ctx.filename)) return html;
        const { scripts, styles } = filesOf(ctx.bundle, options.sessionScreens, html);
        const session: Hint[] = [
          ...scripts.map((f): Hint => ['script', `/${f}`]),
          ...styles.map((f): Hint => ['style', `/${f}`]),
        ];
        const none: Hint[] = [['fetch', `${apiBase}${loginMethodsPath}`]];
        const keys = storedSessionKeys.map((k) => PREFERENCES_PREFIX + k);
        // At the end of the head: start-up's own files are asked for first.
        return html.replace('</head>', `  <script>${launchHintsScript(keys, session, none)}</script>\n  </head>`);
      },
    },
  };
}
