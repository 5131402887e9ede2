// The companion cat's animation in Chromium: the script time of each frame
// with the home's and the hub's cat drawn at once (as while the hub opens),
// at rest and singing at both ends of its pace, and of building one drawing.
// The target: no frame over 4 ms of script on a CPU 4× slower than this one.
//
// The frames are timed at full speed with the page cross-origin isolated (a
// 5 µs timer) and the times multiplied by 4. Chromium's own 4× throttling is
// run too, for its median: it slows the page by pausing it in slices of
// milliseconds, so a frame that catches a pause shows the pause, and its
// worst frames say more about the slicing than about the scene. Each scene
// runs five times after a warm-up and the least disturbed run (the lowest
// worst frame) counts, as the machine may be busy with other work: a frame
// that the system preempts shows the wait (the load average is printed).
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { launchBrowser } from '../e2e/browser';
import type { BenchCase } from './cases';
import type { CatBenchResult } from './cat_scene_page';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_BUDGET_MS = 4;
const CPU_SLOWDOWN = 4;
const PAGE_URL = 'https://cat-bench.invalid/';

async function pageScript(): Promise<string> {
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: {
        entry: path.join(root, 'bench/cat_scene_page.ts'),
        formats: ['iife'],
        name: 'catBenchPage',
        fileName: 'cat_bench',
      },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  const output = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const chunk = output.find((c): c is Rollup.OutputChunk => c.type === 'chunk');
  if (!chunk) throw new Error('the cat bench page did not build');
  return chunk.code;
}

const scenes: [string, string, number][] = [
  ['at rest', 'Default', 1],
  ['singing, speed 1', 'Music', 1],
  ['singing, speed 3', 'Music', 3],
];

const worstOf = (r: CatBenchResult) => Math.max(r.maxMs, r.mountMs);

/** The least disturbed of five runs of a scene. */
async function bestRun(page: Page, status: string, speed: number): Promise<CatBenchResult> {
  let best: CatBenchResult | undefined;
  for (let i = 0; i < 5; i++) {
    const run = await page.evaluate(
      ([s, v]) =>
        (globalThis as unknown as { catBench: (s: string, v: number, ms: number) => Promise<CatBenchResult> }).catBench(
          s,
          v,
          1500,
        ),
      [status, speed] as const,
    );
    if (!best || worstOf(run) < worstOf(best)) best = run;
  }
  return best!;
}

const ms = (n: number) => `${n.toFixed(2).padStart(5)} ms`;

export const catSceneCases: BenchCase[] = [
  {
    name: 'cat scene frames',
    run: async () => {
      const script = await pageScript();
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        // Served cross-origin isolated, so the page's timer is fine enough for frames of microseconds.
        await page.route(PAGE_URL, (route) =>
          route.fulfill({
            contentType: 'text/html',
            headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
            body: '<!doctype html><html><body></body></html>',
          }),
        );
        await page.goto(PAGE_URL);
        await page.addScriptTag({ content: script });
        const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);
        await bestRun(page, 'Music', 2);
        console.log(
          `Cat scene, the home's and the hub's cat together, script per frame (${isolated ? '5 µs' : '100 µs'} timer):`,
        );
        console.log(
          `  ${''.padEnd(18)} frames   p95 at 1×   max at 1×   max ×${CPU_SLOWDOWN}     building one ×${CPU_SLOWDOWN}`,
        );
        let worst = 0;
        for (const [label, status, speed] of scenes) {
          const r = await bestRun(page, status, speed);
          worst = Math.max(worst, worstOf(r) * CPU_SLOWDOWN);
          console.log(
            `  ${label.padEnd(18)} ${String(r.frames).padStart(6)}   ${ms(r.p95Ms)}    ${ms(r.maxMs)}    ${ms(r.maxMs * CPU_SLOWDOWN)}   ${ms(r.mountMs * CPU_SLOWDOWN)}`,
          );
        }
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const throttled = await bestRun(page, 'Music', 3);
        console.log(
          `  under Chromium's ${CPU_SLOWDOWN}× throttling, singing at speed 3: median frame ${ms(throttled.p50Ms).trim()}`,
        );
        const mark = worst <= FRAME_BUDGET_MS ? 'within' : 'OVER';
        const load = os.loadavg()[0].toFixed(1);
        console.log(
          `  worst frame on a ${CPU_SLOWDOWN}× slower CPU ${ms(worst).trim()} (target ≤ ${FRAME_BUDGET_MS} ms: ${mark}; load average ${load} on ${os.cpus().length} CPUs)`,
        );
        if (worst > FRAME_BUDGET_MS) process.exitCode = 1;
      } finally {
        await browser.close();
      }
    },
  },
];
