/**
 * Writes the engines' golden files (src/engine/engine_goldens/, one record
 * per line) and prints each output's fingerprint to pin in
 * engine_fingerprints.test.ts: `npm run gen:goldens`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allOutputs, fingerprint, goldenFileName, goldenText } from '../src/engine/engine_goldens_test_kit';

const engineDir = new URL('../src/engine/', import.meta.url);
for (const output of allOutputs()) {
  const file = fileURLToPath(new URL(goldenFileName(output.name), engineDir));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, goldenText(output));
  console.log(
    `${output.name}: '${fingerprint(output.value)}' (${output.lines.length} records in ${path.basename(file)})`,
  );
}
