// The system back action closes what a screen draws inline (a panel, a chooser)
// before it leaves the screen. On a page it comes through BackHandler, where
// the latest handler is asked first; inside a modal it comes to the modal's
// onRequestClose, which asks the modal's own inline layers first (AppModal).
import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/** The inline layers open inside one modal, latest last. */
export class BackLayers {
  private readonly open: Array<RefObject<() => void>> = [];

  add(close: RefObject<() => void>): () => void {
    this.open.push(close);
    return () => {
      const i = this.open.lastIndexOf(close);
      if (i >= 0) this.open.splice(i, 1);
    };
  }

  /** Closes the latest layer; false when there is none. */
  closeTop(): boolean {
    const top = this.open.at(-1);
    if (top === undefined) return false;
    top.current();
    return true;
  }
}

export const BackLayersContext = createContext<BackLayers | null>(null);

/** While `open`, the system back action runs `close` (and nothing else). */
export function useBackCloses(open: boolean, close: () => void): void {
  const layers = useContext(BackLayersContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    if (layers !== null) return layers.add(latest);
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [open, layers]);
}
