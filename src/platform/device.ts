/**
 * The device as the screens see it: one record of the layers a view reaches
 * for while it draws (the clock, the frame clock, the reduced-motion
 * setting, the lifecycle, the window and its visible area, whether an
 * element is in sight, idle time and the cat's animation runtime). The app
 * root builds the browser's record once and provides it to every screen
 * (device_scope.tsx); tests build the memory twin, or leave the browser's.
 */
import type { Clock } from '../lib/clock';
import { browserAnimationFrames, MemoryAnimationFrames, type AnimationFrames } from './animation_frames';
import {
  browserAnimationRuntime,
  MemoryAnimationRuntime,
  type AnimationRuntime,
  type SceneLoader,
} from './animation_runtime';
import { FakeClock, SystemClock } from './clock';
import { browserElementVisibility, MemoryElementVisibility, type ElementVisibility } from './element_visibility';
import { BrowserIdleScheduler, MemoryIdleScheduler, type IdleScheduler } from './idle';
import { BrowserLifecycle, MemoryLifecycle, type AppLifecycle } from './lifecycle';
import { BrowserReducedMotion, MemoryReducedMotion, type ReducedMotion } from './reduced_motion';
import {
  BrowserViewportMetrics,
  BrowserWindowMetrics,
  MemoryViewportMetrics,
  MemoryWindowMetrics,
  type ViewportMetrics,
  type WindowMetrics,
} from './viewport_metrics';

export interface Device {
  readonly clock: Clock;
  /** The display's frame clock. */
  readonly frames: AnimationFrames;
  /** Whether the user asks for animations to be turned off. */
  readonly reducedMotion: ReducedMotion;
  /** Foreground and background. */
  readonly lifecycle: AppLifecycle;
  /** The window's size, pixel ratio and resizes. */
  readonly window: WindowMetrics;
  /** Changes of the visible area (the on-screen keyboard). */
  readonly viewport: ViewportMetrics;
  /** Whether an element is in sight (a page covered by another is not): animations pause out of sight. */
  readonly visibility: ElementVisibility;
  /** Quiet moments, for work that can wait. */
  readonly idle: IdleScheduler;
  /** The player of the cat's animation. */
  readonly animationRuntime: AnimationRuntime;
}

export interface BrowserDeviceOptions {
  /** The app's clock (a new system clock by default). */
  readonly clock?: Clock;
  /** Where the animation runtime finds its scenes (none by default: every animation file is missing). */
  readonly loadScenes?: SceneLoader;
}

/** The browser's record; build it once (its lifecycle listens to the document from then on). */
export function browserDevice({
  clock = new SystemClock(),
  loadScenes = async () => ({}),
}: BrowserDeviceOptions = {}): Device {
  const layers = {
    clock,
    frames: browserAnimationFrames,
    reducedMotion: new BrowserReducedMotion(),
    lifecycle: new BrowserLifecycle(),
    window: new BrowserWindowMetrics(),
    viewport: new BrowserViewportMetrics(),
    visibility: browserElementVisibility,
    idle: new BrowserIdleScheduler(),
  };
  return { ...layers, animationRuntime: browserAnimationRuntime({ loadScenes, ...layers }) };
}

/** The memory twin: a fake clock, frames and idle time stepped by the test, a phone-sized window. */
export function memoryDevice(clock: Clock = new FakeClock()) {
  return {
    clock,
    frames: new MemoryAnimationFrames(),
    reducedMotion: new MemoryReducedMotion(),
    lifecycle: new MemoryLifecycle(),
    window: new MemoryWindowMetrics(),
    viewport: new MemoryViewportMetrics(),
    visibility: new MemoryElementVisibility(),
    idle: new MemoryIdleScheduler(),
    animationRuntime: new MemoryAnimationRuntime(clock),
  } satisfies Device;
}
