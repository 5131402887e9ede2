/** Writes the generated almanac tables module: `npm run gen:almanac`. */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderAlmanacTablesModule } from './almanac_tables';

export const ALMANAC_TABLES_MODULE = fileURLToPath(
  new URL('../../src/calendar/generated/almanac_tables.ts', import.meta.url),
);

writeFileSync(ALMANAC_TABLES_MODULE, renderAlmanacTablesModule());
console.log(`wrote ${ALMANAC_TABLES_MODULE}`);
