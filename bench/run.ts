// Benchmarks: each module registers its cases in bench/cases.ts.
import { cases } from './cases';

for (const c of cases) {
  await c.run();
}
if (cases.length === 0) console.log('no benchmarks yet');
