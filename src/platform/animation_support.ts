/**
 * Whether the browser can play the app's animations (it draws SVG and times
 * frames): all that start-up asks of the animation runtime, in a module of
 * its own so that the start-up loads nothing else of it.
 */
import type { AnimationRuntime } from './animation_runtime';

export const browserAnimationSupport: Pick<AnimationRuntime, 'init'> = {
  init: async () =>
    typeof document !== 'undefined' &&
    typeof document.createElementNS === 'function' &&
    typeof requestAnimationFrame === 'function',
};
