// Colours the plaza screens share, and the scroll distance that pages them.
import { argb, gradient } from '@/theme/paint';

export const ROSE = argb(0xffe11d48);
export const SLATE = argb(0xff64748b);
export const INK = argb(0xff1e293b);
export const FAINT = argb(0xff94a3b8);
/** Every picture area while empty, loading or undecodable. */
export const PIC_GREY = argb(0xfff1f5f9);
export const LINE = argb(0xffeef2f7);
/** The header bands: pale rose to pale violet, dark text over it. */
export const PLAZA_BAND = gradient(0xffffe4e9, 0xfff5f3ff);
/** Pills with white text: deep enough for 4.5:1 at both ends. */
export const PILL = gradient(0xffe11d48, 0xffbe185d);
export const TOAST_FILL = 'rgba(15, 23, 42, 0.82)';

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
