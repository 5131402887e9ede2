/*
 * Tests the cat's animation as numbers, by stepping its state machine and examining the poses it
 * returns, with nothing drawn. Most tests change the inputs in a map, run a stretch of frames and
 * look for peaks, crossings or jumps in the resulting series. The last test instead loads the
 * cat's scene file through the animation runtime and checks names, starting values, refused writes
 * and release.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnimationFrames } from '../../platform/animation_frames';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryReducedMotion } from '../../platform/reduced_motion';
import { SceneAnimationRuntime } from '../../platform/scene_animation_runtime';
import { catBlinkEveryMs } from './cat_look';
import { catBeatMs, catBlendMs, catSceneFile, CatStateMachine, type CatScenePose } from './cat_scene';

/** The cat's machine over plain inputs, moved on in 16 ms frames; `run` gives the pose after each frame. */
function cat() {
  // The machine reads this map at every frame, so a test changes mood or pace by setting a value
  // between runs.
  const values = new Map<string, string | number>([
    ['status', 'Default'],
    ['speed', 1],
    ['mouthIndex', 1],
  ]);
  const machine = new CatStateMachine({
    enumeration: (n) => String(values.get(n)),
    number: (n) => Number(values.get(n)),
  });
  const run = (ms: number): CatScenePose[] => {
    const poses: CatScenePose[] = [];
    // A duration is rounded up to whole frames: 250 ms gives 16 frames, which is 256 ms.
    for (let t = 0; t < ms; t += 16) {
      machine.advance(16);
      poses.push(machine.pose());
    }
    return poses;
  };
  return { values, machine, run };
}

/** How many times `value` rises through `level`. */
const risesThrough = (poses: readonly CatScenePose[], value: (p: CatScenePose) => number, level: number) =>
  poses.filter((p, i) => i > 0 && value(poses[i - 1]) < level && value(p) >= level).length;

describe('the cat scene', () => {
  it('at rest it breathes and blinks every 3.2 s with its eyes open otherwise; nothing sings', () => {
    const { run } = cat();
    // Two blink periods are 400 frames and a little over one and a half breaths, enough to meet
    // both the highest and the lowest body scale.
    const poses = run(2 * catBlinkEveryMs);
    expect(Math.max(...poses.map((p) => p.bodyScaleY))).toBeGreaterThan(1.015);
    expect(Math.min(...poses.map((p) => p.bodyScaleY))).toBeLessThan(0.985);
    // Breathing in lifts the head with the top of the body.
    const inhale = poses[Math.round(1000 / 16)];
    // A quarter of the 4-second breath is its peak: the body scale is near 1.018, so the head
    // rises by about 276 × 0.018 = 5 units.
    expect(inhale.headDy).toBeLessThan(-4);
    // The eyes are at least 90% closed for 28 ms of a blink, longer than one frame, so the
    // sampling can't miss it.
    expect(risesThrough(poses, (p) => 1 - p.eyeOpen, 0.9)).toBe(2);
    // A blink lasts 280 ms, about 17 frames, so two of them stay well under 40.
    expect(poses.filter((p) => p.eyeOpen < 1).length).toBeLessThan(40);
    expect(poses.every((p) => p.happy === 0 && p.mouthOpen === 0 && p.notes.every((n) => n.scale === 0))).toBe(true);
  });

  it('"Music" blends in over 250 ms; it bobs, sings and sends notes once per beat of 800 ms ÷ "speed"; "Default" brings the rest back', () => {
    const { values, run } = cat();
    run(1000);
    values.set('status', 'Music');
    const blend = run(catBlendMs);
    // The blend is eased: after one frame it is 0.064 along, which gives a happy value of only
    // about 0.012.
    expect(blend[0].happy).toBeLessThan(0.1);
    expect(blend.at(-1)!.happy).toBe(1);
    // The time from one opening of the mouth to the next, averaged over a few seconds.
    const beatMs = (speed: number) => {
      // The cat keeps singing from one speed to the next. Measuring from first to last opening
      // spreads the error of up to one frame over all the beats between, which keeps it within the
      // 8 ms allowed.
      values.set('speed', speed);
      const poses = run(4000);
      const opens = poses.flatMap((p, i) => (i > 0 && poses[i - 1].mouthOpen < 0.9 && p.mouthOpen >= 0.9 ? [i] : []));
      return ((opens.at(-1)! - opens[0]) / (opens.length - 1)) * 16;
    };
    // Speed 7 is held at 3, so it gives the same 800 / 3 = 267 ms.
    [
      [1, 800],
      [2, 400],
      [3, 267],
      [7, 267],
    ].forEach(([speed, ms]) => expect(Math.abs(beatMs(speed) - ms)).toBeLessThan(8));
    // The speed is still held at 3, so 800 ms covers three beats, more than the two that a full
    // sway of the head takes.
    const singing = run(catBeatMs);
    expect(Math.max(...singing.map((p) => Math.abs(p.headTiltDeg)))).toBeGreaterThan(5);
    expect(singing.some((p) => p.notes.some((n) => n.scale > 0.5))).toBe(true);
    values.set('status', 'Default');
    const rest = run(catBlendMs + 16).at(-1)!;
    expect([rest.happy, rest.mouthOpen, Math.max(...rest.notes.map((n) => n.scale))]).toEqual([0, 0, 0]);
  });

  it('a change of pace mid-song moves on from where the cat is, without a jump', () => {
    const { values, run } = cat();
    values.set('status', 'Music');
    const before = run(500).at(-1)!;
    // The beat stands at 512 / 800 = 0.64 and the next frame adds 0.06, turning the head by less
    // than 1 degree. Computing the beat as total time times the new speed would put it at 1.98 and
    // swing the head by almost 9 degrees.
    values.set('speed', 3);
    const after = run(16)[0];
    expect(Math.abs(after.headTiltDeg - before.headTiltDeg)).toBeLessThan(2);
    expect(Math.abs(after.headDy - before.headDy)).toBeLessThan(3);
  });

  it('settles on the still frame of its mood: at rest the opening pose, singing the happy face with notes', () => {
    const { values, machine, run } = cat();
    // Moves every phase off its start, so that settling has something to reset.
    run(1234);
    machine.settle();
    const rest = machine.pose();
    // The head offset comes out as negative zero at rest, which `toEqual` tells apart from 0,
    // hence the absolute value.
    expect([rest.bodyScaleY, Math.abs(rest.headDy), rest.headTiltDeg, rest.eyeOpen, rest.happy]).toEqual([
      1, 0, 0, 1, 0,
    ]);
    values.set('status', 'Music');
    machine.settle();
    const singing = machine.pose();
    expect([singing.happy, singing.mouthOpen]).toEqual([1, 0]);
    // At beat 0 the three notes are at 0, 1/3 and 2/3 of their rise, and the first has no size
    // yet.
    expect(singing.notes.filter((n) => n.scale > 0)).toHaveLength(2);
  });

  it('the file has the cat the view loads; another artboard or state machine is an error, unknown values are absent, foreign values are refused', async () => {
    const runtime = new SceneAnimationRuntime({
      files: { 'assets/cat.riv': catSceneFile },
      frames: new MemoryAnimationFrames(),
      reducedMotion: new MemoryReducedMotion(),
      lifecycle: new MemoryLifecycle(),
    });
    expect(await runtime.loadFile('assets/dog.riv')).toBeUndefined();
    const file = (await runtime.loadFile('assets/cat.riv'))!;
    expect(() => runtime.createController(file, 'dog', 'State Machine 1')).toThrow('no artboard "dog"');
    // Plain objects inherit a property called "constructor", so a lookup that didn't check for own
    // names would find something here.
    expect(() => runtime.createController(file, 'cat', 'constructor')).toThrow('no state machine "constructor"');
    const controller = runtime.createController(file, 'cat', 'State Machine 1');
    const instance = runtime.bindDefaultViewModel(file, controller);
    expect([
      instance.enumeration('status')?.value,
      instance.number('speed')?.value,
      instance.number('mouthIndex')?.value,
    ]).toEqual(['Default', 1, 1]);
    // A lookup must match the kind as well as the name: "status" exists, but not as a number.
    expect([instance.number('status'), instance.enumeration('speed'), instance.number('tail')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const status = instance.enumeration('status')!;
    const speed = instance.number('speed')!;
    // Neither write throws; each leaves the earlier value in place.
    status.value = 'Dance';
    speed.value = Number.NaN;
    expect([status.value, speed.value]).toEqual(['Default', 1]);
    runtime.releaseInstance(instance);
    // "Music" is a valid status, so it is the release that makes this write have no effect.
    status.value = 'Music';
    expect(status.value).toBe('Default');
    runtime.releaseController(controller);
    expect(() => runtime.bindDefaultViewModel(file, controller)).toThrow('was released');
  });
});
