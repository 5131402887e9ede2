import { clamp } from '../lib/math';
import type { AnimationFrames } from '../platform/animation_frames';
import { AppThemeColors, buildThemeFromColors, type AppTheme } from './app_theme';

/** How long the page takes to blend from one theme into the next. */
export const themeAnimationMs = 200;

/**
 * The theme shown on the page, blending linearly over `themeAnimationMs`
 * towards the latest palette it was given. A new palette during a blend starts
 * a fresh blend from the colours on screen, so the page never jumps. Observed
 * by the view through `subscribe` / `getSnapshot`.
 */
export class ThemeTransition {
  private listeners = new Set<() => void>();
  private from: AppThemeColors;
  private target: AppThemeColors;
  private current: AppThemeColors;
  private theme: AppTheme;
  private startMs = 0;
  private frame: number | undefined;

  constructor(
    initial: AppThemeColors,
    private readonly frames: AnimationFrames,
  ) {
    this.from = this.target = this.current = initial;
    this.theme = buildThemeFromColors(initial);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppTheme => this.theme;

  get animating(): boolean {
    return this.frame !== undefined;
  }

  /** Starts blending towards `colors`; nothing happens when they are already the target. */
  setTarget(colors: AppThemeColors): void {
    if (colors.equals(this.target)) {
      if (!this.current.equals(this.target) && this.frame === undefined) this.schedule();
      return;
    }
    this.from = this.current;
    this.target = colors;
    this.startMs = this.frames.now();
    this.schedule();
  }

  /** Stops the running blend where it stands (the view is going away). */
  dispose(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private schedule(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = this.frames.request(() => this.tick());
  }

  private tick(): void {
    this.frame = undefined;
    const t = clamp((this.frames.now() - this.startMs) / themeAnimationMs, 0, 1);
    const next = t >= 1 ? this.target : this.from.lerp(this.target, t);
    if (!next.equals(this.current)) {
      this.current = next;
      this.theme = buildThemeFromColors(next);
      this.listeners.forEach((l) => l());
    }
    if (t < 1) this.schedule();
  }
}
