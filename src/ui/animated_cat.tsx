/**
 * The still cat made to live where the animation runtime isn't ready: it
 * floats (one 4-second cycle), breathes, glows in step with the float and
 * blinks every 3.2 seconds. Only the glow and the transforms change from
 * frame to frame; the picture element is made once. Under reduced motion it
 * holds its first frame; out of sight (its page covered by another) it asks
 * for no frames.
 */
import { useLayoutEffect, useRef } from 'react';
import type { Clock } from '../lib/clock';
import type { AnimationFrames } from '../platform/animation_frames';
import { blinkValue, catBlinkEveryMs, catBlinkHalfMs } from './cat/cat_look';
import type { ElementVisibility } from '../platform/element_visibility';
import type { ReducedMotion } from '../platform/reduced_motion';
import { useDevice } from '../platform/device_scope';
import { catPictureUrl } from './rive_cat_placeholder';
import './animated_cat.css';

export const catFloatPeriodMs = 4000;

export interface CatPose {
  /** The glow's diameter and opacity. */
  readonly glowDiameter: number;
  readonly glowOpacity: number;
  /** The picture moved down by this much (negative: up). */
  readonly dy: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * The pose at float value `t` (0–1, one cycle) and blink value `b` (0 open,
 * 1 closed) for a cat `size` wide: s = sin(2πt) drives the glow, the float
 * and the breath, so the motion is smooth across the restart.
 */
export function catPose(t: number, b: number, size: number): CatPose {
  const s = Math.sin(2 * Math.PI * t);
  const swell = s * 0.5 + 0.5;
  const scaleX = 1 + 0.025 * s;
  return {
    glowDiameter: size * (1.05 + 0.1 * swell),
    glowOpacity: 0.18 + 0.22 * swell,
    dy: 2 * s,
    scaleX,
    scaleY: scaleX * (1 - 0.01 * b),
  };
}

export interface AnimatedCatProps {
  size: number;
  frames?: AnimationFrames;
  /** The clock of the blink timer. */
  clock?: Clock;
  reducedMotion?: ReducedMotion;
  visibility?: ElementVisibility;
}

export function AnimatedCat({
  size,
  frames: givenFrames,
  clock: givenClock,
  reducedMotion: givenReducedMotion,
  visibility: givenVisibility,
}: AnimatedCatProps) {
  const device = useDevice();
  const frames = givenFrames ?? device.frames;
  const clock = givenClock ?? device.clock;
  const reducedMotion = givenReducedMotion ?? device.reducedMotion;
  const visibility = givenVisibility ?? device.visibility;
  const box = useRef<HTMLSpanElement>(null);
  const glow = useRef<HTMLSpanElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const apply = (pose: CatPose) => {
      const g = glow.current;
      const p = picture.current;
      if (g) {
        g.style.width = g.style.height = `${pose.glowDiameter}px`;
        g.style.opacity = String(pose.glowOpacity);
      }
      if (p) p.style.transform = `translateY(${pose.dy}px) scale(${pose.scaleX}, ${pose.scaleY})`;
    };
    apply(catPose(0, 0, size));
    if (reducedMotion.reduce) return;
    const start = frames.now();
    let blinkStart: number | undefined;
    let handle: number | undefined;
    const frame = () => {
      const now = frames.now();
      const t = ((now - start) % catFloatPeriodMs) / catFloatPeriodMs;
      const b = blinkStart === undefined ? 0 : blinkValue(now - blinkStart);
      if (blinkStart !== undefined && now - blinkStart >= 2 * catBlinkHalfMs) blinkStart = undefined;
      apply(catPose(t, b, size));
      handle = frames.request(frame);
    };
    const pause = () => {
      if (handle !== undefined) frames.cancel(handle);
      handle = undefined;
    };
    handle = frames.request(frame);
    const blinkTimer = clock.setInterval(() => (blinkStart = frames.now()), catBlinkEveryMs);
    const stopWatching = box.current
      ? visibility.watch(box.current, (shown) => {
          if (!shown) pause();
          else if (handle === undefined) handle = frames.request(frame);
        })
      : () => undefined;
    return () => {
      pause();
      stopWatching();
      clock.clearTimer(blinkTimer);
    };
  }, [size, frames, clock, reducedMotion, visibility]);
  return (
    <span
      ref={box}
      className="animated-cat"
      data-testid="animated-cat"
      style={{ width: size, height: size * 1.4 }}
      aria-hidden="true"
    >
      <span ref={glow} className="animated-cat-glow" />
      <img
        ref={picture}
        className="animated-cat-picture"
        src={catPictureUrl}
        alt=""
        draggable={false}
        style={{ width: size }}
      />
    </span>
  );
}
