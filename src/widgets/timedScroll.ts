// A scroll view moved to an offset over a given time on a given curve, frame by frame: the
// platform's own animated scroll has a length and a curve of its own on each platform.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Easing, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

/** The standard ease-out curve. */
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

export interface FrameClock {
  now(): number;
  frame(run: () => void): number;
  cancel(id: number): void;
}

const SCREEN_CLOCK: FrameClock = {
  now: () => Date.now(),
  frame: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Calls `place` with offsets from `from` to `to` over `ms`, eased, one per frame, the last
 * exactly `to`. Gives the function that stops it where it is.
 */
export function runScroll(place: (y: number) => void, from: number, to: number, ms: number, ease: (t: number) => number = EASE_OUT, clock: FrameClock = SCREEN_CLOCK): () => void {
  const start = clock.now();
  let id: number | undefined;
  const step = () => {
    const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
    place(from + (to - from) * ease(t));
    id = t < 1 ? clock.frame(step) : undefined;
  };
  id = clock.frame(step);
  return () => {
    if (id !== undefined) clock.cancel(id);
    id = undefined;
  };
}

/**
 * What a scroll view needs to be scrolled to an offset in `ms` with ease-out: spread `props`
 * on the view; `scrollTo(y)` goes as far towards y as the content lets it. A drag by the member
 * stops a scroll under way.
 */
export function useTimedScroll(ref: RefObject<ScrollView | null>, ms: number) {
  const at = useRef({ y: 0, content: 0, view: 0 });
  const stop = useRef<(() => void) | null>(null);
  const halt = useCallback(() => {
    stop.current?.();
    stop.current = null;
  }, []);
  useEffect(() => halt, [halt]);
  const scrollTo = useCallback(
    (y: number) => {
      halt();
      const end = Math.max(0, Math.min(y, at.current.content - at.current.view));
      stop.current = runScroll((v) => ref.current?.scrollTo({ y: v, animated: false }), at.current.y, end, ms);
    },
    [halt, ms, ref],
  );
  const props = {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      at.current.y = e.nativeEvent.contentOffset.y;
    },
    onContentSizeChange: (_w: number, h: number) => {
      at.current.content = h;
    },
    onLayout: (e: LayoutChangeEvent) => {
      at.current.view = e.nativeEvent.layout.height;
    },
    onScrollBeginDrag: halt,
  };
  return { scrollTo, props };
}
