// The phone takes its own index.android file instead of this one.
// Under the test runner: no web view and no packaged page; screen tests put
// a scripted host in its place.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { MapFrameHandle, MapFrameProps, MapHost } from './types';

export * from './types';

const StubFrame = forwardRef<MapFrameHandle, MapFrameProps>(function StubFrame({ style, testID }, ref) {
  useImperativeHandle(ref, () => ({
    load() {
      throw new Error('no web view here');
    },
    async run() {},
  }));
  return <View style={style} testID={testID} />;
});

export function createMapHost(): MapHost {
  return {
    readPage: () => Promise.reject(new Error('the map page is not packaged here')),
    Frame: StubFrame,
  };
}
