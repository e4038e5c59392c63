// The scroll distance that pages the plaza and the other lists.

/** The plaza feed asks for its next page when less than this is left below the visible part… */
export const PLAZA_MORE_WITHIN = 240;
/** …and the other lists when less than this. */
export const LIST_MORE_WITHIN = 400;

/** Length of list content below the visible part of a scroll view. */
export function extentAfter(e: {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}): number {
  return Math.max(0, e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y);
}
