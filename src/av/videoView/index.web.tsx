// In the browser the platform view is a <video> element; the stand-in SDK finds it by its id.
import { createElement, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { newVideoViewId, registerVideoElement } from './registry';
import type { AvVideoViewProps } from './types';

export type { AvVideoViewProps } from './types';

export function AvVideoView({ testID, onViewCreated, mirror = false, style }: AvVideoViewProps) {
  const id = useRef(0);
  // The id is drawn during the first render because the ref callback and the effect both read it
  // later. Ids start at 1, so 0 means none drawn yet.
  if (id.current === 0) id.current = newVideoViewId();
  // Kept stable, because React calls a changed ref callback with null and then the element again,
  // dropping and re-adding the entry. Unmounting passes null, which removes it.
  const ref = useCallback((el: HTMLVideoElement | null) => registerVideoElement(id.current, el), []);
  useEffect(() => {
    onViewCreated?.(id.current);
  }, [onViewCreated]);
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]}>
      {createElement('video', {
        ref,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: mirror ? 'scaleX(-1)' : undefined },
      })}
    </View>
  );
}
