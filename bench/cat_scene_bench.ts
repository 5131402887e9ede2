// The companion cat's animation in Chromium, with the home's and the hub's
// cat drawn at once (as while the hub opens), at rest and singing at both
// ends of its pace.
//
// The gate is the DOM work of a frame, which is the same on every run: the
// two cats are moved 600 frames of 1000/60 ms on the page's own frame clock,
// and each frame's attribute and style changes, nodes made or moved, and
// layout reads are counted. No frame may make, add or remove a node or read
// layout, and the writes per frame and cat stay within their budgets: a
// value that didn't change is not written again, so a resting cat writes
// little. Over budget, the bench run fails.
//
// The script time of each frame is reported, not gated (it follows the
// machine's load): the frames are timed at full speed with the page
// cross-origin isolated (a 5 µs timer) and the times multiplied by 4, against
// a target of 4 ms on a CPU 4× slower than this one. Chromium's own 4×
// throttling is run too, for its median: it slows the page by pausing it in
// slices of milliseconds, so a frame that catches a pause shows the pause,
// and its worst frames say more about the slicing than about the scene. Each
// scene runs five times after a warm-up and the least disturbed run (the
// lowest worst frame) is shown, with the load average.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { launchBrowser } from '../e2e/browser';
import type { BenchCase } from './cases';
import type { CatBenchResult, CatCountResult } from './cat_scene_page';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_TARGET_MS = 4;
const CPU_SLOWDOWN = 4;
const PAGE_URL = 'https://cat-bench.invalid/';
const COUNTED_FRAMES = 600;
const CATS = 2;

/**
 * Writes per frame and cat: on average at rest and singing, and in any one
 * frame (each of the 14 moving values of a cat at most once).
 */
const WRITE_BUDGETS = { rest: 4, singing: 10, anyFrame: 14 } as const;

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

/** The least disturbed of five timed runs of a scene. */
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

/** The DOM work of a scene, frame by frame on the page's frame clock. */
function counted(page: Page, status: string, speed: number): Promise<CatCountResult> {
  return page.evaluate(
    ([s, v, n]) =>
      (
        globalThis as unknown as { catBenchCount: (s: string, v: number, n: number) => Promise<CatCountResult> }
      ).catBenchCount(s, v, n),
    [status, speed, COUNTED_FRAMES] as const,
  );
}

const ms = (n: number) => `${n.toFixed(2).padStart(5)} ms`;
const col = (n: number | string, width: number) => String(n).padStart(width);

/** The DOM work of each scene against its budgets; true when every scene is within them. */
async function domWorkGate(page: Page): Promise<boolean> {
  console.log(
    `Cat scene, DOM work per frame of both cats, ${COUNTED_FRAMES} frames of 1000/60 ms on the page's own frame clock (the same on every run):`,
  );
  console.log(
    `  ${''.padEnd(18)} writes/frame·cat   most in a frame·cat   nodes   layout reads   building both: writes, nodes`,
  );
  let within = true;
  for (const [label, status, speed] of scenes) {
    const c = await counted(page, status, speed);
    const mean = c.totalWrites / c.frames / CATS;
    const most = c.maxPerFrame.writes / CATS;
    const budget = status === 'Default' ? WRITE_BUDGETS.rest : WRITE_BUDGETS.singing;
    const ok =
      c.maxPerFrame.nodes === 0 && c.maxPerFrame.layoutReads === 0 && mean <= budget && most <= WRITE_BUDGETS.anyFrame;
    within &&= ok;
    console.log(
      `  ${label.padEnd(18)} ${col(`${mean.toFixed(2)} (≤ ${budget})`, 16)}   ${col(`${most} (≤ ${WRITE_BUDGETS.anyFrame})`, 19)}   ${col(c.maxPerFrame.nodes, 5)}   ${col(c.maxPerFrame.layoutReads, 12)}   ${col(`${c.mount.writes}, ${c.mount.nodes}`, 28)}${ok ? '' : '   OVER'}`,
    );
  }
  console.log(
    `  no node made, added or removed and no layout read in any frame; writes within budget: ${within ? 'within' : 'OVER'}`,
  );
  return within;
}

/** The script time of each scene's frames, reported against its target. */
async function frameTimes(page: Page): Promise<void> {
  const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);
  await bestRun(page, 'Music', 2);
  console.log(
    `Cat scene, the home's and the hub's cat together, script per frame (${isolated ? '5 µs' : '100 µs'} timer; reported, not gated):`,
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `  under Chromium's ${CPU_SLOWDOWN}× throttling, singing at speed 3: median frame ${ms(throttled.p50Ms).trim()}`,
  );
  const mark = worst <= FRAME_TARGET_MS ? 'within' : 'over';
  const load = os.loadavg()[0].toFixed(1);
  console.log(
    `  worst frame on a ${CPU_SLOWDOWN}× slower CPU ${ms(worst).trim()} (target ≤ ${FRAME_TARGET_MS} ms: ${mark}; load average ${load} on ${os.cpus().length} CPUs)`,
  );
}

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
        await frameTimes(page);
        // Over budget, the bench run fails (after the other cases have printed).
        if (!(await domWorkGate(page))) process.exitCode = 1;
      } finally {
        await browser.close();
      }
    },
  },
];
