/**
 * The home's animated backdrop: a gold and a violet glowing disc drifting
 * around fixed points and 18 small gold stars that twinkle, over one
 * 20-second cycle, painted on one canvas per frame. The star field is the
 * same on every start. Under reduced motion it holds its first frame.
 *
 * A blurred shadow is costly to draw, and the discs only move and fade; so
 * each disc is painted once, glow and all, into a picture of its own, and a
 * frame places those pictures at the frame's opacities.
 */
import { useLayoutEffect, useRef } from 'react';
import type { AnimationFrames } from '../platform/animation_frames';
import type { ReducedMotion } from '../platform/reduced_motion';
import { useDevice } from '../platform/device_scope';
import './aura_background.css';

export const auraPeriodMs = 20_000;
export const auraStarSeed = 20260728;

export interface AuraStar {
  /** Place as fractions of the width and the height (0–1). */
  readonly x: number;
  readonly y: number;
  /** Diameter, 1.5–4.1. */
  readonly size: number;
  /** Twinkles per cycle, 0.4–1.2. */
  readonly speed: number;
  /** Offset of the twinkle, 0–1. */
  readonly phase: number;
}

/** A small seeded generator of uniform numbers in [0, 1) (mulberry32). */
export function seededUniform(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The 18 stars: five uniform numbers each, in the order x, y, size, speed, phase. */
export function makeAuraStars(seed = auraStarSeed): AuraStar[] {
  const next = seededUniform(seed);
  return Array.from({ length: 18 }, () => {
    const x = next();
    const y = next();
    const size = next() * 2.6 + 1.5;
    const speed = next() * 0.8 + 0.4;
    const phase = next();
    return { x, y, size, speed, phase };
  });
}

export interface AuraDisc {
  /** ARGB colour without its opacity (0xRRGGBB). */
  readonly rgb: number;
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
  /** The fill's and the glow's opacity, and the opacity the whole disc is drawn with. */
  readonly fillOpacity: number;
  readonly glowOpacity: number;
  readonly opacity: number;
  /** The glow's blur radius. */
  readonly blur: number;
}

const GOLD = 0xe8c77a;
const VIOLET = 0x8a6be8;
const orbs = [
  { rgb: GOLD, f: 0.18, a: 0.22, s: 150 },
  { rgb: VIOLET, f: 0.62, a: 0.2, s: 170 },
] as const;

/** What one frame paints at cycle value `t` (0–1) on a screen `w` by `h`: the two orbs, then the stars, back to front. */
export function auraFrame(w: number, h: number, t: number, stars: readonly AuraStar[]): AuraDisc[] {
  const discs: AuraDisc[] = orbs.map(({ rgb, f, a, s }) => ({
    rgb,
    // The phase factor is 6.28, not 2π.
    left: w * f + 0.1 * w * Math.sin(2 * Math.PI * t + 6.28 * f) - s / 2,
    top: h * f + 0.08 * h * Math.cos(0.8 * 2 * Math.PI * t + 6.28 * f) - s / 2,
    diameter: s,
    fillOpacity: a,
    glowOpacity: 0.8 * a,
    opacity: 1,
    blur: 60,
  }));
  for (const star of stars) {
    const opacity = 0.25 + 0.6 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t * star.speed + 6.28 * star.phase));
    discs.push({
      rgb: GOLD,
      left: star.x * w,
      top: star.y * h,
      diameter: star.size,
      fillOpacity: 1,
      glowOpacity: 1,
      opacity,
      blur: 6,
    });
  }
  return discs;
}

const rgba = (rgb: number, a: number) => `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${a})`;

/** The drawing operations of a canvas that painting the aura uses. */
export type AuraCanvas = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'globalAlpha'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'fillStyle'
>;

/**
 * Paints one frame. A canvas shadow takes the opacity of the shape casting
 * it, so a glow cast by the faint fill would all but vanish; each glow is
 * therefore cast by an opaque copy of its disc drawn off to the left, whose
 * shadow alone is shifted back into place, and the fill is drawn over it
 * without a shadow. `ratio` is the device pixel ratio: shadow blur and
 * offset are measured in canvas pixels, whatever the transform.
 */
export function paintAura(ctx: AuraCanvas, w: number, h: number, discs: readonly AuraDisc[], ratio: number): void {
  ctx.clearRect(0, 0, w, h);
  for (const d of discs) paintAuraDisc(ctx, w, d, ratio);
}

/** One disc of `paintAura` on a canvas `w` wide. */
function paintAuraDisc(ctx: AuraCanvas, w: number, d: AuraDisc, ratio: number): void {
  const r = d.diameter / 2;
  const cx = d.left + r;
  const cy = d.top + r;
  const away = w + d.diameter + 4 * d.blur;
  ctx.save();
  ctx.globalAlpha = d.opacity;
  ctx.shadowColor = rgba(d.rgb, d.glowOpacity);
  ctx.shadowBlur = d.blur * ratio;
  ctx.shadowOffsetX = away * ratio;
  ctx.fillStyle = rgba(d.rgb, 1);
  ctx.beginPath();
  ctx.arc(cx - away, cy, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.fillStyle = rgba(d.rgb, d.fillOpacity);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/** How far a glow reaches beyond its disc, in multiples of its blur radius (a canvas blur fades out within about 1.5 radii). */
const GLOW_REACH = 1.6;

/** A picture of one disc (glow and fill) at full opacity, square, its centre in the middle. */
export interface AuraSprite {
  readonly image: CanvasImageSource;
  /** Half the side, in CSS pixels. */
  readonly half: number;
}

/** Makes a blank canvas of a size in device pixels; null where there is none. */
export type AuraSpriteCanvas = (
  widthPx: number,
  heightPx: number,
) => { image: CanvasImageSource; ctx: AuraCanvas & Pick<CanvasRenderingContext2D, 'setTransform'> } | null;

/** The pictures of the discs, made at first use for each look and pixel ratio. */
export class AuraSprites {
  private readonly made = new Map<string, AuraSprite | null>();

  constructor(private readonly canvas: AuraSpriteCanvas) {}

  /** The picture of `d` (its place and opacity aside); null when no canvas can be made. */
  of(d: AuraDisc, ratio: number): AuraSprite | null {
    const key = `${d.rgb}|${d.diameter}|${d.fillOpacity}|${d.glowOpacity}|${d.blur}|${ratio}`;
    let sprite = this.made.get(key);
    if (sprite === undefined) {
      const side = Math.ceil((d.diameter + 2 * GLOW_REACH * d.blur + 2) * ratio);
      const half = side / ratio / 2;
      const made = this.canvas(side, side);
      sprite = null;
      if (made) {
        made.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintAura(
          made.ctx,
          2 * half,
          2 * half,
          [{ ...d, left: half - d.diameter / 2, top: half - d.diameter / 2, opacity: 1 }],
          ratio,
        );
        sprite = { image: made.image, half };
      }
      this.made.set(key, sprite);
    }
    return sprite;
  }
}

/** Paints one frame from the discs' pictures (as `paintAura` would paint it); a disc without a picture is painted directly. */
export function paintAuraSprites(
  ctx: AuraCanvas & Pick<CanvasRenderingContext2D, 'drawImage'>,
  w: number,
  h: number,
  discs: readonly AuraDisc[],
  ratio: number,
  sprites: AuraSprites,
): void {
  ctx.clearRect(0, 0, w, h);
  for (const d of discs) {
    const sprite = sprites.of(d, ratio);
    if (sprite === null) {
      paintAuraDisc(ctx, w, d, ratio);
      continue;
    }
    const r = d.diameter / 2;
    ctx.save();
    ctx.globalAlpha = d.opacity;
    ctx.drawImage(sprite.image, d.left + r - sprite.half, d.top + r - sprite.half, 2 * sprite.half, 2 * sprite.half);
    ctx.restore();
  }
}

function browserSpriteCanvas(widthPx: number, heightPx: number) {
  const canvas = document.createElement('canvas');
  canvas.width = widthPx;
  canvas.height = heightPx;
  const ctx = canvas.getContext('2d');
  return ctx ? { image: canvas, ctx } : null;
}

export function AuraBackground({
  frames: givenFrames,
  reducedMotion: givenReducedMotion,
}: {
  frames?: AnimationFrames;
  reducedMotion?: ReducedMotion;
}) {
  const device = useDevice();
  const frames = givenFrames ?? device.frames;
  const reducedMotion = givenReducedMotion ?? device.reducedMotion;
  const screen = device.window;
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const stars = makeAuraStars();
    const sprites = new AuraSprites(browserSpriteCanvas);
    const start = frames.now();
    let size = { w: 0, h: 0, ratio: 1 };
    const fit = () => {
      const rect = el.getBoundingClientRect();
      const ratio = screen.pixelRatio || 1;
      size = { w: rect.width, h: rect.height, ratio };
      el.width = Math.round(rect.width * ratio);
      el.height = Math.round(rect.height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    const draw = () => {
      const t = reducedMotion.reduce ? 0 : ((frames.now() - start) % auraPeriodMs) / auraPeriodMs;
      paintAuraSprites(ctx, size.w, size.h, auraFrame(size.w, size.h, t, stars), size.ratio, sprites);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => (fit(), draw()));
    observer?.observe(el);
    // The first painting (the discs' pictures are made then) waits for the next frame, so the screen's first frame doesn't wait for it.
    let handle = 0;
    const frame = () => {
      draw();
      if (!reducedMotion.reduce) handle = frames.request(frame);
    };
    handle = frames.request(frame);
    return () => {
      frames.cancel(handle);
      observer?.disconnect();
    };
  }, [frames, reducedMotion, screen]);
  return <canvas ref={canvas} className="aura-background" data-testid="aura-background" aria-hidden="true" />;
}
