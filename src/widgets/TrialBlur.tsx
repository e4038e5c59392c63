import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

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
   * Draws the picture with the blur radius to give its image (`Image`
   * `blurRadius`): the image blurs itself, which works on every Android
   * version and in the browser. 0 means sharp.
   */
  children: (blurRadius: number) => ReactNode;
  /** Standard deviation of the Gaussian, logical pixels. */
  sigma: number;
  /** False: never blur (and the member is not watched). */
  enabled: boolean;
  /** Style of the clipping box, for children that size themselves by their parent. */
  style?: StyleProp<ViewStyle>;
}

/** Blurs its picture while the member's free trial is locked. */
export function TrialBlur({ children, sigma, enabled, style }: TrialBlurProps) {
  if (!enabled) return <>{children(0)}</>;
  return (
    <WatchedBlur sigma={sigma} style={style}>
      {children}
    </WatchedBlur>
  );
}

function WatchedBlur({ children, sigma, style }: Omit<TrialBlurProps, 'enabled'>) {
  const locked = useTrialLocked();
  // Same boxes either way, so the picture is not mounted again when the lock
  // flips; the blurred picture is scaled a little so its soft edge is clipped.
  return (
    <View style={[{ overflow: 'hidden' }, style]}>
      <View style={[{ flexGrow: 1 }, locked && { transform: [{ scale: 1.08 }] }]}>{children(locked ? sigma : 0)}</View>
    </View>
  );
}
