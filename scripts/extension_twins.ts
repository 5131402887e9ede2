/**
 * Fails when two tracked sources differ only in `.ts` / `.tsx` (`x.test.ts`
 * beside `x.test.tsx`): the compiler then keeps one of them and silently
 * skips the other, so its type errors never show. Run as a script it checks
 * the files git tracks and exits with 1 on a pair.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** The groups of `files` that share a name once `.ts` / `.tsx` is dropped, each sorted. */
export function extensionTwins(files: readonly string[]): string[][] {
  const byStem = new Map<string, string[]>();
  for (const file of files) {
    const match = /^(.*)\.tsx?$/.exec(file);
    if (!match) continue;
    const group = byStem.get(match[1]) ?? [];
    group.push(file);
    byStem.set(match[1], group);
  }
  return [...byStem.values()].filter((g) => g.length > 1).map((g) => g.sort());
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const tracked = execFileSync('git', ['ls-files', '-z', '--', '*.ts', '*.tsx'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  const twins = extensionTwins(tracked);
  for (const g of twins) console.error(`files differ only in .ts/.tsx (the compiler checks only one): ${g.join(', ')}`);
  if (twins.length > 0) process.exit(1);
  console.log('extension twins: none');
}
