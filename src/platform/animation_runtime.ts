/**
 * The runtime that plays the companion cat's animation. Start-up asks it once
 * whether it can play (`init`); the answer decides between the animated and
 * the static cat for the life of the process. The cat view then asks it to
 * read the animation file, make the controller of one artboard and state
 * machine, bind the artboard's default view-model instance, set that
 * instance's values, draw the controller in an element, and release all of
 * it again.
 */
import type { Clock } from '../lib/clock';
import type { AnimationFrames } from './animation_frames';
import { browserAnimationSupport } from './animation_support';
import type { ElementVisibility } from './element_visibility';
import type { AppLifecycle } from './lifecycle';
import type { ReducedMotion } from './reduced_motion';
import type { SceneFile } from './scene_animation_runtime';

/** An animation file read from the app's assets (opaque to the app). */
export interface AnimationFile {
  readonly asset: string;
}

/** The controller of one artboard and one state machine of a file (opaque to the app). */
export interface AnimationController {
  readonly artboard: string;
  readonly stateMachine: string;
}

/** One value of a view-model instance. */
export interface ViewModelValue<T> {
  value: T;
}

/** The view-model instance bound to a state machine: its values by name (none when the name doesn't exist). */
export interface ViewModelInstance {
  number(name: string): ViewModelValue<number> | undefined;
  enumeration(name: string): ViewModelValue<string> | undefined;
}

/** How a drawing fills its box. */
export type AnimationFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AnimationRuntime {
  /** True when the runtime can play the cat's animation; may fail or take long. */
  init(): Promise<boolean>;
  /** The file of an asset; none when the runtime gives none. */
  loadFile(asset: string): Promise<AnimationFile | undefined>;
  /** Throws when the artboard or the state machine is missing. */
  createController(file: AnimationFile, artboard: string, stateMachine: string): AnimationController;
  /** The artboard's default view-model instance bound to the controller's state machine; throws when there is none. */
  bindDefaultViewModel(file: AnimationFile, controller: AnimationController): ViewModelInstance;
  /** Asks the state machine to take changed values into account. */
  advance(controller: AnimationController): void;
  /** Draws the controller inside `element` with `fit`, centred, at layout scale 1; returns the function that stops drawing. */
  draw(controller: AnimationController, element: HTMLElement, fit: AnimationFit): () => void;
  releaseInstance(instance: ViewModelInstance): void;
  releaseController(controller: AnimationController): void;
  releaseFile(file: AnimationFile): void;
}

/** The scenes of the animation files by asset name: the app's drawings, which the app root hands in. */
export type SceneLoader = () => Promise<Readonly<Record<string, SceneFile>>>;

export interface BrowserAnimationDeps {
  /** Fetches the scenes (their code is loaded on demand too). */
  readonly loadScenes: SceneLoader;
  /** What the scenes are played with. */
  readonly frames: AnimationFrames;
  readonly reducedMotion: ReducedMotion;
  readonly lifecycle: AppLifecycle;
  readonly visibility: ElementVisibility;
}

/**
 * The browser's runtime: the app's own scene runtime, which draws scenes as
 * SVG. `init` only checks that the browser can draw and time frames; the
 * runtime's code and the scenes are fetched by the first `loadFile`, after
 * the next frame has been painted, so they never delay a screen's first
 * frame nor weigh on start-up.
 */
export function browserAnimationRuntime(deps: BrowserAnimationDeps): AnimationRuntime {
  let scene: Promise<AnimationRuntime> | undefined;
  let loaded: AnimationRuntime | undefined;
  const live = (): AnimationRuntime => {
    if (!loaded) throw new Error('no animation file was loaded');
    return loaded;
  };
  return {
    init: browserAnimationSupport.init,
    loadFile: async (asset) => {
      scene ??= afterNextPaint().then(async () => {
        const [{ SceneAnimationRuntime }, files] = await Promise.all([
          import('./scene_animation_runtime'),
          deps.loadScenes(),
        ]);
        return (loaded = new SceneAnimationRuntime({ ...deps, files }));
      });
      return (await scene).loadFile(asset);
    },
    createController: (file, artboard, stateMachine) => live().createController(file, artboard, stateMachine),
    bindDefaultViewModel: (file, controller) => live().bindDefaultViewModel(file, controller),
    advance: (controller) => live().advance(controller),
    draw: (controller, element, fit) => live().draw(controller, element, fit),
    releaseInstance: (instance) => loaded?.releaseInstance(instance),
    releaseController: (controller) => loaded?.releaseController(controller),
    releaseFile: (file) => loaded?.releaseFile(file),
  };
}

/** Resolves once the browser has painted the next frame. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export interface MemoryAnimationOptions {
  answer?: boolean;
  delayMs?: number;
  error?: Error;
  never?: boolean;
  /** The view-model values the cat file has (default: status, mouthIndex and speed). */
  values?: readonly string[];
  /** `loadFile` waits until `finishLoad` is called. */
  holdLoad?: boolean;
  /** `loadFile` gives no file. */
  noFile?: boolean;
  /** The artboard the file has (default "cat"). */
  artboard?: string;
}

/**
 * A runtime for tests: `init` answers `answer` after `delayMs` on the given
 * clock, or fails with `error`. The cat's file holds the values named in
 * `values`; what the view sets, advances, draws and releases is recorded.
 */
export class MemoryAnimationRuntime implements AnimationRuntime {
  calls = 0;
  /** The current view-model values by name. */
  readonly values = new Map<string, number | string>();
  /** Every value set, in order, as "name=value". */
  readonly sets: string[] = [];
  advances = 0;
  readonly released: string[] = [];
  readonly drawn: AnimationController[] = [];
  private pendingLoad: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly options: MemoryAnimationOptions = {},
  ) {}

  init(): Promise<boolean> {
    this.calls++;
    const { answer = true, delayMs = 0, error, never = false } = this.options;
    if (never) return new Promise<boolean>(() => undefined);
    return new Promise<boolean>((resolve, reject) => {
      const settle = () => (error ? reject(error) : resolve(answer));
      if (delayMs <= 0) settle();
      else this.clock.setTimeout(settle, delayMs);
    });
  }

  loadFile(asset: string): Promise<AnimationFile | undefined> {
    const file = this.options.noFile ? undefined : { asset };
    if (!this.options.holdLoad) return Promise.resolve(file);
    return new Promise((resolve) => (this.pendingLoad = () => resolve(file)));
  }

  /** Lets a held `loadFile` answer. */
  finishLoad(): void {
    this.pendingLoad?.();
    this.pendingLoad = undefined;
  }

  createController(_file: AnimationFile, artboard: string, stateMachine: string): AnimationController {
    if (artboard !== (this.options.artboard ?? 'cat')) throw new Error(`no artboard ${artboard}`);
    return { artboard, stateMachine };
  }

  bindDefaultViewModel(): ViewModelInstance {
    const names = new Set(this.options.values ?? ['status', 'mouthIndex', 'speed']);
    const value = <T extends number | string>(name: string): ViewModelValue<T> | undefined => {
      if (!names.has(name)) return undefined;
      const values = this.values;
      const sets = this.sets;
      return {
        get value() {
          return values.get(name) as T;
        },
        set value(v: T) {
          values.set(name, v);
          sets.push(`${name}=${v}`);
        },
      };
    };
    return { number: (name) => value<number>(name), enumeration: (name) => value<string>(name) };
  }

  advance(): void {
    this.advances++;
  }

  draw(controller: AnimationController): () => void {
    this.drawn.push(controller);
    return () => undefined;
  }

  releaseInstance(): void {
    this.released.push('instance');
  }

  releaseController(): void {
    this.released.push('controller');
  }

  releaseFile(): void {
    this.released.push('file');
  }
}
