// The phone takes its own index.android file instead of this one.
// Under tests: a plain view with a fresh id.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { newVideoViewId } from './registry';
import type { AvVideoViewProps } from './types';

export type { AvVideoViewProps } from './types';

export function AvVideoView({ testID, onViewCreated, style }: AvVideoViewProps) {
  const id = useRef(0);
  if (id.current === 0) id.current = newVideoViewId();
  useEffect(() => {
    onViewCreated?.(id.current);
  }, [onViewCreated]);
  return <View testID={testID} style={style} />;
}
