// The decisions of dragging a scrollable with the mouse, apart from the page.

/** How far the mouse moves before a press becomes a drag (and is no click any more). */
export const DRAG_SLOP = 6;

/** A page is turned once the drag went this share of its width. */
export const TURN_SHARE = 0.15;

export type Axis = 'x' | 'y';

/** The axis of a press that moved (dx, dy), or null while it is still within the slop. */
export function dragAxis(dx: number, dy: number): Axis | null {
  if (Math.abs(dx) <= DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP) return null;
  return Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
}

export interface ScrollBox {
  /** The CSS overflow of each axis. */
  readonly overflowX: string;
  readonly overflowY: string;
  readonly scrollWidth: number;
  readonly clientWidth: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Whether a box scrolls along that axis: it lets its content overflow there and has more than it shows. */
export function scrollsAlong(box: ScrollBox, axis: Axis): boolean {
  const overflow = axis === 'x' ? box.overflowX : box.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? box.scrollWidth > box.clientWidth + 1 : box.scrollHeight > box.clientHeight + 1;
}

/**
 * The page a pager settles on when the drag ends: the page it started on, or
 * the next one in the drag's direction once the drag went far enough.
 */
export function settlePage(startPage: number, dragged: number, pageSize: number, pages: number): number {
  if (pageSize <= 0 || pages <= 0) return 0;
  let page = startPage;
  if (dragged >= pageSize * TURN_SHARE) page = startPage + Math.max(1, Math.round(dragged / pageSize));
  else if (dragged <= -pageSize * TURN_SHARE) page = startPage - Math.max(1, Math.round(-dragged / pageSize));
  return Math.min(pages - 1, Math.max(0, page));
}
