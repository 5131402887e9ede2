/**
 * `npm run test:e2e`: starts the stand-in server on a free loopback port,
 * builds the production bundle pointed at it, serves `dist/` on another free
 * port and runs the end-to-end specs (`e2e/*.e2e.ts`) with Vitest.
 */
import { spawn } from 'node:child_process';
import { build } from 'vite';
import { STAND_IN_WEATHER_KEY } from '../devserver/routes/weather';
import { startDevServer } from '../devserver/server';
import { findChromium } from './browser';
import { serveStatic } from './static_server';

const t0 = Date.now();
findChromium(); // fail early with the install hint
const standIn = await startDevServer({ port: 0, config: { printCodes: false } });
process.env.VITE_API_BASE = standIn.url;
// The stand-in answers for the weather vendor too, with its own key.
process.env.VITE_WEATHER_KEY = STAND_IN_WEATHER_KEY;
await build({ logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } });
const site = await serveStatic('dist');
console.log(`[e2e] build and servers ready in ${Date.now() - t0} ms: app ${site.url}, stand-in ${standIn.url}`);

const code = await new Promise<number>((resolve) => {
  const child = spawn(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e/vitest.e2e.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: site.url, E2E_API_URL: standIn.url },
    },
  );
  child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
});
await site.stop();
await standIn.stop();
process.exit(code);
