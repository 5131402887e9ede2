/*
 * Runs the import checks on small source trees held in memory, so no test touches the disk. The
 * first group pins down which imports count at run time; the folder and file groups then build on
 * that, since both searches draw their edges from the same function. Results are compared whole,
 * so the sorted order of groups and imports is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { findFileCycles, findFolderCycles } from './import_cycles';
import { runtimeImports } from './module_graph';

/** Files of a small tree, by absolute path. */
function tree(files: Record<string, string>) {
  const paths = Object.keys(files).map((f) => `/r/${f}`);
  // The search works on absolute paths while the record is keyed by short ones, so the reader cuts
  // the prefix off again: /r/cal/solar.ts reads the entry cal/solar.ts.
  return findFolderCycles(paths, (f) => files[f.slice('/r/'.length)]);
}

describe('runtimeImports', () => {
  it('keeps what stays at run time and drops what the compiler erases', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, e } from './e';",
      "import './styles.css';",
      "export { f } from '../f';",
      "export type { G } from '../g';",
      "import React from 'react';",
      "const lazy = () => import('../pages/x');",
    ].join('\n');
    // ./c goes because both its names are types, while ./e stays for its one value. The stylesheet
    // import has no names but still runs. react is a package, not a relative path, so it is absent
    // too.
    expect(runtimeImports('m.ts', text)).toEqual([
      { specifier: './a', dynamic: false },
      { specifier: './e', dynamic: false },
      { specifier: './styles.css', dynamic: false },
      { specifier: '../f', dynamic: false },
      { specifier: '../pages/x', dynamic: true },
    ]);
  });
});

describe('findFolderCycles', () => {
  it('finds two folders importing each other, with one import of each direction', () => {
    const cycles = tree({
      'cal/solar.ts': "import { search } from './sub/search';\nexport class Solar {}",
      'cal/sub/search.ts': "import { Solar } from '../solar';\nexport const search = () => new Solar();",
    });
    expect(cycles).toEqual([
      {
        folders: ['/r/cal', '/r/cal/sub'],
        imports: ['/r/cal/solar.ts → ./sub/search', '/r/cal/sub/search.ts → ../solar'],
      },
    ]);
  });

  it('finds a longer loop and a loop closed by a lazy import', () => {
    // The search numbers a, b and c as 0, 1 and 2; the lazy import from c reaches a, still on the
    // stack, so all three end with low value 0 and form one group.
    expect(
      tree({
        'a/x.ts': "import '../b/y';",
        'b/y.ts': "import '../c/z';",
        'c/z.ts': "export const load = () => import('../a/x');",
      }).map((c) => c.folders),
    ).toEqual([['/r/a', '/r/b', '/r/c']]);
  });

  it('allows cycles inside a folder, type-only imports back, and a plain layering', () => {
    // solar and lunar share a folder, so their loop adds no edge. The type-only lines in yun.ts
    // add none either, which leaves cal → cal/eight without a way back.
    expect(
      tree({
        'cal/solar.ts': "import { Lunar } from './lunar';",
        'cal/lunar.ts': "import { Solar } from './solar';\nimport { Yun } from './eight/yun';",
        'cal/eight/yun.ts': "import type { Lunar } from '../lunar';\nexport type { Solar } from '../solar';",
        'engine/chart.ts': "import { Lunar } from '../cal/lunar';",
        'pages/p.tsx': "import { chart } from '../engine/chart';",
      }),
    ).toEqual([]);
  });
});

describe('findFileCycles', () => {
  const files = (tree: Record<string, string>) => ({
    paths: Object.keys(tree).map((f) => `/r/${f}`),
    read: (f: string) => tree[f.slice('/r/'.length)],
  });

  it('finds a screen state and its part importing each other inside the pages, a lazy import counting', () => {
    const { paths, read } = files({
      'pages/home/state.ts': "import { Chat } from './chat';\nexport class State {}",
      'pages/home/chat.ts': "export const load = () => import('./state');",
      'pages/home/view.tsx': "import { State } from './state';",
    });
    // view.tsx imports the state but nothing imports it, so it forms a group of one and is
    // dropped.
    expect(findFileCycles(paths, '/r/pages', read)).toEqual([
      {
        files: ['/r/pages/home/chat.ts', '/r/pages/home/state.ts'],
        imports: ['/r/pages/home/chat.ts → ./state', '/r/pages/home/state.ts → ./chat'],
      },
    ]);
  });

  it('lets type-only imports back pass, and looks only inside the folder given', () => {
    const { paths, read } = files({
      'pages/home/state.ts': "import { Chat } from './chat';",
      'pages/home/chat.ts': "import type { State } from './state';",
      'calendar/solar.ts': "import { Lunar } from './lunar';",
      'calendar/lunar.ts': "import { Solar } from './solar';",
    });
    // The calendar pair is a real runtime loop, but it lies outside /r/pages and is filtered out
    // before its imports are read.
    expect(findFileCycles(paths, '/r/pages', read)).toEqual([]);
  });
});
