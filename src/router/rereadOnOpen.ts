import { NavigationContext } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useContext, useEffect, useRef } from 'react';
import { rereadHeld, type OpenRead } from '@/state/reads/opening';

/**
 * For a page's route entry: the server data that other members or the server change is read
 * again each time the page opens, and each time it is on top again after a page over it
 * closed (the list's "查看详情" stepping back to the order it came from is such a return),
 * once each time. The reads are those of the opening; a later render's list is not looked at.
 */
export function useRereadOnOpen(reads: readonly OpenRead[]): void {
  const queryClient = useQueryClient();
  const navigation = useContext(NavigationContext);
  const opened = useRef(reads);
  useEffect(() => rereadHeld(queryClient, opened.current), [queryClient]);
  useEffect(() => {
    if (navigation === undefined) return;
    // Only a focus after a blur is a return; the opening's own focus is not.
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      rereadHeld(queryClient, opened.current, 'return');
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, queryClient]);
}
