/*
 * Renders the real component over the scene runtime and checks what ends up in the SVG. Two
 * sources of time run apart: `frames` moves the drawing, while `clock` moves only the reset timer
 * of the tap reaction, so a case must advance the one it means. Taps are made by rendering again
 * with a higher `trigger`. The number of waiting frames tells whether the drawing is running: 1
 * while it moves, 0 while it is hidden, covered, under reduced motion or removed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryAnimationFrames } from '../platform/animation_frames';
import { catSceneFile } from './cat/cat_scene';
import { FakeClock, flushMicrotasks } from '../platform/clock';
import { MemoryElementVisibility } from '../platform/element_visibility';
import { MemoryLifecycle } from '../platform/lifecycle';
import { MemoryReducedMotion } from '../platform/reduced_motion';
import { SceneAnimationRuntime } from '../platform/scene_animation_runtime';
import { RiveCatPlaceholder } from './rive_cat_placeholder';

/** The cat view over the app's scene runtime, with the frames, the clock, the setting and the lifecycle in the test's hands. */
async function shownCat({ reduce = false } = {}) {
  const frames = new MemoryAnimationFrames();
  const clock = new FakeClock();
  const reducedMotion = new MemoryReducedMotion(reduce);
  const lifecycle = new MemoryLifecycle();
  const visibility = new MemoryElementVisibility();
  // The key has to equal the asset path that the cat state loads, or the load finds no scene and
  // the still picture is shown.
  const runtime = new SceneAnimationRuntime({
    files: { 'assets/cat.riv': catSceneFile },
    frames,
    reducedMotion,
    lifecycle,
    visibility,
  });
  // `ready` is passed because the start-up flag is false until it is set, which would give the
  // still picture. The runtime is the same object in each render, so a tap does not start the
  // drawing over.
  const view = (trigger: number) => (
    <RiveCatPlaceholder fit="contain" trigger={trigger} runtime={runtime} ready clock={clock} />
  );
  const shown = render(view(0));
  await act(() => flushMicrotasks());
  // Looked up afresh on each call, so a case reads the element that is on the page at that moment.
  const svg = () => screen.getByTestId('rive-cat-animation').querySelector('svg')!;
  const part = (name: string) => svg().querySelector<SVGElement>(`.${name}`)!;
  let taps = 0;
  // The first render has trigger 0, which the component takes as its starting point without
  // reacting; the first tap renders 1.
  const tap = () => shown.rerender(view(++taps));
  const play = (ms: number) =>
    act(() => {
      // Whole steps of 16 ms, so the time played is rounded up: `play(300)` runs 19 frames, 304
      // ms, and `play(1000)` runs 63, 1008 ms.
      for (let t = 0; t < ms; t += 16) frames.advance(16);
    });
  return { frames, clock, reducedMotion, lifecycle, visibility, shown, svg, part, tap, play };
}

describe('RiveCatPlaceholder over the scene runtime', () => {
  it('plays the cat; taps make it sing faster, and 2 s after the last tap it rests again', async () => {
    const { clock, svg, part, tap, play, frames } = await shownCat();
    expect(svg().dataset).toMatchObject({ status: 'Default', speed: '1', mouthindex: '1' });
    const head = part('cat-head').style.transform;
    play(1000);
    expect(part('cat-head').style.transform).not.toBe(head);
    expect(frames.waiting).toBe(1);

    tap();
    play(300);
    tap();
    expect(svg().dataset).toMatchObject({ status: 'Music', speed: '2' });
    expect(part('cat-eyes-happy').style.opacity).toBe('1');
    // The frames played between the taps did not move this clock, so the full 2000 ms still lie
    // ahead: 1999 here and 1 below.
    await act(() => clock.advance(1999));
    expect(svg().dataset.status).toBe('Music');
    await act(() => clock.advance(1));
    expect(svg().dataset).toMatchObject({ status: 'Default', speed: '2' });
    // The mood is already back in the data attributes, but the eyes are compared only after more
    // frames have been drawn.
    play(300);
    expect(part('cat-eyes-happy').style.opacity).toBe('0');
  });

  it('asks for no frames while the page is hidden, and stops drawing when removed', async () => {
    const { frames, lifecycle, shown, tap } = await shownCat();
    act(() => lifecycle.set('background'));
    expect(frames.waiting).toBe(0);
    // A tap must not restart the drawing behind a hidden page; only the return to the foreground
    // asks for a frame again.
    tap();
    expect(frames.waiting).toBe(0);
    act(() => lifecycle.set('foreground'));
    expect(frames.waiting).toBe(1);
    shown.unmount();
    expect([frames.waiting, document.querySelector('svg')]).toEqual([0, null]);
  });

  it('out of sight (its page covered by another) it holds its pose and asks for no frames, then goes on', async () => {
    const { frames, visibility, shown, part, tap, play } = await shownCat();
    const page = shown.container;
    // The container is an ancestor of the cat, so this covers the page around it and not the
    // drawing itself.
    act(() => visibility.set(page, false));
    expect(frames.waiting).toBe(0);
    const head = part('cat-head').style.transform;
    tap();
    play(500);
    expect([frames.waiting, part('cat-head').style.transform]).toEqual([0, head]);
    act(() => visibility.set(page, true));
    expect(frames.waiting).toBe(1);
    play(500);
    expect(part('cat-head').style.transform).not.toBe(head);
    shown.unmount();
    // Unmounting must also end the visibility watch, or each removed cat would leave one behind.
    expect(visibility.watched).toBe(0);
  });

  it('under reduced motion it holds a still frame; a tap shows the singing face, still', async () => {
    const { frames, part, tap, play } = await shownCat({ reduce: true });
    expect(frames.waiting).toBe(0);
    const head = part('cat-head').style.transform;
    play(1000);
    expect(part('cat-head').style.transform).toBe(head);
    tap();
    // The happy eyes show without a frame being played, since under reduced motion none would come
    // to draw them.
    expect([frames.waiting, part('cat-eyes-happy').style.opacity]).toEqual([0, '1']);
  });

  it('follows a change of the reduced-motion setting at once: on, the frames stop; off, the cat moves again untapped', async () => {
    const { frames, reducedMotion, part, play } = await shownCat();
    play(500);
    expect(frames.waiting).toBe(1);
    // No tap or new render follows the change, so the running drawing itself has to react to the
    // setting.
    act(() => (reducedMotion.reduce = true));
    expect(frames.waiting).toBe(0);
    const still = part('cat-head').style.transform;
    play(1000);
    expect(part('cat-head').style.transform).toBe(still);
    act(() => (reducedMotion.reduce = false));
    expect(frames.waiting).toBe(1);
    play(1000);
    expect(part('cat-head').style.transform).not.toBe(still);
  });
});
