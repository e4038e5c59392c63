import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/**
 * The page's safe-area insets read once, the way the provider reads them after
 * it mounts (a hidden element padded by the CSS insets): known before the first
 * render, the pages below it are built in the first pass rather than the next.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const px = (side: (typeof SIDES)[number]): number => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    const insets: EdgeInsets = { top: px('top'), bottom: px('bottom'), left: px('left'), right: px('right') };
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } finally {
    probe.remove();
  }
}
