import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds before another SMS code may be asked for. */
export const CODE_COOLDOWN_S = 60;

/**
 * The SMS-code cooldown of one screen: 60 down to 1 in one-second ticks, then 0.
 * It lives only as long as the screen.
 */
export function useCodeCooldown() {
  const [left, setLeft] = useState(0);
  const leftRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const set = (n: number) => {
    leftRef.current = n;
    setLeft(n);
  };
  const cancel = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  const start = useCallback(() => {
    cancel();
    set(CODE_COOLDOWN_S);
    timer.current = setInterval(() => {
      if (!mounted.current) cancel();
      else if (leftRef.current > 1) set(leftRef.current - 1);
      else {
        cancel();
        set(0);
      }
    }, 1000);
  }, []);

  /** The seconds left right now, also inside callbacks of an older render. */
  const current = useCallback(() => leftRef.current, []);

  return { left, current, start };
}
