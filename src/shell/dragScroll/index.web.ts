// In the browser a mouse drags scrollables as a finger does: lists, the photo
// viewer and other pagers. A drag that no scrollable takes along its axis (a
// card swiped sideways, a slider) is left to whoever handles it.
import { dragAxis, scrollsAlong, settlePage, type Axis } from './dragMath';

const FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
/** How long a pager's settling scroll may take before its snapping comes back regardless. */
const SETTLE_MS = 700;

function scrollerFor(target: Element, axis: Axis): HTMLElement | null {
  for (let el: Element | null = target; el !== null && el !== document.documentElement; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const box = {
      overflowX: style.overflowX,
      overflowY: style.overflowY,
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    };
    if (scrollsAlong(box, axis)) return el;
  }
  return null;
}

function snaps(el: HTMLElement, axis: Axis): boolean {
  const type = getComputedStyle(el).scrollSnapType;
  return type.includes('mandatory') && (type.includes(axis) || type.includes('both'));
}

export function installMouseDragScroll(): () => void {
  let press: { x: number; y: number; target: Element } | null = null;
  let drag: { el: HTMLElement; axis: Axis; from: number; pager: boolean; startPage: number } | null = null;
  let swallowClick = false;
  // A pager still settling from the last drag: the page it is going to, and how to give its snapping back.
  const settling = new Map<HTMLElement, { page: number; done: () => void }>();

  // Pointer events, not mouse events: a gesture handler that cancels a pointer's
  // default also cancels the mouse events that would follow it.
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !(e.target instanceof Element) || e.target.closest(FIELDS) !== null) return;
    press = { x: e.clientX, y: e.clientY, target: e.target };
    drag = null;
  };

  const onMove = (e: PointerEvent) => {
    if (press === null || e.pointerType !== 'mouse') return;
    if ((e.buttons & 1) === 0) {
      end();
      return;
    }
    const dx = e.clientX - press.x;
    const dy = e.clientY - press.y;
    if (drag === null) {
      const axis = dragAxis(dx, dy);
      if (axis === null) return;
      const el = scrollerFor(press.target, axis);
      if (el === null) {
        // Not ours: nothing along this axis scrolls here.
        press = null;
        return;
      }
      const before = settling.get(el);
      before?.done();
      settling.delete(el);
      const pager = before !== undefined || snaps(el, axis);
      const size = axis === 'x' ? el.clientWidth : el.clientHeight;
      const at = axis === 'x' ? el.scrollLeft : el.scrollTop;
      // A snapping pager would jump back at every step: it follows the mouse freely, then settles.
      if (pager) el.style.scrollSnapType = 'none';
      // Caught while settling, it counts from the page it was going to.
      drag = { el, axis, from: at, pager, startPage: before?.page ?? (size > 0 ? Math.round(at / size) : 0) };
      window.getSelection()?.removeAllRanges();
    }
    e.preventDefault();
    const moved = drag.axis === 'x' ? dx : dy;
    if (drag.axis === 'x') drag.el.scrollLeft = drag.from - moved;
    else drag.el.scrollTop = drag.from - moved;
  };

  const end = (e?: PointerEvent) => {
    const d = drag;
    const p = press;
    press = null;
    drag = null;
    if (d === null || p === null) return;
    // The click that ends a drag is no tap on what lies under the mouse.
    swallowClick = true;
    setTimeout(() => {
      swallowClick = false;
    }, 0);
    if (!d.pager) return;
    const size = d.axis === 'x' ? d.el.clientWidth : d.el.clientHeight;
    const total = d.axis === 'x' ? d.el.scrollWidth : d.el.scrollHeight;
    const dragged = e === undefined ? 0 : -((d.axis === 'x' ? e.clientX - p.x : e.clientY - p.y));
    const page = settlePage(d.startPage, dragged, size, Math.round(total / Math.max(1, size)));
    const el = d.el;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', restore);
    };
    const restore = () => {
      if (settling.get(el)?.done !== done) return;
      settling.delete(el);
      done();
      el.style.scrollSnapType = '';
    };
    settling.set(el, { page, done });
    el.addEventListener('scrollend', restore);
    timer = setTimeout(restore, SETTLE_MS);
    // The element's own method: react-native-web puts its own `scrollTo` (of x and y) on its scroll views' nodes.
    const to: ScrollToOptions = d.axis === 'x' ? { left: page * size, behavior: 'smooth' } : { top: page * size, behavior: 'smooth' };
    const scrollNative: (this: Element, options: ScrollToOptions) => void = Element.prototype.scroll;
    scrollNative.call(el, to);
  };

  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const onUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') end(e);
  };
  const onCancel = () => end();

  window.addEventListener('pointerdown', onDown, true);
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onCancel, true);
  window.addEventListener('click', onClick, true);
  return () => {
    window.removeEventListener('pointerdown', onDown, true);
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
    window.removeEventListener('click', onClick, true);
  };
}
