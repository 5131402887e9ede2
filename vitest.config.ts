import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reportFontSubset } from './scripts/report_font_subset.ts';

import './scripts/node_compat.ts';

/**
 * Three projects: `engine` holds the pure computation (the calendar, the
 * engine over it, the shared helpers and the record models) by folder and
 * runs a second time under a zone far from UTC+8; `node` holds the other
 * logic (clients, state classes, the stand-in server); `dom` holds the
 * component tests.
 */
export const engineTests = [
  'src/calendar/**/*.test.ts',
  'src/engine/**/*.test.ts',
  'src/lib/**/*.test.ts',
  'src/models/**/*.test.ts',
  // The hub's week and month lists step through days by field arithmetic.
  'src/pages/hub/pro_today_fortunes.test.ts',
];

export default defineConfig({
  // The report font's cut file is imported by the PDF font layer, which component tests load.
  plugins: [react(), reportFontSubset()],
  test: {
    projects: [
      { extends: true, test: { name: 'engine', environment: 'node', include: engineTests } },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: engineTests,
        },
      },
      // A component test clicks through whole screens in jsdom; on a busy machine that takes
      // several seconds, so its limit is a guard against a hang, not a speed target.
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
