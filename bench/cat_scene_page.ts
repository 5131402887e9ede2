// The page of the cat-scene benchmark (bundled by cat_scene_bench.ts and run
// in Chromium): the cat drawn by the app's runtime in the home's and the
// hub's boxes, with the script time of every animation frame recorded; and
// the same two cats moved frame by frame on a frame clock of the page's own,
// with the DOM work of every frame counted.
import { catSceneFile } from '../src/ui/cat/cat_scene';
import { MemoryAnimationFrames, type AnimationFrames } from '../src/platform/animation_frames';
import { MemoryLifecycle } from '../src/platform/lifecycle';
import { MemoryReducedMotion } from '../src/platform/reduced_motion';
import type { AnimationFile } from '../src/platform/animation_runtime';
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

/** The home's and the hub's boxes of the cat. */
function catBoxes(): HTMLElement[] {
  return [
    [102, 92],
    [68, 68],
  ].map(([w, h]) => {
    const box = document.createElement('div');
    box.style.width = `${w}px`;
    box.style.height = `${h}px`;
    document.body.append(box);
    return box;
  });
}

/** A cat of `on` drawn into `box`, singing or not at `speed`. */
function drawCat(on: SceneAnimationRuntime, file: AnimationFile, box: HTMLElement, status: string, speed: number) {
  const controller = on.createController(file, 'cat', 'State Machine 1');
  const instance = on.bindDefaultViewModel(file, controller);
  instance.enumeration('status')!.value = status;
  instance.number('speed')!.value = speed;
  const stop = on.draw(controller, box, 'contain');
  return { controller, stop };
}

async function run(status: string, speed: number, durationMs: number): Promise<CatBenchResult> {
  const file = (await runtime.loadFile('cat'))!;
  const boxes = catBoxes();
  let mountMs = 0;
  const cats = boxes.map((box) => {
    const t0 = performance.now();
    const cat = drawCat(runtime, file, box, status, speed);
    mountMs = Math.max(mountMs, performance.now() - t0);
    return cat;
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

/** What a frame did to the page: attribute and style writes, nodes made, put in or taken out, and layout reads. */
interface DomWork {
  writes: number;
  nodes: number;
  layoutReads: number;
}

// Writes, the making of nodes and the reads that need a layout are counted by
// wrapping their methods (a style is handed out through a proxy that counts
// each property set); nodes put in or taken out by a mutation observer, which
// watches only while counting runs, so the timed frames carry none of its cost.
const work: DomWork = { writes: 0, nodes: 0, layoutReads: 0 };
const moves = new MutationObserver(() => undefined);
let counting = false;

type Part = 'value' | 'get' | 'set';

/** Wraps a method, getter or setter of `proto`: each call while counting adds to `kind`, or goes through `wrap`. */
function watch(
  proto: object,
  name: string,
  kind: keyof DomWork | undefined,
  part: Part = 'value',
  wrap?: (result: unknown) => unknown,
): void {
  const d = Object.getOwnPropertyDescriptor(proto, name);
  const original = d?.[part] as ((...args: unknown[]) => unknown) | undefined;
  if (!d || typeof original !== 'function') throw new Error(`cannot watch ${name}`);
  Object.defineProperty(proto, name, {
    ...d,
    [part]: function (this: unknown, ...args: unknown[]) {
      if (!counting) return original.apply(this, args);
      if (kind) work[kind]++;
      const result = original.apply(this, args);
      return wrap ? wrap(result) : result;
    },
  });
}

/** An element's style as the counted code sees it: every property set and every method call counts as a write. */
function countedStyle(style: unknown): unknown {
  const target = style as CSSStyleDeclaration & Record<string | symbol, unknown>;
  return new Proxy(target, {
    set(t, key, value) {
      work.writes++;
      return Reflect.set(t, key, value);
    },
    get(t, key) {
      const value = Reflect.get(t, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (key === 'setProperty' || key === 'removeProperty') work.writes++;
        return (value as (...a: unknown[]) => unknown).apply(t, args);
      };
    },
  });
}

let watching = false;
function watchDom(): void {
  if (watching) return;
  watching = true;
  for (const name of ['setAttribute', 'setAttributeNS', 'removeAttribute', 'removeAttributeNS', 'toggleAttribute'])
    watch(Element.prototype, name, 'writes');
  for (const name of ['className', 'id', 'innerHTML', 'outerHTML']) watch(Element.prototype, name, 'writes', 'set');
  watch(Node.prototype, 'textContent', 'writes', 'set');
  for (const proto of [HTMLElement.prototype, SVGElement.prototype])
    watch(proto, 'style', undefined, 'get', countedStyle);
  for (const name of ['createElement', 'createElementNS', 'createTextNode', 'createDocumentFragment', 'importNode'])
    watch(Document.prototype, name, 'nodes');
  watch(Node.prototype, 'cloneNode', 'nodes');
  for (const name of ['getBoundingClientRect', 'getClientRects']) watch(Element.prototype, name, 'layoutReads');
  for (const name of ['getBBox', 'getCTM', 'getScreenCTM']) watch(SVGGraphicsElement.prototype, name, 'layoutReads');
  for (const name of ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight'])
    watch(Element.prototype, name, 'layoutReads', 'get');
  for (const name of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'])
    watch(HTMLElement.prototype, name, 'layoutReads', 'get');
  watch(window, 'getComputedStyle', 'layoutReads');
}

/** The DOM work of `step`. */
function measure(step: () => void): DomWork {
  moves.takeRecords();
  Object.assign(work, { writes: 0, nodes: 0, layoutReads: 0 });
  counting = true;
  try {
    step();
  } finally {
    counting = false;
  }
  const moved = moves.takeRecords().reduce((n, r) => n + r.addedNodes.length + r.removedNodes.length, 0);
  return { ...work, nodes: work.nodes + moved };
}

export interface CatCountResult {
  readonly frames: number;
  /** DOM work of building the two drawings. */
  readonly mount: DomWork;
  /** The most of each kind of work in any one frame, and the writes of all frames. */
  readonly maxPerFrame: DomWork;
  readonly totalWrites: number;
}

/**
 * The two cats moved `frames` frames of 1000/60 ms on the page's own frame
 * clock, with the DOM work of each frame counted. The same frames give the
 * same poses, so the counts are the same on every run and every machine.
 */
async function count(status: string, speed: number, frames: number): Promise<CatCountResult> {
  watchDom();
  const clock = new MemoryAnimationFrames();
  const counted = new SceneAnimationRuntime({
    files: { cat: catSceneFile },
    frames: clock,
    reducedMotion: new MemoryReducedMotion(),
    lifecycle: new MemoryLifecycle(),
  });
  const file = (await counted.loadFile('cat'))!;
  moves.observe(document.body, { subtree: true, childList: true });
  const boxes = catBoxes();
  let cats: ReturnType<typeof drawCat>[] = [];
  const mount = measure(() => (cats = boxes.map((box) => drawCat(counted, file, box, status, speed))));
  const max: DomWork = { writes: 0, nodes: 0, layoutReads: 0 };
  let totalWrites = 0;
  for (let i = 0; i < frames; i++) {
    const frame = measure(() => clock.advance(1000 / 60));
    totalWrites += frame.writes;
    for (const k of Object.keys(max) as (keyof DomWork)[]) max[k] = Math.max(max[k], frame[k]);
  }
  for (const cat of cats) {
    cat.stop();
    counted.releaseController(cat.controller);
  }
  for (const box of boxes) box.remove();
  moves.disconnect();
  return { frames, mount, maxPerFrame: max, totalWrites };
}

Object.assign(globalThis, { catBench: run, catBenchCount: count });
