/**
 * Checks that the folders of `src/` import one another without cycles: a
 * folder's modules may import each other freely (the calendar's classes do),
 * but between folders the imports must form a layering. Counted are the
 * imports that remain at run time (`import`, `export … from`, `import()`);
 * `import type` is erased by the compiler, and tests and their test kits may
 * reach across. Run as a script it checks `src/` and exits with 1 on a cycle.
 */
import fs from 'node:fs';
import path from 'node:path';
import { resolveRelative, runtimeImports } from './module_graph';

export interface FolderCycle {
  /** The folders that reach each other, sorted. */
  readonly folders: readonly string[];
  /** One import per folder-to-folder step inside the cycle, as "file → specifier". */
  readonly imports: readonly string[];
}

/**
 * The cycles between the folders of `files` (absolute paths, tests
 * included or not as the caller chooses): each strongly connected group of
 * two or more folders. `read` gives a file's text; empty when the folders
 * form a layering.
 */
export function findFolderCycles(files: readonly string[], read: (file: string) => string): FolderCycle[] {
  const known = new Set(files);
  const edges = new Map<string, Map<string, string>>();
  for (const file of files) {
    const from = path.dirname(file);
    for (const { specifier } of runtimeImports(file, read(file))) {
      const target = resolveRelative(file, specifier, (f) => known.has(f));
      if (target === undefined || path.dirname(target) === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const out = edges.get(from)!;
      if (!out.has(path.dirname(target))) out.set(path.dirname(target), `${file} → ${specifier}`);
    }
  }
  // Tarjan's strongly connected components over the folder graph.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: FolderCycle[] = [];
  const connect = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length < 2) return;
    const members = new Set(group);
    const imports = group.flatMap((f) => [...(edges.get(f) ?? new Map<string, string>())].filter(([to]) => members.has(to)).map(([, how]) => how));
    cycles.push({ folders: group.sort(), imports: imports.sort() });
  };
  for (const folder of [...new Set(files.map((f) => path.dirname(f)))].sort()) if (!index.has(folder)) connect(folder);
  return cycles;
}

/** The app's modules under `dir`, without tests and test helpers. */
export function appModules(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? appModules(path.join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : []))
    .filter((f) => !/(\.test\.tsx?|_test_kit\.tsx?|test_setup\.ts)$/.test(f))
    .sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const rel = (s: string) => s.split(root + path.sep).join('');
  const cycles = findFolderCycles(appModules(path.join(root, 'src')), (f) => fs.readFileSync(f, 'utf8'));
  for (const c of cycles) console.error(`import cycle between ${c.folders.map(rel).join(', ')}:\n${c.imports.map((i) => `  ${rel(i)}`).join('\n')}`);
  if (cycles.length > 0) process.exit(1);
  console.log('import cycles: none between the folders of src/');
}
