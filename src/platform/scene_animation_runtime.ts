/**
 * The app's own animation runtime: it plays scenes drawn in code as SVG.
 * A scene file holds artboards; an artboard has a size, a default view-model
 * (named enumerations and numbers) and state machines. A controller is one
 * artboard with one running state machine, whose inputs are the view-model
 * values; drawing it builds the artboard's SVG once and then, frame by frame,
 * moves the machine on and poses the drawing.
 *
 * Under reduced motion a drawing holds a still frame (it is posed again,
 * still, when a value changes); a change of the setting counts at once.
 * While the app is in the background, or the drawing is out of sight (its
 * page covered by another), it draws nothing and asks for no frames.
 */
import type {
  AnimationController,
  AnimationFile,
  AnimationFit,
  AnimationRuntime,
  ViewModelInstance,
  ViewModelValue,
} from './animation_runtime';
import type { AnimationFrames } from './animation_frames';
import type { ElementVisibility } from './element_visibility';
import type { AppLifecycle } from './lifecycle';
import type { ReducedMotion } from './reduced_motion';

export const svgNamespace = 'http://www.w3.org/2000/svg';

/** The view-model of an artboard: each enumeration with its values (the first is the default), each number with its default. */
export interface SceneViewModel {
  readonly enums: Readonly<Record<string, readonly string[]>>;
  readonly numbers: Readonly<Record<string, number>>;
}

/** What a state machine reads of the view-model values. */
export interface SceneInputs {
  enumeration(name: string): string;
  number(name: string): number;
}

/** One running state machine of an artboard. */
export interface SceneMachine {
  /** Moves the machine on by `dtMs` of animation time. */
  advance(dtMs: number): void;
  /** Puts the machine at its still frame for the current inputs. */
  settle(): void;
  /** Builds the artboard's drawing inside `svg`; returns the function that shows the machine's current pose. */
  mount(svg: SVGSVGElement): () => void;
}

export interface SceneArtboard {
  readonly width: number;
  readonly height: number;
  readonly viewModel: SceneViewModel;
  readonly stateMachines: Readonly<Record<string, (inputs: SceneInputs) => SceneMachine>>;
}

/** What an animation file holds. */
export interface SceneFile {
  readonly artboards: Readonly<Record<string, SceneArtboard>>;
}

export interface SceneRuntimeDeps {
  /** The scene of each asset the runtime can read. */
  readonly files: Readonly<Record<string, SceneFile>>;
  readonly frames: AnimationFrames;
  readonly reducedMotion: ReducedMotion;
  readonly lifecycle: AppLifecycle;
  /** Whether a drawing's element is in sight (every element is, when not given). */
  readonly visibility?: ElementVisibility;
}

/** The longest step one frame moves a machine (a late frame doesn't make it jump). */
export const sceneMaxStepMs = 100;

const aspectByFit: Record<AnimationFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
  none: 'xMidYMid meet',
  'scale-down': 'xMidYMid meet',
};

function own<T>(record: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/** One drawing of a controller. */
interface Drawing {
  /** Moves the machine on to `now` and poses the drawing. */
  frame(now: number): void;
  /** A value changed (or the app came back): pose again, or start running. */
  changed(): void;
  stop(): void;
}

interface LiveController {
  readonly board: SceneArtboard;
  readonly machine: SceneMachine;
  readonly values: Map<string, number | string>;
  /** The drawings of the controller: each is told when a value changed. */
  readonly drawings: Set<Drawing>;
}

export class SceneAnimationRuntime implements AnimationRuntime {
  private readonly files = new WeakMap<AnimationFile, SceneFile>();
  private readonly controllers = new WeakMap<AnimationController, LiveController>();
  private readonly released = new WeakSet<ViewModelInstance>();
  /** The drawings that move from frame to frame. */
  private readonly running = new Set<Drawing>();
  private frameHandle: number | undefined;

  constructor(private readonly deps: SceneRuntimeDeps) {}

  async init(): Promise<boolean> {
    return true;
  }

  async loadFile(asset: string): Promise<AnimationFile | undefined> {
    const scene = own(this.deps.files, asset);
    if (!scene) return undefined;
    const file: AnimationFile = Object.freeze({ asset });
    this.files.set(file, scene);
    return file;
  }

  createController(file: AnimationFile, artboard: string, stateMachine: string): AnimationController {
    const scene = this.files.get(file);
    if (!scene) throw new Error(`the file ${file.asset} is not loaded`);
    const board = own(scene.artboards, artboard);
    if (!board) throw new Error(`no artboard "${artboard}" in ${file.asset}`);
    const make = own(board.stateMachines, stateMachine);
    if (!make) throw new Error(`no state machine "${stateMachine}" in artboard "${artboard}"`);
    const values = new Map<string, number | string>();
    for (const [name, options] of Object.entries(board.viewModel.enums)) values.set(name, options[0]);
    for (const [name, value] of Object.entries(board.viewModel.numbers)) values.set(name, value);
    const machine = make({
      enumeration: (name) => String(values.get(name) ?? ''),
      number: (name) => Number(values.get(name) ?? 0),
    });
    const controller: AnimationController = Object.freeze({ artboard, stateMachine });
    this.controllers.set(controller, { board, machine, values, drawings: new Set() });
    return controller;
  }

  bindDefaultViewModel(_file: AnimationFile, controller: AnimationController): ViewModelInstance {
    const live = this.live(controller);
    const { enums, numbers } = live.board.viewModel;
    const released = this.released;
    const value = <T extends number | string>(name: string, accept: (v: T) => boolean): ViewModelValue<T> => ({
      get value() {
        return live.values.get(name) as T;
      },
      set value(v: T) {
        if (released.has(instance) || !accept(v) || live.values.get(name) === v) return;
        live.values.set(name, v);
        for (const d of live.drawings) d.changed();
      },
    });
    const instance: ViewModelInstance = {
      number: (name) =>
        Object.hasOwn(numbers, name)
          ? value<number>(name, (v) => typeof v === 'number' && Number.isFinite(v))
          : undefined,
      enumeration: (name) => {
        const options = own(enums, name);
        return options ? value<string>(name, (v) => options.includes(v)) : undefined;
      },
    };
    return instance;
  }

  advance(controller: AnimationController): void {
    for (const d of this.live(controller).drawings) d.changed();
  }

  draw(controller: AnimationController, element: HTMLElement, fit: AnimationFit): () => void {
    const live = this.live(controller);
    const { frames, reducedMotion, lifecycle } = this.deps;
    const svg = element.ownerDocument.createElementNS(svgNamespace, 'svg');
    svg.setAttribute('viewBox', `0 0 ${live.board.width} ${live.board.height}`);
    svg.setAttribute('preserveAspectRatio', aspectByFit[fit]);
    svg.setAttribute('width', '100%');
    svg.setAttribute('height', '100%');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('focusable', 'false');
    element.append(svg);
    const pose = live.machine.mount(svg);
    const showValues = () => {
      for (const [name, v] of live.values) svg.setAttribute(`data-${name.toLowerCase()}`, String(v));
    };
    let last = 0;
    let stopped = false;
    let inSight = true;
    const still = () => {
      live.machine.settle();
      pose();
    };
    const drawing: Drawing = {
      frame: (now) => {
        if (reducedMotion.reduce) {
          this.running.delete(drawing);
          return still();
        }
        live.machine.advance(Math.min(Math.max(0, now - last), sceneMaxStepMs));
        last = now;
        pose();
      },
      changed: () => {
        showValues();
        if (stopped || !inSight || lifecycle.state !== 'foreground') return;
        if (reducedMotion.reduce) return still();
        if (this.running.has(drawing)) return;
        last = frames.now();
        this.running.add(drawing);
        this.requestFrame();
      },
      stop: () => {
        stopped = true;
        this.stopRunning(drawing);
        stopLifecycle();
        stopMotion();
        stopWatching();
        live.drawings.delete(drawing);
        svg.remove();
      },
    };
    const stopLifecycle = lifecycle.onChange((state) =>
      state === 'foreground' ? drawing.changed() : this.stopRunning(drawing),
    );
    // Turned on, the drawing stops where it is now; turned off, it runs again without waiting for a value to change.
    const stopMotion = reducedMotion.onChange(() => {
      if (reducedMotion.reduce) this.stopRunning(drawing);
      drawing.changed();
    });
    const stopWatching =
      this.deps.visibility?.watch(element, (shown) => {
        inSight = shown;
        if (shown) drawing.changed();
        else this.stopRunning(drawing);
      }) ?? (() => undefined);
    live.drawings.add(drawing);
    if (!reducedMotion.reduce) pose();
    drawing.changed();
    return drawing.stop;
  }

  /** One frame request serves every running drawing. */
  private requestFrame(): void {
    if (this.frameHandle !== undefined || this.running.size === 0) return;
    this.frameHandle = this.deps.frames.request(() => {
      this.frameHandle = undefined;
      const now = this.deps.frames.now();
      for (const d of [...this.running]) d.frame(now);
      this.requestFrame();
    });
  }

  private stopRunning(drawing: Drawing): void {
    this.running.delete(drawing);
    if (this.running.size > 0 || this.frameHandle === undefined) return;
    this.deps.frames.cancel(this.frameHandle);
    this.frameHandle = undefined;
  }

  releaseInstance(instance: ViewModelInstance): void {
    this.released.add(instance);
  }

  releaseController(controller: AnimationController): void {
    const live = this.controllers.get(controller);
    if (!live) return;
    for (const d of [...live.drawings]) d.stop();
    this.controllers.delete(controller);
  }

  releaseFile(file: AnimationFile): void {
    this.files.delete(file);
  }

  private live(controller: AnimationController): LiveController {
    const live = this.controllers.get(controller);
    if (!live) throw new Error(`the controller of "${controller.artboard}" was released`);
    return live;
  }
}
