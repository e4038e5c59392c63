// The browser: the map vendor's script does not load here, so the stand-in
// page that speaks the same protocol is shown, in an iframe of this origin.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { Asset } from 'expo-asset';
import { mapOriginOf } from '../mapPage';
import { channelScript, type MapFrameHandle, type MapFrameProps, type MapHost } from './types';

export * from './types';

async function readPage(): Promise<string> {
  const asset = Asset.fromModule(require('../../../assets/map/standin.html') as number);
  const res = await fetch(asset.uri);
  if (!res.ok) throw new Error(`the map page answered ${res.status}`);
  return res.text();
}

/** What every message of the frame carries, so other posts are told apart. */
const TAG = 'qoxMap';

/**
 * The head put before the page's own: its document base, the channel, the
 * page-start signal and a guard that keeps links and forms from leaving
 * the base's origin.
 */
export function framedPage(html: string, baseUrl: string, parentOrigin: string): string {
  const base = JSON.stringify(mapOriginOf(baseUrl));
  const to = JSON.stringify(parentOrigin);
  const post = `parent.postMessage({${TAG}:'message',text:t},${to});`;
  const guard =
    `(function(){var base=${base};parent.postMessage({${TAG}:'start'},${to});` +
    'function ok(h){if(/^(about|data|blob):/.test(h))return true;try{var u=new URL(h,document.baseURI);' +
    "return base!==''&&(u.protocol==='http:'||u.protocol==='https:')&&u.origin===base;}catch(e){return false;}}" +
    "document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(a&&!ok(a.href))e.preventDefault();},true);" +
    "document.addEventListener('submit',function(e){var f=e.target;if(f&&f.action&&!ok(f.action))e.preventDefault();},true);})();";
  const head = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"><script>${channelScript(post)}${guard}</script>`;
  const open = /<head[^>]*>/i.exec(html);
  if (open === null) return head + html;
  const at = open.index + open[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

type FrameWindow = Window & { eval(statement: string): unknown };

const BrowserFrame = forwardRef<MapFrameHandle, MapFrameProps>(function BrowserFrame(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [page, setPage] = useState<{ html: string; baseUrl: string; n: number } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(ref, () => ({
    load(html, baseUrl) {
      setPage((p) => ({ html, baseUrl, n: (p?.n ?? 0) + 1 }));
    },
    async run(statement) {
      try {
        (frame.current?.contentWindow as FrameWindow | null | undefined)?.eval(statement);
      } catch {
        // the page is gone, elsewhere, or its script failed
      }
    },
  }));

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // Only this frame, showing a page of this origin, speaks on the channel.
      if (own == null || e.source !== own || e.origin !== window.location.origin) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const m = data as { qoxMap?: unknown; text?: unknown };
      if (m.qoxMap === 'start') latest.current.onPageStart();
      else if (m.qoxMap === 'message' && typeof m.text === 'string') latest.current.onMessage(m.text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    let href: string;
    try {
      href = frame.current?.contentWindow?.location.href ?? '';
    } catch {
      href = '';
    }
    // The page went where it may not: it is shown again instead.
    if (href !== 'about:srcdoc' && !latest.current.allowNavigation(href)) {
      setPage((p) => (p === null ? p : { ...p, n: p.n + 1 }));
    }
  };

  return (
    <View style={props.style}>
      {page === null ? null : (
        <iframe
          key={page.n}
          ref={frame}
          data-testid={props.testID}
          title="地图"
          srcDoc={framedPage(page.html, page.baseUrl, window.location.origin)}
          sandbox="allow-scripts allow-same-origin allow-forms"
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
});

export function createMapHost(): MapHost {
  return { readPage, Frame: BrowserFrame };
}
