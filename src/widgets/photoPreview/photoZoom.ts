// The preview's zoom: a uniform scale plus a shift, mapping each point q of a
// page to scale·q + (x, y). Pure functions, also run as worklets by the gestures.

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const ZOOM_IDENTITY: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Above this scale the page counts as zoomed (a pinch that ends a hair above 1 does not). */
export const ZOOMED_ABOVE = 1.01;
export const DOUBLE_TAP_ZOOM = 2.5;

export function isZoomed(z: Zoom): boolean {
  'worklet';
  return z.scale > ZOOMED_ABOVE;
}

/** Double tap at (px, py): back to fit when zoomed, else 2.5× about the tapped point. */
export function toggleZoom(z: Zoom, px: number, py: number): Zoom {
  'worklet';
  if (isZoomed(z)) return ZOOM_IDENTITY;
  const k = DOUBLE_TAP_ZOOM - 1;
  return { scale: DOUBLE_TAP_ZOOM, x: -k * px, y: -k * py };
}

/** Keeps the scaled page covering the page box: no empty band at any edge. */
export function clampPan(z: Zoom, width: number, height: number): Zoom {
  'worklet';
  const minX = width - z.scale * width;
  const minY = height - z.scale * height;
  return { scale: z.scale, x: Math.min(0, Math.max(minX, z.x)), y: Math.min(0, Math.max(minY, z.y)) };
}

/** A pinch by `factor` from `start`, the focal point staying under the fingers. */
export function pinchZoom(start: Zoom, fx: number, fy: number, factor: number, width: number, height: number): Zoom {
  'worklet';
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, start.scale * factor));
  const r = scale / start.scale;
  return clampPan({ scale, x: fx - (fx - start.x) * r, y: fy - (fy - start.y) * r }, width, height);
}

export function panZoom(start: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  'worklet';
  return clampPan({ scale: start.scale, x: start.x + dx, y: start.y + dy }, width, height);
}

/** The zoom as view transforms, which scale about the view's centre. */
export function zoomTransform(z: Zoom, width: number, height: number) {
  'worklet';
  return [
    { translateX: z.x + ((z.scale - 1) * width) / 2 },
    { translateY: z.y + ((z.scale - 1) * height) / 2 },
    { scale: z.scale },
  ];
}
