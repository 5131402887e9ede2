// The page of the cat-scene benchmark (bundled by cat_scene_bench.ts and run
// in Chromium): the cat drawn by the app's runtime in the home's and the
// hub's boxes, with the script time of every animation frame recorded.
import { catSceneFile } from '../src/ui/cat/cat_scene';
import type { AnimationFrames } from '../src/platform/animation_frames';
import { MemoryLifecycle } from '../src/platform/lifecycle';
import { MemoryReducedMotion } from '../src/platform/reduced_motion';
import { SceneAnimationRuntime } from '../src/platform/scene_animation_runtime';

/** Script milliseconds of each frame (all the cats' callbacks of one frame together). */
const frameMs = new Map<number, number>();

const frames: AnimationFrames = {
  now: () => performance.now(),
  request: (callback) =>
    requestAnimationFrame((ts) => {
      const t0 = performance.now();
      callback();
      frameMs.set(ts, (frameMs.get(ts) ?? 0) + performance.now() - t0);
    }),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const runtime = new SceneAnimationRuntime({
  files: { cat: catSceneFile },
  frames,
  reducedMotion: new MemoryReducedMotion(),
  lifecycle: new MemoryLifecycle(),
});

export interface CatBenchResult {
  /** Script time of building and first posing one cat (the longer of the two). */
  readonly mountMs: number;
  readonly frames: number;
  readonly p50Ms: number;
  readonly maxMs: number;
  readonly p95Ms: number;
}

async function run(status: string, speed: number, durationMs: number): Promise<CatBenchResult> {
  const file = (await runtime.loadFile('cat'))!;
  const boxes = [
    [102, 92],
    [68, 68],
  ].map(([w, h]) => {
    const box = document.createElement('div');
    box.style.width = `${w}px`;
    box.style.height = `${h}px`;
    document.body.append(box);
    return box;
  });
  let mountMs = 0;
  const cats = boxes.map((box) => {
    const t0 = performance.now();
    const controller = runtime.createController(file, 'cat', 'State Machine 1');
    const instance = runtime.bindDefaultViewModel(file, controller);
    instance.enumeration('status')!.value = status;
    instance.number('speed')!.value = speed;
    const stop = runtime.draw(controller, box, 'contain');
    mountMs = Math.max(mountMs, performance.now() - t0);
    return { controller, stop };
  });
  frameMs.clear();
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  for (const cat of cats) {
    cat.stop();
    runtime.releaseController(cat.controller);
  }
  runtime.releaseFile(file);
  for (const box of boxes) box.remove();
  const times = [...frameMs.values()].sort((a, b) => a - b);
  return {
    mountMs,
    frames: times.length,
    p50Ms: times[Math.floor(times.length / 2)] ?? 0,
    maxMs: times[times.length - 1] ?? 0,
    p95Ms: times[Math.floor(times.length * 0.95)] ?? 0,
  };
}

(globalThis as unknown as { catBench: typeof run }).catBench = run;
