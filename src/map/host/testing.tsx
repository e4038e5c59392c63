// Screen-test helper: a map host whose page is the test. It records what was
// loaded and run in the page, and posts the page's messages when told.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { MapFrameHandle, MapFrameProps, MapHost } from './types';

export function scriptedMapHost() {
  const seen = { runs: [] as string[], loads: 0, props: undefined as MapFrameProps | undefined };
  const Frame = forwardRef<MapFrameHandle, MapFrameProps>(function ScriptedFrame(props, ref) {
    seen.props = props;
    useImperativeHandle(ref, () => ({
      load: () => void (seen.loads += 1),
      run: async (s) => void seen.runs.push(s),
    }));
    return <View testID={props.testID} />;
  });
  const host: MapHost = { readPage: async () => '<html></html>', Frame };
  /** The page posts one message. */
  const post = (message: object) => act(async () => seen.props?.onMessage(JSON.stringify(message)));
  return { host, seen, post };
}
