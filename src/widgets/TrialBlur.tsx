import { useQuery } from '@tanstack/react-query';
import { cloneElement, isValidElement, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

import type { AppProfile } from '@/models/replies';
import { useAppServices } from '@/services/appServices';
import { meProvider } from '@/state/reads/account';
import { readOptions } from '@/state/reads/read';
import { AppText } from './AppText';

/** Said on a blurred picture wide enough to hold it. */
export const TRIAL_BLUR_REASON = '免费使用期已到，开通会员看清照片';
/** Narrower pictures (avatars, small cells) stay without the line. */
const REASON_MIN_WIDTH = 140;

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
  /** False: a blurred picture does not say why (an avatar). */
  explain?: boolean;
  /**
   * The reason's distance from the picture's lower edge, for a picture whose middle carries
   * other texts; centred when absent.
   */
  reasonBottom?: number;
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
export function TrialBlur({ children, sigma, enabled, style, explain = true, reasonBottom }: TrialBlurProps) {
  if (!enabled) return <>{draw(children, 0).node}</>;
  return (
    <WatchedBlur sigma={sigma} style={style} explain={explain} reasonBottom={reasonBottom}>
      {children}
    </WatchedBlur>
  );
}

function WatchedBlur({ children, sigma, style, explain, reasonBottom }: Omit<TrialBlurProps, 'enabled'>) {
  const locked = useTrialLocked();
  const [width, setWidth] = useState(0);
  const { node, selfBlurred } = draw(children, locked ? sigma : 0);
  const said = locked && explain === true && width >= REASON_MIN_WIDTH;
  // Same boxes either way, so the picture is not mounted again when the lock
  // flips; the blurred picture is scaled a little so its soft edge is clipped.
  return (
    <View style={[{ overflow: 'hidden' }, style]} onLayout={locked && explain === true ? (e) => setWidth(e.nativeEvent.layout.width) : undefined}>
      <View style={[{ flexGrow: 1 }, locked && { transform: [{ scale: 1.08 }] }, locked && !selfBlurred && { filter: `blur(${sigma}px)` }]}>
        {node}
      </View>
      {said ? (
        <View pointerEvents="none" style={[styles.reasonLayer, reasonBottom !== undefined && { justifyContent: 'flex-end', paddingBottom: reasonBottom }]}>
          <AppText testID="trial-blur-reason" numberOfLines={2} style={styles.reason}>
            {TRIAL_BLUR_REASON}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  reasonLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 8 },
  // Dark enough under white text on the palest picture.
  reason: {
    backgroundColor: 'rgba(15,23,42,0.72)',
    color: '#ffffff',
    fontSize: 12,
    fontWeight: '600',
    textAlign: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
