/**
 * Checks that the folders of `src/` import one another without cycles: a
 * folder's modules may import each other freely (the calendar's classes do,
 * its Solar and Lunar being one concept), but between folders the imports
 * must form a layering. Inside `src/pages/` the files themselves must form
 * one too: a screen's state, its parts and its views never import each
 * other in a circle. Counted are the imports that remain at run time
 * (`import`, `export … from`, `import()`); `import type` is erased by the
 * compiler, and tests and their test kits may reach across. Run as a script
 * it checks `src/` and exits with 1 on a cycle.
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
  const folders = [...new Set(files.map((f) => path.dirname(f)))];
  const targets = new Map([...edges].map(([f, out]) => [f, out.keys()]));
  return stronglyConnected(folders, targets).map((group) => {
    const members = new Set(group);
    const imports = group.flatMap((f) =>
      [...(edges.get(f) ?? new Map<string, string>())].filter(([to]) => members.has(to)).map(([, how]) => how),
    );
    return { folders: group, imports: imports.sort() };
  });
}

/** Tarjan's strongly connected components of `edges`: the groups of two or more nodes that reach each other, each sorted. */
function stronglyConnected(nodes: readonly string[], edges: ReadonlyMap<string, Iterable<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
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
    if (group.length > 1) groups.push(group.sort());
  };
  for (const v of [...nodes].sort()) if (!index.has(v)) connect(v);
  return groups;
}

export interface FileCycle {
  /** The files that reach each other, sorted. */
  readonly files: readonly string[];
  /** The imports between them, as "file → specifier". */
  readonly imports: readonly string[];
}

/**
 * The cycles between the files of `files` that lie under `dir` (absolute
 * paths): each strongly connected group of two or more files, counting the
 * runtime imports among them. `read` gives a file's text.
 */
export function findFileCycles(files: readonly string[], dir: string, read: (file: string) => string): FileCycle[] {
  const inside = files.filter((f) => f.startsWith(dir + path.sep));
  const known = new Set(inside);
  const edges = new Map<string, Map<string, string>>();
  for (const file of inside) {
    const out = new Map<string, string>();
    for (const { specifier } of runtimeImports(file, read(file))) {
      const target = resolveRelative(file, specifier, (f) => known.has(f));
      if (target !== undefined && target !== file && !out.has(target)) out.set(target, `${file} → ${specifier}`);
    }
    edges.set(file, out);
  }
  const targets = new Map([...edges].map(([f, out]) => [f, out.keys()]));
  return stronglyConnected(inside, targets).map((group) => {
    const members = new Set(group);
    const imports = group.flatMap((f) => [...edges.get(f)!].filter(([to]) => members.has(to)).map(([, how]) => how));
    return { files: group, imports: imports.sort() };
  });
}

/** The app's modules under `dir`, without tests and test helpers. */
export function appModules(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? appModules(path.join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : [],
    )
    .filter((f) => !/(\.test\.tsx?|_test_kit\.tsx?|test_setup\.ts)$/.test(f))
    .sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const rel = (s: string) => s.split(root + path.sep).join('');
  const modules = appModules(path.join(root, 'src'));
  const read = (f: string) => fs.readFileSync(f, 'utf8');
  const cycles = findFolderCycles(modules, read);
  for (const c of cycles)
    console.error(
      `import cycle between ${c.folders.map(rel).join(', ')}:\n${c.imports.map((i) => `  ${rel(i)}`).join('\n')}`,
    );
  const fileCycles = findFileCycles(modules, path.join(root, 'src', 'pages'), read);
  for (const c of fileCycles)
    console.error(
      `import cycle between the files ${c.files.map(rel).join(', ')}:\n${c.imports.map((i) => `  ${rel(i)}`).join('\n')}`,
    );
  if (cycles.length > 0 || fileCycles.length > 0) process.exit(1);
  console.log('import cycles: none between the folders of src/, none between the files of src/pages/');
}
