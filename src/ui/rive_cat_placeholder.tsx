/**
 * The companion cat in a box. Where the animation runtime was ready at
 * start-up it loads the cat's animation file and plays it, and every change
 * of `trigger` plays the tap reaction: the mood "Music" until two seconds
 * after the last tap, faster with each tap in a row (up to 3). Otherwise, or
 * when the file fails to load, it shows the still picture "assets/cat.png",
 * under one stable key so a rebuild keeps the same picture element.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Clock, TimerHandle } from '../lib/clock';
import {
  type AnimationController,
  type AnimationFile,
  type AnimationFit,
  type AnimationRuntime,
  type ViewModelInstance,
} from '../platform/animation_runtime';
import { useDevice } from '../platform/device_scope';
import { riveReady } from './rive_ready';
import { ScreenState, useScreenState } from './screen_state';
import './rive_cat_placeholder.css';

/** How the picture fills its box (CSS `object-fit`). */
export type CatFit = AnimationFit;

/** The still picture of the cat, from the app's own assets. */
export const catPictureUrl = `${import.meta.env.BASE_URL}assets/cat.png`;

export const catAnimationAsset = 'assets/cat.riv';
/** How long the tap reaction lasts after the last tap. */
export const catResetMs = 2000;

export interface RiveCatSnapshot {
  readonly loading: boolean;
  readonly loadError: string | undefined;
  readonly controller: AnimationController | undefined;
}

/** What one cat view holds: the loaded file, its controller and instance, and the taps in a row. */
export class RiveCatState extends ScreenState<RiveCatSnapshot> {
  private file: AnimationFile | undefined;
  private controller: AnimationController | undefined;
  private instance: ViewModelInstance | undefined;
  private loading = false;
  private loadError: string | undefined;
  /** Taps in a row, 0 to 3. */
  tapCount = 0;
  private resetTimer: TimerHandle | undefined;

  constructor(
    private readonly runtime: AnimationRuntime,
    /** The runtime was ready at start-up. */
    private readonly ready: boolean,
    private readonly clock: Clock,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super();
  }

  protected makeSnapshot(): RiveCatSnapshot {
    return Object.freeze({
      loading: this.loading,
      loadError: this.loadError,
      controller: this.loadError === undefined ? this.controller : undefined,
    });
  }

  protected override start(): void {
    if (!this.ready) return;
    this.loading = true;
    void this.load(this.generation);
  }

  protected override stop(): void {
    this.clock.clearTimer(this.resetTimer);
    this.resetTimer = undefined;
    this.release(this.file, this.controller, this.instance);
    this.file = this.controller = this.instance = undefined;
    this.tapCount = 0;
  }

  private release(
    file: AnimationFile | undefined,
    controller: AnimationController | undefined,
    instance: ViewModelInstance | undefined,
  ): void {
    if (instance) this.runtime.releaseInstance(instance);
    if (controller) this.runtime.releaseController(controller);
    if (file) this.runtime.releaseFile(file);
  }

  private async load(gen: number): Promise<void> {
    let file: AnimationFile | undefined;
    let controller: AnimationController | undefined;
    let instance: ViewModelInstance | undefined;
    try {
      file = await this.runtime.loadFile(catAnimationAsset);
      if (!file) throw new Error('Rive file is null');
      controller = this.runtime.createController(file, 'cat', 'State Machine 1');
      instance = this.runtime.bindDefaultViewModel(file, controller);
      const mouth = instance.number('mouthIndex');
      if (mouth) mouth.value = 1;
      const speed = instance.number('speed');
      if (speed) speed.value = 1;
      this.setEnum(instance, 'Default');
      if (!this.isCurrent(gen)) {
        this.release(file, controller, instance);
        return;
      }
      this.file = file;
      this.controller = controller;
      this.instance = instance;
      this.loading = false;
      this.changed();
    } catch (e) {
      this.log(`[RiveCat] load error: ${String(e)}`);
      this.log(e instanceof Error && e.stack ? e.stack : String(e));
      this.release(file, controller, instance);
      if (!this.isCurrent(gen)) return;
      this.loading = false;
      this.loadError = e instanceof Error ? e.message : String(e);
      this.changed();
    }
  }

  /** Sets the mood; a missing value or any failure is ignored. */
  private setEnum(instance: ViewModelInstance | undefined, value: string): void {
    if (!instance) return;
    try {
      const status = instance.enumeration('status');
      if (status) status.value = value;
    } catch {
      // The cat keeps its mood.
    }
  }

  /** A change of the trigger: the tap reaction, only once the animation is loaded. */
  onTrigger(): void {
    const instance = this.instance;
    if (!instance || !this.controller) return;
    this.tapCount = Math.min(3, this.tapCount + 1);
    this.setEnum(instance, 'Music');
    const mouth = instance.number('mouthIndex');
    if (mouth) {
      mouth.value = 1;
      this.runtime.advance(this.controller);
    }
    const speed = instance.number('speed');
    if (speed) speed.value = this.tapCount;
    this.clock.clearTimer(this.resetTimer);
    this.resetTimer = this.clock.setTimeout(() => {
      this.resetTimer = undefined;
      if (!this.isMounted || !this.instance) return;
      this.setEnum(this.instance, 'Default');
      this.tapCount = 0;
    }, catResetMs);
  }
}

export interface RiveCatPlaceholderProps {
  fit: CatFit;
  /** A counter whose every change plays the tap reaction. */
  trigger?: number;
  /** For tests: the runtime, whether it was ready, the clock of the reset timer (the device's by default). */
  runtime?: AnimationRuntime;
  ready?: boolean;
  clock?: Clock;
}

export function RiveCatPlaceholder({
  fit,
  trigger,
  runtime: givenRuntime,
  ready = riveReady,
  clock,
}: RiveCatPlaceholderProps) {
  const device = useDevice();
  const runtime = givenRuntime ?? device.animationRuntime;
  const [cat] = useState(() => new RiveCatState(runtime, ready, clock ?? device.clock));
  const view = useScreenState(cat);
  const lastTrigger = useRef(trigger);
  useEffect(() => {
    if (trigger === lastTrigger.current) return;
    lastTrigger.current = trigger;
    cat.onTrigger();
  }, [cat, trigger]);
  if (ready && view.loading) return <span className="rive-cat-loading" aria-hidden="true" />;
  if (ready && view.controller) return <AnimatedDrawing runtime={runtime} controller={view.controller} fit={fit} />;
  return (
    <img
      key="rive-cat-static-fallback"
      data-testid="rive-cat-static-fallback"
      className={`rive-cat-fallback rive-cat-fit-${fit}`}
      src={catPictureUrl}
      alt=""
      draggable={false}
    />
  );
}

function AnimatedDrawing({
  runtime,
  controller,
  fit,
}: {
  runtime: AnimationRuntime;
  controller: AnimationController;
  fit: CatFit;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => (box.current ? runtime.draw(controller, box.current, fit) : undefined),
    [runtime, controller, fit],
  );
  return <div ref={box} className="rive-cat-animation" data-testid="rive-cat-animation" />;
}
