// The browser: the map vendor's script does not load here, so the stand-in
// page that speaks the same protocol is shown, in a sandboxed iframe whose
// origin is opaque: nothing in it can reach the app's storage or document.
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

/** The origin a sandboxed frame without allow-same-origin posts from. */
const OPAQUE_ORIGIN = 'null';

/** A fresh secret per load: a page the frame was sent to cannot know it, so cannot speak for the map page. */
export function frameToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The head put before the page's own: its document base, the channel (both
 * ways, over postMessage: the app cannot reach into an opaque origin), the
 * page-start signal and a guard that keeps links and forms from leaving the
 * base's origin.
 */
export function framedPage(html: string, baseUrl: string, parentOrigin: string, token: string): string {
  const base = JSON.stringify(mapOriginOf(baseUrl));
  const to = JSON.stringify(parentOrigin);
  const tag = JSON.stringify(token);
  const post = `parent.postMessage({${TAG}:'message',token:${tag},text:t},${to});`;
  const guard =
    `(function(){var base=${base};parent.postMessage({${TAG}:'start',token:${tag}},${to});` +
    // Statements from the app alone: the parent window, at the app's origin.
    `window.addEventListener('message',function(e){if(e.source!==parent||e.origin!==${to})return;var d=e.data;` +
    `if(d&&d.${TAG}==='run'&&typeof d.statement==='string'){try{(0,eval)(d.statement);}catch(x){}}});` +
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

/**
 * Whether a message came from the map page of this load: the frame's own
 * window, the opaque origin every document in the sandbox has, and the load's
 * token (which another document shown in the same frame does not have).
 */
export function fromMapPage(e: Pick<MessageEvent, 'source' | 'origin' | 'data'>, own: unknown, token: string): boolean {
  if (own == null || e.source !== own || e.origin !== OPAQUE_ORIGIN) return false;
  const data: unknown = e.data;
  return typeof data === 'object' && data !== null && (data as { token?: unknown }).token === token;
}

interface Page {
  html: string;
  baseUrl: string;
  /** The load's number: a new one makes a new frame. */
  n: number;
  token: string;
}

const BrowserFrame = forwardRef<MapFrameHandle, MapFrameProps>(function BrowserFrame(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [page, setPage] = useState<Page | null>(null);
  const pageNow = useRef<Page | null>(null);
  pageNow.current = page;
  // Load events of the current frame: the first is the page, any later one a navigation.
  const loads = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const reload = (html: string, baseUrl: string) => {
    loads.current = 0;
    setPage((p) => ({ html, baseUrl, n: (p?.n ?? 0) + 1, token: frameToken() }));
  };

  useImperativeHandle(ref, () => ({
    load(html, baseUrl) {
      reload(html, baseUrl);
    },
    async run(statement) {
      const own = frame.current?.contentWindow;
      // Nothing goes to a document the frame was sent to.
      if (own == null || loads.current > 1) return;
      try {
        // An opaque origin can only be addressed as "*"; the page checks that it is us.
        own.postMessage({ [TAG]: 'run', statement }, '*');
      } catch {
        // the page is gone
      }
    },
  }));

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const now = pageNow.current;
      if (now === null || !fromMapPage(e, frame.current?.contentWindow, now.token)) return;
      const m = e.data as { qoxMap?: unknown; text?: unknown };
      if (m.qoxMap === 'start') latest.current.onPageStart();
      else if (m.qoxMap === 'message' && typeof m.text === 'string') latest.current.onMessage(m.text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    loads.current += 1;
    // The page went elsewhere (its address is out of reach from here): it is shown again.
    const p = pageNow.current;
    if (loads.current > 1 && p !== null) reload(p.html, p.baseUrl);
  };

  return (
    <View style={props.style}>
      {page === null ? null : (
        <iframe
          key={page.n}
          ref={frame}
          data-testid={props.testID}
          title="地图"
          srcDoc={framedPage(page.html, page.baseUrl, window.location.origin, page.token)}
          // No allow-same-origin: with scripts allowed it would hand the page the app's origin.
          sandbox="allow-scripts allow-forms"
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
