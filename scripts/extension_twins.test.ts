/*
 * Checks the grouping on a fixed list of paths, without asking git.
 */
import { describe, expect, it } from 'vitest';
import { extensionTwins } from './extension_twins';

describe('extensionTwins', () => {
  // The folder counts as part of the name, so the two c.ts stay apart; pdfmake.d.ts keeps the stem
  // pdfmake.d and doesn't meet pdfmake.ts.
  it('pairs names that differ only in .ts/.tsx and lets everything else pass', () => {
    expect(
      extensionTwins([
        'src/pages/home/a.test.ts',
        'src/pages/home/a.test.tsx',
        'src/pages/home/a_view.test.tsx',
        'src/ui/b.ts',
        'src/ui/b.tsx',
        'src/ui/b.css',
        'src/platform/pdfmake.d.ts',
        'src/platform/pdfmake.ts',
        'src/lib/c.ts',
        'src/lib/sub/c.ts',
      ]),
    ).toEqual([
      ['src/pages/home/a.test.ts', 'src/pages/home/a.test.tsx'],
      ['src/ui/b.ts', 'src/ui/b.tsx'],
    ]);
  });
});
