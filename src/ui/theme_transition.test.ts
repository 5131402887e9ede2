/*
 * Steps a theme blend by hand through in-memory frames, so the elapsed milliseconds, and with them
 * the blend's progress, are exact. Each test takes a fresh pair from `setup`, sets a target,
 * advances the frames and reads the snapshot. Advances add up within a test, so a later one counts
 * on the time already passed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAnimationFrames } from '../platform/animation_frames';
import { AppThemePreset } from './app_theme';
import { ThemeTransition } from './theme_transition';

const ink = AppThemePreset.inkGold.colors;
const teal = AppThemePreset.tealDusk.colors;
const jade = AppThemePreset.moonlightJade.colors;

function setup() {
  const frames = new MemoryAnimationFrames();
  const transition = new ThemeTransition(ink, frames);
  let notified = 0;
  transition.subscribe(() => notified++);
  return { frames, transition, notifications: () => notified };
}

describe('ThemeTransition', () => {
  it('blends linearly over 200 ms, the key switching halfway', () => {
    const { frames, transition } = setup();
    transition.setTarget(teal);
    frames.advance(0);
    expect(transition.getSnapshot().colors.equals(ink)).toBe(true);
    // 98 of 200 ms is t = 0.49, just short of the halfway point where the key changes.
    frames.advance(98);
    expect(transition.getSnapshot().colors.key).toBe('inkGold');
    frames.advance(2);
    expect(transition.getSnapshot().colors.equals(ink.lerp(teal, 0.5))).toBe(true);
    frames.advance(100);
    expect(transition.getSnapshot().colors.equals(teal)).toBe(true);
    expect(transition.animating).toBe(false);
    expect(frames.waiting).toBe(0);
  });

  it('flips brightness with the key', () => {
    const { frames, transition } = setup();
    transition.setTarget(jade);
    // 90 ms is t = 0.45 and the 110 ms reached below is 0.55, either side of the switch.
    frames.advance(90);
    expect(transition.getSnapshot().brightness).toBe('dark');
    frames.advance(20);
    expect(transition.getSnapshot().brightness).toBe('light');
  });

  it('restarts from the colours on screen when the target changes mid-blend', () => {
    const { frames, transition } = setup();
    transition.setTarget(teal);
    frames.advance(50);
    const shown = transition.getSnapshot().colors;
    transition.setTarget(jade);
    // The second target restarted the clock, so t is 0 and the colours must still be those shown
    // at the switch.
    frames.advance(0);
    expect(transition.getSnapshot().colors.equals(shown)).toBe(true);
    frames.advance(100);
    expect(transition.getSnapshot().colors.equals(shown.lerp(jade, 0.5))).toBe(true);
    frames.advance(100);
    expect(transition.getSnapshot().colors.equals(jade)).toBe(true);
  });

  it('does nothing for the palette already in force', () => {
    const { frames, transition, notifications } = setup();
    // The palette is matched by `equals` and nothing is left to blend, so no frame is requested.
    transition.setTarget(AppThemePreset.fromKey('inkGold').colors);
    expect(frames.waiting).toBe(0);
    expect(notifications()).toBe(0);
  });

  it('resumes a blend stopped by dispose when the target is set again', () => {
    const { frames, transition } = setup();
    transition.setTarget(teal);
    frames.advance(50);
    transition.dispose();
    expect(frames.waiting).toBe(0);
    transition.setTarget(teal);
    // Setting the same target keeps the old start time: 50 + 200 = 250 ms gives 1.25, clamped to
    // 1, which lands on teal.
    frames.advance(200);
    expect(transition.getSnapshot().colors.equals(teal)).toBe(true);
  });
});
