/*
 * Checks the zoom arithmetic on plain numbers, with no view rendered and a 400×800 page wherever a
 * size is needed. The apply helper maps a point through a zoom, so a test can state that the point
 * under the finger stays where it was.
 */
import { ZOOM_IDENTITY, clampPan, isZoomed, pinchZoom, toggleZoom, zoomTransform, type Zoom } from './photoZoom';

const apply = (z: Zoom, q: { x: number; y: number }) => ({ x: z.scale * q.x + z.x, y: z.scale * q.y + z.y });

describe('photo zoom', () => {
  test('double tap zooms 2.5× about the tapped point, which stays put', () => {
    const p = { x: 120, y: 300 };
    const z = toggleZoom(ZOOM_IDENTITY, p.x, p.y);
    // The shift is −(2.5 − 1) times the point: −1.5·120 = −180 and −1.5·300 = −450.
    expect(z).toEqual({ scale: 2.5, x: -180, y: -450 });
    expect(apply(z, p)).toEqual(p);
    expect(apply(z, { x: 0, y: 0 })).toEqual({ x: -180, y: -450 });
  });

  test('a second double tap goes back to fit', () => {
    expect(toggleZoom(toggleZoom(ZOOM_IDENTITY, 10, 10), 50, 50)).toEqual(ZOOM_IDENTITY);
  });

  test('a pinch to 1.005 is not zoomed, so a double tap zooms in instead of resetting', () => {
    const z = pinchZoom(ZOOM_IDENTITY, 100, 100, 1.005, 400, 800);
    expect(isZoomed(z)).toBe(false);
    expect(toggleZoom(z, 100, 100).scale).toBe(2.5);
    expect(isZoomed(pinchZoom(ZOOM_IDENTITY, 100, 100, 1.02, 400, 800))).toBe(true);
  });

  test('pinching keeps the focal point and the scale within 1..4', () => {
    const z = pinchZoom(ZOOM_IDENTITY, 200, 400, 2, 400, 800);
    expect(apply(z, { x: 200, y: 400 })).toEqual({ x: 200, y: 400 });
    expect(pinchZoom(ZOOM_IDENTITY, 0, 0, 10, 400, 800).scale).toBe(4);
    // 2·0.1 = 0.2 is raised to 1, where the clamp allows no shift but 0.
    expect(pinchZoom(z, 0, 0, 0.1, 400, 800)).toEqual(ZOOM_IDENTITY);
  });

  test('panning stops at the picture edges', () => {
    // At scale 2, x may lie in −400..0 and y in −800..0.
    expect(clampPan({ scale: 2, x: 50, y: -2000 }, 400, 800)).toEqual({ scale: 2, x: 0, y: -800 });
  });

  test('the centre-based view transform maps points like the zoom', () => {
    const z: Zoom = { scale: 2.5, x: -180, y: -450 };
    const [tx, ty, s] = zoomTransform(z, 400, 800) as [{ translateX: number }, { translateY: number }, { scale: number }];
    // A view transform scales about the centre (200, 400), then shifts.
    const q = { x: 10, y: 20 };
    // For x: translateX is −180 + 1.5·400/2 = 120, and 200 + 120 + 2.5·(10 − 200) = −155, the same
    // as 2.5·10 − 180.
    const viewed = { x: 200 + tx.translateX + s.scale * (q.x - 200), y: 400 + ty.translateY + s.scale * (q.y - 400) };
    expect(viewed).toEqual(apply(z, q));
  });
});
