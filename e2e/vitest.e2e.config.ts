import { defineConfig } from 'vitest/config';
import '../scripts/node_compat.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/policy_setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // One browser per file; files in parallel would compete for the CPU.
    fileParallelism: false,
  },
});
