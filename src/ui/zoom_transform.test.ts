/*
 * Checks the zoom arithmetic with worked numbers for a viewport 400 wide and 800 high, where scale
 * 2 allows offsets up to 200 sideways and 400 vertically.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, maxScale, panBy, unzoomed, zoomAt } from './zoom_transform';

describe('zoom of the picture viewer', () => {
  it('keeps the point under the fingers in place while it scales', () => {
    const z = zoomAt(unzoomed, 2, 100, 50, 400, 800);
    expect(z).toEqual({ scale: 2, x: -100, y: -50 });
    // The point 100 right of the centre is still there: offset + 100 · scale = 100.
    expect(z.x + 100 * z.scale).toBe(100);
  });

  it('stays between fitted and four times, and centred when fitted', () => {
    expect(zoomAt(unzoomed, 0.5, 100, 100, 400, 800)).toEqual(unzoomed);
    // 3 × 3 = 9 is cut to 4.
    expect(zoomAt(zoomAt(unzoomed, 3, 0, 0, 400, 800), 3, 0, 0, 400, 800).scale).toBe(maxScale);
    // At scale 1 both limits are 0; `toEqual` tells -0 from 0, so the clamp's `+ 0` matters for y.
    expect(clampZoom({ scale: 1, x: 30, y: -30 }, 400, 800)).toEqual(unzoomed);
  });

  it('moves a zoomed picture no further than its edges, and a fitted one not at all', () => {
    const z = { scale: 2, x: 0, y: 0 };
    expect(panBy(z, 500, -30, 400, 800)).toEqual({ scale: 2, x: 200, y: -30 });
    expect(panBy(unzoomed, 40, 40, 400, 800)).toEqual(unzoomed);
  });
});
