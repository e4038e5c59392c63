// On the phone the platform view is a native view; its tag is the id the host's RTC binding renders into.
import { useEffect, useRef } from 'react';
import { findNodeHandle, View } from 'react-native';
import type { AvVideoViewProps } from './types';

export type { AvVideoViewProps } from './types';

export function AvVideoView({ testID, onViewCreated, style }: AvVideoViewProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const tag = ref.current === null ? null : findNodeHandle(ref.current);
    if (typeof tag === 'number') onViewCreated?.(tag);
  }, [onViewCreated]);
  return <View ref={ref} testID={testID} collapsable={false} style={style} />;
}
