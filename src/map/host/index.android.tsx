// The phone: the packaged page in a WebView, its channel over the view's message bridge.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { WebView } from 'react-native-webview';
import { channelScript, type MapFrameHandle, type MapFrameProps, type MapHost } from './types';

export * from './types';

/**
 * Handed to the view to run before the page's content loads, so the page's own scripts find the
 * channel in place.
 */
const CHANNEL = channelScript('window.ReactNativeWebView.postMessage(t);');

async function readPage(): Promise<string> {
  const asset = Asset.fromModule(require('../../../assets/map/picker.html') as number);
  // Must come before localUri is read, since the download is what fills it in.
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).text();
}

/**
 * Shows an empty view until load is called, then a WebView for the page it was given.
 */
const PhoneFrame = forwardRef<MapFrameHandle, MapFrameProps>(function PhoneFrame(props, ref) {
  const view = useRef<WebView>(null);
  const [page, setPage] = useState<{ html: string; baseUrl: string; n: number } | null>(null);
  useImperativeHandle(ref, () => ({
    load(html, baseUrl) {
      // The number is the WebView's key: loading the same page again still mounts a new view.
      setPage((p) => ({ html, baseUrl, n: (p?.n ?? 0) + 1 }));
    },
    async run(statement) {
      try {
        // The statement must bring its own semicolon: "f();" becomes "f();true;", but "f()" would
        // become "f()true;", which does not parse. Without a mounted view nothing is sent and the
        // promise still resolves, so callers cannot tell from it that the statement ran.
        view.current?.injectJavaScript(`${statement}true;`);
      } catch {
        // the page is gone or not there yet
      }
    },
  }));
  if (page === null) return <View style={props.style} testID={props.testID} />;
  return (
    <WebView
      key={page.n}
      ref={view}
      testID={props.testID}
      style={props.style}
      source={{ html: page.html, baseUrl: page.baseUrl }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      geolocationEnabled
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={CHANNEL}
      onMessage={(e) => {
        // Only the page the view may show speaks on the channel.
        if (props.allowNavigation(e.nativeEvent.url)) props.onMessage(e.nativeEvent.data);
      }}
      onLoadStart={() => props.onPageStart()}
      onError={() => props.onMainFrameError()}
      onShouldStartLoadWithRequest={(r) => props.allowNavigation(r.url)}
    />
  );
});

export function createMapHost(): MapHost {
  return { readPage, Frame: PhoneFrame };
}
