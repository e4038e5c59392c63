// The rules of a post's picture grid: how many cells, in how many columns, how
// large; the size a single picture takes; the pages of the picture pager.
import type { PreviewPhoto } from '@/models/previewPhoto';

export const GRID_GAP = 6;
export const MAX_CELLS = 9;

export interface GridPlan {
  /** All pictures, asset ones first. */
  readonly total: number;
  /** Cells drawn: at most nine. */
  readonly shown: number;
  /** Pictures beyond the cells, written "+rest" on the last cell. */
  readonly rest: number;
  /** 2 for exactly four pictures, else 3. */
  readonly columns: number;
}

export function gridPlan(assetCount: number, serverCount: number): GridPlan {
  const total = assetCount + serverCount;
  const shown = Math.min(total, MAX_CELLS);
  return { total, shown, rest: total - shown, columns: shown === 4 ? 2 : 3 };
}

/** The side of a cell in a grid `width` wide: always that of three columns. */
export function cellSide(width: number): number {
  return Math.max(0, (width - 2 * GRID_GAP) / 3);
}

/** The width the cells take: four pictures keep their three-column size, aligned left. */
export function gridWidth(plan: GridPlan, width: number): number {
  return plan.columns === 2 ? 2 * cellSide(width) + GRID_GAP : width;
}

/** A picture's width over height, within 0.25..4; undefined when it cannot be one. */
export function pictureRatio(pixelWidth: number, pixelHeight: number): number | undefined {
  const r = pixelWidth / pixelHeight;
  if (!Number.isFinite(r) || !(r > 0)) return undefined;
  return Math.min(4, Math.max(0.25, r));
}

/**
 * The box of a single picture: full width and `singleHeight` until its ratio
 * is known; then as wide as fits, but never taller than 1.4 times the width.
 */
export function singleBox(ratio: number | undefined, width: number, singleHeight: number): { width: number; height: number } {
  if (ratio === undefined) return { width, height: singleHeight };
  const height = Math.min(width / ratio, 1.4 * width);
  return { width: height * ratio, height };
}

/** Every picture of the post for the pager, asset ones first; blurred there while the trial is locked. */
export function pagerPhotos(assets: readonly string[], mediaNos: readonly string[]): PreviewPhoto[] {
  return [
    ...assets.map((asset) => ({ asset, mediaNo: '', caption: '', label: '', blur: true })),
    ...mediaNos.map((mediaNo) => ({ mediaNo, asset: '', caption: '', label: '', blur: true })),
  ];
}
