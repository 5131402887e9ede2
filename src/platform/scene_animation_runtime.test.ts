/*
 * Checks how much animation time the scene runtime gives a machine after short and long gaps
 * between frames. `recordedDrawing` draws a one-artboard scene whose machine notes each step, and
 * the cases then move the frame clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnimationFrames } from './animation_frames';
import { MemoryLifecycle } from './lifecycle';
import { MemoryReducedMotion } from './reduced_motion';
import { SceneAnimationRuntime, sceneMaxStepMs, type SceneFile } from './scene_animation_runtime';

/** A scene whose one machine records each step it is moved by, drawn into a box that keeps nothing. */
async function recordedDrawing() {
  const steps: number[] = [];
  const file: SceneFile = {
    artboards: {
      board: {
        width: 10,
        height: 10,
        viewModel: { enums: {}, numbers: {} },
        stateMachines: {
          machine: () => ({
            advance: (dtMs) => void steps.push(dtMs),
            settle: () => undefined,
            mount: () => () => undefined,
          }),
        },
      },
    },
  };
  const frames = new MemoryAnimationFrames();
  const runtime = new SceneAnimationRuntime({
    files: { scene: file },
    frames,
    reducedMotion: new MemoryReducedMotion(),
    lifecycle: new MemoryLifecycle(),
  });
  const loaded = (await runtime.loadFile('scene'))!;
  const controller = runtime.createController(loaded, 'board', 'machine');
  // These stubs cover just what `draw` and its stop function call on the element and the SVG; the
  // machine's `mount` ignores the SVG it is given.
  const svg = { setAttribute: () => undefined, remove: () => undefined };
  const box = { ownerDocument: { createElementNS: () => svg }, append: () => undefined } as unknown as HTMLElement;
  runtime.draw(controller, box, 'contain');
  return { steps, frames };
}

describe('the scene runtime', () => {
  it.each([
    ['a frame 16 ms after the last', 16, 16],
    ['a frame 100 ms after the last', sceneMaxStepMs, sceneMaxStepMs],
    ['a 5 s gap between frames', sceneMaxStepMs, 5000],
  ])('%s moves the scene %d ms', async (_name, stepMs, gapMs) => {
    const { steps, frames } = await recordedDrawing();
    frames.advance(gapMs);
    frames.advance(16);
    // After a 5000 ms gap the first step is cut to 100. The second is 16 because the runtime sets
    // its last time to the frame's own time, so the 4900 ms left over are dropped, not caught up
    // later.
    expect(steps).toEqual([stepMs, 16]);
  });
});
