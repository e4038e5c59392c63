import { useEffect, useRef } from 'react';

/** Whether the calling screen is still shown: late answers check it before they change anything. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
