// Sizes of the production build: each page's entry with the chunks it
// imports statically, each chunk loaded on demand, and the sign-in route
// (the app's start-up plus the sign-in screen) against its budget, then with
// what the app's page also fetches with itself (the code start-up loads
// beside itself). Sizes are gzipped, each file on its own, as a browser
// receives them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import type { BenchCase } from './cases';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The sign-in screen's module, which the app loads on demand. */
const SIGN_IN_SCREEN = path.join(root, 'src/pages/account/login_page.tsx');
const SIGN_IN_BUDGET_KB = 100;

type Chunk = Rollup.OutputChunk;

export interface BuiltApp {
  /** The JavaScript chunks by file name. */
  readonly chunks: ReadonlyMap<string, Chunk>;
  /** The entry chunk of each page ("index.html", "preview/oracle.html" …). */
  readonly pages: ReadonlyMap<string, string>;
  /** The scripts each page names: its entry and those it has fetched with itself. */
  readonly pageScripts: ReadonlyMap<string, readonly string[]>;
  /** The gzipped size in KB of the script each page carries in itself. */
  readonly pageOwnScriptKb: ReadonlyMap<string, number>;
}

/** The production build, made in memory. */
export async function buildApp(): Promise<BuiltApp> {
  const out = await build({ root, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunks = new Map<string, Chunk>();
  const pages = new Map<string, string>();
  const pageScripts = new Map<string, string[]>();
  const pageOwnScriptKb = new Map<string, number>();
  const htmls = new Map<string, string>();
  for (const o of outputs) {
    for (const c of o.output) {
      if (c.type === 'chunk') chunks.set(c.fileName, c);
      else if (c.fileName.endsWith('.html')) htmls.set(c.fileName, String(c.source));
    }
  }
  // A page's entry is the chunk made for it (the app's page starts it from its own script).
  for (const c of chunks.values())
    if (c.isEntry && c.facadeModuleId?.endsWith('.html')) pages.set(path.relative(root, c.facadeModuleId), c.fileName);
  for (const [page, html] of htmls) {
    const entry = pages.get(page);
    if (!entry) continue;
    const named = [...html.matchAll(/<link rel="(?:modulepreload|preload" as="script)"[^>]*href="\/([^"]+\.js)"/g)];
    pageScripts.set(page, [entry, ...named.map((m) => m[1])]);
    const own = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => gzipSync(m[1]).length);
    pageOwnScriptKb.set(page, own.reduce((a, b) => a + b, 0) / 1024);
  }
  return { chunks, pages, pageScripts, pageOwnScriptKb };
}

/** A chunk and every chunk it imports statically, directly or not. */
export function staticClosure(chunks: ReadonlyMap<string, Chunk>, start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of chunks.get(name)?.imports ?? []) visit(next);
  };
  visit(start);
  return seen;
}

/** The gzipped size of the chunks, each compressed on its own, in KB. */
export function gzipKb(chunks: ReadonlyMap<string, Chunk>, names: Iterable<string>): number {
  let bytes = 0;
  for (const n of names) bytes += gzipSync(chunks.get(n)!.code).length;
  return bytes / 1024;
}

/** The chunk that holds a module. */
export function chunkOf(chunks: ReadonlyMap<string, Chunk>, moduleId: string): Chunk | undefined {
  return [...chunks.values()].find((c) => c.moduleIds.includes(moduleId));
}

/** A chunk's name for the table: the module it stands for, else its chunk name. */
function label(c: Chunk): string {
  return c.facadeModuleId
    ? path.relative(root, c.facadeModuleId)
    : `${c.name} (${c.moduleIds.filter((id) => id.startsWith(path.join(root, 'src'))).length} modules)`;
}

const kb = (n: number) => `${n.toFixed(1).padStart(6)} KB`;

export const bundleCases: BenchCase[] = [
  {
    name: 'bundle sizes',
    run: async () => {
      const { chunks, pages, pageScripts, pageOwnScriptKb } = await buildApp();
      const app = pages.get('index.html');
      const signIn = chunkOf(chunks, SIGN_IN_SCREEN);
      if (!app || !signIn) throw new Error('the build has no app page or no sign-in screen');
      const appClosure = staticClosure(chunks, app);
      const loadedFirst = new Set([...pages.values()].flatMap((entry) => [...staticClosure(chunks, entry)]));

      console.log('Production build, gzipped JavaScript:');
      console.log('  pages, each entry with what it imports statically:');
      for (const [page, entry] of [...pages].sort())
        console.log(`    ${page.padEnd(52)} ${kb(gzipKb(chunks, staticClosure(chunks, entry)))}`);
      console.log('  chunks loaded on demand: own size, and what loading it adds to the app page:');
      const lazy = [...chunks.values()]
        .filter((c) => !loadedFirst.has(c.fileName) || c === signIn)
        .sort((a, b) => label(a).localeCompare(label(b)));
      for (const c of lazy) {
        const added = [...staticClosure(chunks, c.fileName)].filter((n) => !appClosure.has(n));
        console.log(
          `    ${label(c).padEnd(52)} ${kb(gzipKb(chunks, [c.fileName]))}  +${kb(gzipKb(chunks, added)).trimStart()}`,
        );
      }
      const route = new Set([...appClosure, ...staticClosure(chunks, signIn.fileName)]);
      const routeKb = gzipKb(chunks, route);
      const mark = routeKb <= SIGN_IN_BUDGET_KB ? 'within' : 'OVER';
      console.log(
        `  sign-in route (app start-up + sign-in screen)${' '.repeat(9)}${kb(routeKb)}   (target ≤ ${SIGN_IN_BUDGET_KB} KB: ${mark})`,
      );
      const withPage = new Set([
        ...route,
        ...(pageScripts.get('index.html') ?? []).flatMap((f) => [...staticClosure(chunks, f)]),
      ]);
      const ownKb = pageOwnScriptKb.get('index.html') ?? 0;
      const withPageKb = gzipKb(chunks, withPage) + ownKb;
      console.log(`  the app page's own script${' '.repeat(28)}${kb(ownKb)}`);
      console.log(
        `  with it and what the page fetches beside start-up${' '.repeat(3)}${kb(withPageKb)}   (target ≤ ${SIGN_IN_BUDGET_KB} KB: ${withPageKb <= SIGN_IN_BUDGET_KB ? 'within' : 'over'}; not a gate)`,
      );
      // Over budget, the bench run fails (after the other cases have printed).
      if (routeKb > SIGN_IN_BUDGET_KB) process.exitCode = 1;
    },
  },
];
