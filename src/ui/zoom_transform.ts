/**
 * The zoom of a picture viewer: a scale from 1 to `maxScale` and an offset,
 * changed by the wheel, a pinch or a drag. At scale 1 the picture sits
 * centred; when zoomed it can be moved no further than its edges allow.
 */
export interface Zoom {
  readonly scale: number;
  /** Offset of the picture's centre from the viewport's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

export const unzoomed: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });
export const maxScale = 4;

/** Keeps the scale within 1 … maxScale and the offset within half the overflow of the scaled picture. */
export function clampZoom(z: Zoom, width: number, height: number): Zoom {
  const scale = Math.min(maxScale, Math.max(1, z.scale));
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  const clamp = (v: number, l: number) => Math.min(l, Math.max(-l, v)) + 0;
  return Object.freeze({ scale, x: clamp(z.x, limitX), y: clamp(z.y, limitY) });
}

/**
 * Scales by `factor` about a focus point (relative to the viewport's centre),
 * so the point under the fingers or the pointer stays where it is.
 */
export function zoomAt(z: Zoom, factor: number, fx: number, fy: number, width: number, height: number): Zoom {
  const scale = Math.min(maxScale, Math.max(1, z.scale * factor));
  const k = scale / z.scale;
  return clampZoom({ scale, x: fx - (fx - z.x) * k, y: fy - (fy - z.y) * k }, width, height);
}

/** Moves a zoomed picture by a drag. */
export function panBy(z: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  return clampZoom({ scale: z.scale, x: z.x + dx, y: z.y + dy }, width, height);
}
