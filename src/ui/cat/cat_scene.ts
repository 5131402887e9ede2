/**
 * The companion cat's animation: the app's own violet cat (the still
 * picture's drawing, in parts) on the artboard "cat", played by the state
 * machine "State Machine 1". Its view-model: "status" ("Default" at rest,
 * "Music" when it sings), "speed" (the pace of the singing, 1 to 3) and
 * "mouthIndex" (the mouth at rest).
 *
 * At rest the cat breathes (one 4-second cycle), sways its head and tail
 * slowly and blinks every 3.2 seconds. Singing, it closes its eyes happily,
 * sways its head from side to side and bobs on every beat, opens its mouth,
 * flicks its ears, wags its tail and sends notes up beside its head; a beat
 * lasts 800 ms divided by the speed. The two moods blend over 250 ms, and
 * the pace changes without a jump (phases are added up frame by frame).
 */
import {
  svgNamespace,
  type SceneFile,
  type SceneInputs,
  type SceneMachine,
} from '../../platform/scene_animation_runtime';
import { blinkValue, catBlinkEveryMs, catBlinkHalfMs, catColours } from './cat_look';

export const catBreathMs = 4000;
export const catSwayMs = 7000;
export const catTailMs = 5000;
/** One beat of the singing at speed 1. */
export const catBeatMs = 800;
/** How long the cat takes to change mood. */
export const catBlendMs = 250;
/** The notes in the air at once. */
export const catNoteCount = 3;

export interface CatNotePose {
  readonly x: number;
  readonly y: number;
  /** The note grows in as it rises and shrinks away at the top; 0 out of sight. */
  readonly scale: number;
}

/** Where the parts of the cat are in one frame (artboard units, 512 × 512). */
export interface CatScenePose {
  /** The body's scale about the middle of its base. */
  readonly bodyScaleX: number;
  readonly bodyScaleY: number;
  /** The head moved down by this much (negative: up) and turned about the neck, in degrees. */
  readonly headDy: number;
  readonly headTiltDeg: number;
  /** The ears turned outwards, in degrees. */
  readonly earFlickDeg: number;
  /** The tail's curl moved sideways. */
  readonly tailWag: number;
  /** 1 with the eyes open, 0 closed. */
  readonly eyeOpen: number;
  /** How far the happy (closed, smiling) eyes have taken over: 0 at rest, 1 singing. */
  readonly happy: number;
  /** The singing mouth, 0 closed to 1 open. */
  readonly mouthOpen: number;
  /** The mouth at rest: 0 a small smile, 1 the cat's "w". */
  readonly mouthIndex: number;
  readonly notes: readonly CatNotePose[];
}

const frac = (x: number) => x - Math.floor(x);
const tau = 2 * Math.PI;

/** The running state of the cat: phases (in cycles or beats), the mood blend and the blink clock. */
export class CatStateMachine implements SceneMachine {
  private breath = 0;
  private sway = 0;
  private tail = 0;
  /** Beats since the singing began. */
  private beat = 0;
  /** 0 at rest … 1 singing. */
  private music = 0;
  private blinkClock = 0;

  constructor(private readonly inputs: SceneInputs) {}

  private get singing(): boolean {
    return this.inputs.enumeration('status') === 'Music';
  }

  /** Beats per 800 ms: the "speed" value kept within 1 to 3. */
  get pace(): number {
    const speed = this.inputs.number('speed');
    return Number.isFinite(speed) ? Math.min(3, Math.max(1, speed)) : 1;
  }

  advance(dtMs: number): void {
    const target = this.singing ? 1 : 0;
    const step = dtMs / catBlendMs;
    this.music = target > this.music ? Math.min(target, this.music + step) : Math.max(target, this.music - step);
    this.breath = frac(this.breath + dtMs / catBreathMs);
    this.sway = frac(this.sway + dtMs / catSwayMs);
    this.tail = frac(this.tail + dtMs / catTailMs);
    // The song starts from its first beat each time; the beat count wraps where every
    // beat-driven motion (2-beat sway, 3-beat notes) is back at its start.
    this.beat = this.music === 0 && target === 0 ? 0 : (this.beat + (dtMs * this.pace) / catBeatMs) % 6;
    this.blinkClock = (this.blinkClock + dtMs) % catBlinkEveryMs;
  }

  settle(): void {
    this.music = this.singing ? 1 : 0;
    this.breath = this.sway = this.tail = this.beat = this.blinkClock = 0;
  }

  pose(): CatScenePose {
    const m = this.music;
    const e = m * m * (3 - 2 * m);
    const rest = 1 - e;
    const s = Math.sin(tau * this.breath);
    const hop = Math.abs(Math.sin(Math.PI * this.beat));
    const swing = Math.sin(Math.PI * this.beat);
    const bodyScaleY = 1 + rest * 0.018 * s + e * (0.03 * hop - 0.012);
    const bodyScaleX = 1 + rest * 0.008 * s - e * 0.012 * hop;
    const notes: CatNotePose[] = [];
    for (let i = 0; i < catNoteCount; i++) {
      const q = frac(this.beat / 3 + i / catNoteCount);
      notes.push({
        x: 398 + 30 * i + 12 * Math.sin(tau * q),
        y: 196 - 124 * q,
        scale: e * Math.sin(Math.PI * q) * (0.8 + 0.4 * q),
      });
    }
    const blinkStartMs = catBlinkEveryMs - 2 * catBlinkHalfMs;
    return {
      bodyScaleX,
      bodyScaleY,
      // The head rides on the top of the body (276 units above its base).
      headDy: -276 * (bodyScaleY - 1) - e * 8 * hop,
      headTiltDeg: rest * 1.5 * Math.sin(tau * this.sway) + e * 9 * swing,
      earFlickDeg: e * 7 * Math.sin(tau * this.beat),
      tailWag: rest * 10 * Math.sin(tau * this.tail) + e * 26 * swing,
      eyeOpen: 1 - blinkValue(this.blinkClock - blinkStartMs),
      happy: e,
      mouthOpen: e * hop,
      mouthIndex: Math.round(this.inputs.number('mouthIndex')) === 0 ? 0 : 1,
      notes,
    };
  }

  mount(svg: SVGSVGElement): () => void {
    const parts = drawCat(svg);
    return () => poseCat(parts, this.pose());
  }
}

const { body, head, shade, light, gold, ink, pink, whisker, paw } = catColours;
const glow = '#8a6be8';

type Attributes = Record<string, string | number>;

/** A new SVG element in `parent`; `origin` is the point (in artboard units) it turns and scales about. */
function node<K extends keyof SVGElementTagNameMap>(
  parent: Element,
  tag: K,
  attributes: Attributes = {},
  origin?: string,
): SVGElementTagNameMap[K] {
  const el = parent.ownerDocument.createElementNS(svgNamespace, tag) as SVGElementTagNameMap[K];
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  if (origin) el.style.transformOrigin = origin;
  parent.append(el);
  return el;
}

interface CatParts {
  readonly tail: SVGPathElement;
  readonly body: SVGGElement;
  readonly head: SVGGElement;
  readonly earLeft: SVGGElement;
  readonly earRight: SVGGElement;
  readonly eyesOpen: SVGGElement;
  readonly eyesHappy: SVGGElement;
  readonly mouths: readonly SVGPathElement[];
  readonly mouthOpen: SVGEllipseElement;
  readonly notes: readonly SVGGElement[];
}

/**
 * The cat, back to front as in the still picture. What moves together is
 * grouped, so that a frame changes as few elements as possible: the glow and
 * the tail ride on the body, the collar on the head. Built once per document
 * and cloned for every drawing.
 */
function buildCat(doc: Document): SVGGElement {
  const cat = doc.createElementNS(svgNamespace, 'g');
  cat.setAttribute('class', 'cat');
  const gradient = node(node(cat, 'defs'), 'radialGradient', { class: 'cat-glow-fill' });
  node(gradient, 'stop', { offset: 0, 'stop-color': glow, 'stop-opacity': 0.45 });
  node(gradient, 'stop', { offset: 0.7, 'stop-color': glow, 'stop-opacity': 0.15 });
  node(gradient, 'stop', { offset: 1, 'stop-color': gold, 'stop-opacity': 0 });

  const bodyGroup = node(cat, 'g', { class: 'cat-body' });
  node(bodyGroup, 'circle', { class: 'cat-glow', cx: 256, cy: 300, r: 200 });
  node(bodyGroup, 'path', {
    class: 'cat-tail',
    d: 'M356 430C414 424 448 378 440 326C434 286 396 268 370 286',
    fill: 'none',
    stroke: shade,
    'stroke-width': 34,
    'stroke-linecap': 'round',
  });
  node(bodyGroup, 'path', {
    d: 'M256 196c78 0 122 70 122 150 0 78-46 126-122 126s-122-48-122-126c0-80 44-150 122-150z',
    fill: body,
  });
  node(bodyGroup, 'ellipse', { cx: 256, cy: 378, rx: 64, ry: 80, fill: light, opacity: 0.55 });
  node(cat, 'ellipse', { cx: 214, cy: 462, rx: 38, ry: 20, fill: paw });
  node(cat, 'ellipse', { cx: 298, cy: 462, rx: 38, ry: 20, fill: paw });
  node(cat, 'path', {
    d: 'M200 462v-12M214 464v-14M228 462v-12M284 462v-12M298 464v-14M312 462v-12',
    stroke: shade,
    'stroke-width': 4,
    'stroke-linecap': 'round',
  });

  const headGroup = node(cat, 'g', { class: 'cat-head' }, '256px 270px');
  const earLeft = node(headGroup, 'g', { class: 'cat-ear cat-ear-left' }, '192px 118px');
  node(earLeft, 'path', { d: 'M146 140 160 34l78 62z', fill: head });
  node(earLeft, 'path', { d: 'M168 116 176 66l42 34z', fill: pink });
  const earRight = node(headGroup, 'g', { class: 'cat-ear cat-ear-right' }, '320px 118px');
  node(earRight, 'path', { d: 'M366 140 352 34l-78 62z', fill: head });
  node(earRight, 'path', { d: 'M344 116 336 66l-42 34z', fill: pink });
  node(headGroup, 'ellipse', { cx: 256, cy: 180, rx: 122, ry: 104, fill: head });
  node(headGroup, 'path', { d: 'M256 92a18 18 0 1 0 14 30 14 14 0 1 1-14-30z', fill: gold });
  const eyesOpen = node(headGroup, 'g', { class: 'cat-eyes-open' }, '0 180px');
  for (const x of [208, 304]) {
    node(eyesOpen, 'ellipse', { cx: x, cy: 180, rx: 24, ry: 28, fill: gold });
    node(eyesOpen, 'ellipse', { cx: x, cy: 182, rx: 8, ry: 20, fill: ink });
    node(eyesOpen, 'circle', { cx: x + 8, cy: 170, r: 6, fill: '#fff' });
  }
  const eyesHappy = node(headGroup, 'g', {
    class: 'cat-eyes-happy',
    fill: 'none',
    stroke: ink,
    'stroke-width': 8,
    'stroke-linecap': 'round',
    opacity: 0,
  });
  node(eyesHappy, 'path', { d: 'M186 188q22-26 44 0' });
  node(eyesHappy, 'path', { d: 'M282 188q22-26 44 0' });
  node(
    headGroup,
    'ellipse',
    { class: 'cat-mouth-open', cx: 256, cy: 238, rx: 10, ry: 12, fill: '#3a1f3f', transform: 'scale(1 0)' },
    '256px 232px',
  );
  node(headGroup, 'path', { d: 'M246 212h20l-10 12z', fill: pink });
  const mouthStyle = { fill: 'none', stroke: ink, 'stroke-width': 4, 'stroke-linecap': 'round' };
  node(headGroup, 'path', { class: 'cat-mouth', d: 'M246 230q10 8 20 0', ...mouthStyle, opacity: 0 });
  node(headGroup, 'path', { class: 'cat-mouth', d: 'M256 224q-4 14-18 12M256 224q4 14 18 12', ...mouthStyle });
  node(headGroup, 'path', {
    d: 'M186 214 120 204M186 226 122 232M326 214l66-10M326 226l64 6',
    stroke: whisker,
    'stroke-width': 4,
    'stroke-linecap': 'round',
    opacity: 0.85,
  });
  node(headGroup, 'ellipse', { cx: 168, cy: 222, rx: 18, ry: 10, fill: pink, opacity: 0.45 });
  node(headGroup, 'ellipse', { cx: 344, cy: 222, rx: 18, ry: 10, fill: pink, opacity: 0.45 });
  node(headGroup, 'path', {
    d: 'M170 274q86 40 172 0',
    fill: 'none',
    stroke: gold,
    'stroke-width': 14,
    'stroke-linecap': 'round',
  });
  node(headGroup, 'circle', { cx: 256, cy: 302, r: 20, fill: gold });
  node(headGroup, 'path', {
    d: 'M256 288l4.4 9 9.9 1.4-7.2 7 1.7 9.8-8.8-4.6-8.8 4.6 1.7-9.8-7.2-7 9.9-1.4z',
    fill: body,
  });

  for (let i = 0; i < catNoteCount; i++) {
    const colour = i === 1 ? pink : gold;
    const note = node(cat, 'g', { class: 'cat-note', fill: colour, transform: 'scale(0)' });
    node(note, 'ellipse', { cx: 0, cy: 0, rx: 12, ry: 9, transform: 'rotate(-20)' });
    node(note, 'path', {
      d: 'M9-4v-38q10 4 16 16',
      fill: 'none',
      stroke: colour,
      'stroke-width': 5,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });
  }
  return cat;
}

const templates = new WeakMap<Document, SVGGElement>();
let glowIds = 0;

/** Draws the cat into `svg` and returns the parts that move. */
function drawCat(svg: SVGSVGElement): CatParts {
  const doc = svg.ownerDocument;
  let template = templates.get(doc);
  if (!template) templates.set(doc, (template = buildCat(doc)));
  const cat = template.cloneNode(true) as SVGGElement;
  // Each drawing has its own glow gradient, so removing one drawing never takes another's fill.
  const id = `cat-glow-${++glowIds}`;
  cat.querySelector('.cat-glow-fill')!.setAttribute('id', id);
  cat.querySelector('.cat-glow')!.setAttribute('fill', `url(#${id})`);
  svg.append(cat);
  const one = <T extends Element>(name: string) => cat.querySelector<T>(`.${name}`)!;
  const all = <T extends Element>(name: string) => [...cat.querySelectorAll<T>(`.${name}`)];
  const parts: CatParts = {
    tail: one('cat-tail'),
    body: one('cat-body'),
    head: one('cat-head'),
    earLeft: one('cat-ear-left'),
    earRight: one('cat-ear-right'),
    eyesOpen: one('cat-eyes-open'),
    eyesHappy: one('cat-eyes-happy'),
    mouths: all('cat-mouth'),
    mouthOpen: one('cat-mouth-open'),
    notes: all('cat-note'),
  };
  // What the drawing shows as built (the resting face), so that the first frame writes only what differs.
  const shown = (el: Element, texts: Record<string, string>) => written.set(el, new Map(Object.entries(texts)));
  for (const ear of [parts.earLeft, parts.earRight]) shown(ear, { transform: 'rotate(0deg)' });
  shown(parts.eyesOpen, { transform: 'scaleY(1)', opacity: '1' });
  shown(parts.eyesHappy, { opacity: '0' });
  parts.mouths.forEach((mouth, i) => shown(mouth, { opacity: i === 1 ? '1' : '0' }));
  shown(parts.mouthOpen, { transform: 'scaleY(0)' });
  for (const note of parts.notes) shown(note, { transform: 'scale(0)' });
  return parts;
}

/** A number as attribute text, to `digits` decimals (finer steps can't be seen at the cat's sizes). */
const num = (x: number, digits = 1) => {
  const f = 10 ** digits;
  return String(Math.round(x * f) / f);
};

/** The texts last written, per element: most parts stand still in most frames, and reading back from the DOM costs more than this. */
const written = new WeakMap<Element, Map<string, string>>();

function changed(el: Element, name: string, value: string): boolean {
  let texts = written.get(el);
  if (!texts) written.set(el, (texts = new Map()));
  if (texts.get(name) === value) return false;
  texts.set(name, value);
  return true;
}

/** Sets a style property (cheaper to change than an SVG attribute) when its text changes. */
function style(el: SVGElement, name: 'transform' | 'opacity', value: string): void {
  if (changed(el, name, value)) el.style[name] = value;
}

/** Sets the moving parts for one frame. */
function poseCat(parts: CatParts, pose: CatScenePose): void {
  const w = pose.tailWag;
  // The tail's curl (its outer control points and bend) moves; both ends stay behind the body.
  const tail = `M356 430C414 424 ${num(448 + w)} 378 ${num(440 + w)} 326C${num(434 + w)} 286 396 268 370 286`;
  if (changed(parts.tail, 'd', tail)) parts.tail.setAttribute('d', tail);
  // The body grows about the middle of its base; the head rides on its top.
  const { bodyScaleX: sx, bodyScaleY: sy } = pose;
  style(
    parts.body,
    'transform',
    `matrix(${num(sx, 4)}, 0, 0, ${num(sy, 4)}, ${num(256 * (1 - sx))}, ${num(472 * (1 - sy))})`,
  );
  style(parts.head, 'transform', `translateY(${num(pose.headDy)}px) rotate(${num(pose.headTiltDeg, 2)}deg)`);
  style(parts.earLeft, 'transform', `rotate(${num(-pose.earFlickDeg)}deg)`);
  style(parts.earRight, 'transform', `rotate(${num(pose.earFlickDeg)}deg)`);
  // The open eyes close about their middle line; they give way to the happy ones as the song comes in.
  style(parts.eyesOpen, 'transform', `scaleY(${num(Math.max(0.06, pose.eyeOpen * (1 - pose.happy)), 3)})`);
  style(parts.eyesOpen, 'opacity', num(1 - pose.happy, 2));
  style(parts.eyesHappy, 'opacity', num(pose.happy, 2));
  parts.mouths.forEach((mouth, i) => style(mouth, 'opacity', i === pose.mouthIndex ? '1' : '0'));
  style(parts.mouthOpen, 'transform', `scaleY(${num(pose.mouthOpen, 2)})`);
  pose.notes.forEach((note, i) => {
    // A note out of sight stays where it vanished.
    const transform =
      note.scale > 0.005 ? `translate(${num(note.x)}px, ${num(note.y)}px) scale(${num(note.scale, 2)})` : 'scale(0)';
    style(parts.notes[i], 'transform', transform);
  });
}

/** The animation file of the cat. */
export const catSceneFile: SceneFile = {
  artboards: {
    cat: {
      width: 512,
      height: 512,
      viewModel: { enums: { status: ['Default', 'Music'] }, numbers: { mouthIndex: 1, speed: 1 } },
      stateMachines: { 'State Machine 1': (inputs) => new CatStateMachine(inputs) },
    },
  },
};

/** The app's scenes by asset name (the cat's is the one the cat view asks for); the root hands them to the animation runtime. */
export const appScenes: Readonly<Record<string, SceneFile>> = Object.freeze({ 'assets/cat.riv': catSceneFile });
