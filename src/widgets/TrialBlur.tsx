import { useQuery } from '@tanstack/react-query';
import { cloneElement, isValidElement, type ReactNode } from 'react';
import { Image, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

import type { AppProfile } from '@/models/replies';
import { useAppServices } from '@/services/appServices';
import { meProvider } from '@/state/reads/account';
import { readOptions } from '@/state/reads/read';

/** The blur strength for a square picture of side `side`: side / 7, kept within 6..18. */
export function sigmaForSize(side: number): number {
  return Math.min(18, Math.max(6, side / 7));
}

const lockedOf = (p: AppProfile): boolean => p.locked;

/** Whether the member's free trial is locked; false while the member is not loaded. */
function useTrialLocked(): boolean {
  // `select` keeps this view from re-rendering unless the lock itself changes.
  const { data } = useQuery({ ...readOptions(meProvider, useAppServices()), select: lockedOf });
  return data === true;
}

export interface TrialBlurProps {
  /**
   * The picture. Best a function that draws it with the blur radius to give
   * its image (`Image` `blurRadius`): the image blurs itself, which works on
   * every Android version and in the browser; 0 means sharp. A plain `Image`
   * element gets the same radius; any other view is blurred as a whole, which
   * Android draws only from version 12 on.
   */
  children: ReactNode | ((blurRadius: number) => ReactNode);
  /** Standard deviation of the Gaussian, logical pixels. */
  sigma: number;
  /** False: never blur (and the member is not watched). */
  enabled: boolean;
  /** Style of the clipping box, for children that size themselves by their parent. */
  style?: StyleProp<ViewStyle>;
}

type Drawn = { node: ReactNode; selfBlurred: boolean };

function draw(children: TrialBlurProps['children'], radius: number): Drawn {
  if (typeof children === 'function') return { node: children(radius), selfBlurred: true };
  if (isValidElement<ImageProps>(children) && children.type === Image) {
    return { node: cloneElement(children, { blurRadius: radius }), selfBlurred: true };
  }
  return { node: children, selfBlurred: false };
}

/** Blurs its picture while the member's free trial is locked. */
export function TrialBlur({ children, sigma, enabled, style }: TrialBlurProps) {
  if (!enabled) return <>{draw(children, 0).node}</>;
  return (
    <WatchedBlur sigma={sigma} style={style}>
      {children}
    </WatchedBlur>
  );
}

function WatchedBlur({ children, sigma, style }: Omit<TrialBlurProps, 'enabled'>) {
  const locked = useTrialLocked();
  const { node, selfBlurred } = draw(children, locked ? sigma : 0);
  // Same boxes either way, so the picture is not mounted again when the lock
  // flips; the blurred picture is scaled a little so its soft edge is clipped.
  return (
    <View style={[{ overflow: 'hidden' }, style]}>
      <View style={[{ flexGrow: 1 }, locked && { transform: [{ scale: 1.08 }] }, locked && !selfBlurred && { filter: `blur(${sigma}px)` }]}>
        {node}
      </View>
    </View>
  );
}
