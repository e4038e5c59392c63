/*
 * Drives the picker and viewer states without a real web view: page messages go in as JSON text,
 * and what comes out is read from the statements run in the page, the popped outcomes and the
 * snapshot. The usual order is start, then settle, then messages or clock steps, because the
 * picker arms its page timer only after the asset has been read and loaded. Each test builds its
 * own state through picker or viewer, so nothing is carried over from one to the next. Time moves
 * only when a test advances the fake clock.
 */
import type { MapFrameHandle } from './host/types';
import type { MapLocateOutcome } from './locator/types';
import { MapPickerState, MapViewerState, type MapPickOutcome } from './mapSheets';

const KEY = 'js-key';
const HOST = 'https://api.example.com/_AMapService';
const msg = (o: Record<string, unknown>) => JSON.stringify(o);
const FIX = { lat: 30.25, lng: 120.15, place: '西湖区北山街' };

/** A web view that keeps what was loaded and run. */
function fakeFrame() {
  // Kept in call order. The tests compare the whole list where they can, so a statement sent twice
  // or unasked shows up as well.
  const runs: string[] = [];
  let loads = 0;
  const handle: MapFrameHandle = {
    load: () => void (loads += 1),
    // The statement is recorded, not executed, so the page never answers by itself; a test posts
    // each reply through message.
    run: async (s) => void runs.push(s),
  };
  return { handle, runs, loads: () => loads };
}

function picker(over: { readPage?: () => Promise<string>; locate?: () => Promise<MapLocateOutcome>; frame?: MapFrameHandle | null } = {}) {
  const frame = fakeFrame();
  const popped: MapPickOutcome[] = [];
  // Wrapped in jest.fn so that a test can count the device requests; without an override it
  // answers at once with FIX.
  const locate = jest.fn(over.locate ?? (async (): Promise<MapLocateOutcome> => ({ status: 'ok', fix: FIX })));
  const state = new MapPickerState({
    jsKey: KEY,
    serviceHost: HOST,
    baseUrl: 'https://api.example.com/',
    readPage: over.readPage ?? (async () => '<html></html>'),
    // An override of null has to reach the state as "no web view", so only undefined falls back to
    // the fake frame.
    frame: () => (over.frame === undefined ? frame.handle : over.frame),
    locate,
    pop: (o) => popped.push(o),
  });
  return { state, frame, popped, locate };
}

/** Lets the promise steps of the state run. */
const settle = async () => {
  // The fake clock does not move promise callbacks, so they need turns of their own. One turn is
  // not enough: the asset read, loadPage and the load that awaits it each resume in a later one.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// The timer functions must be faked before a state starts, or its limits would run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('picker: loading and its limits', () => {
  test('ready sends the picker form once; a page that stays silent fails after 15 s', async () => {
    const p = picker();
    p.state.start();
    await settle();
    expect(p.frame.loads()).toBe(1);
    // One millisecond short of the limit, so that the next step of 1 ms proves the failure falls
    // at exactly 15,000.
    jest.advanceTimersByTime(14_999);
    expect(p.state.getSnapshot().failure).toBeNull();
    jest.advanceTimersByTime(1);
    expect(p.state.getSnapshot()).toEqual({ failure: 'sdkFailed', failureDetail: '选点页面 15 秒没有响应。' });
  });

  test('ready without sdkReady fails 15 s later; a late sdkReady clears it and pushes the position unasked', async () => {
    const p = picker();
    p.state.start();
    await settle();
    p.state.message(msg({ type: 'ready' }));
    // The repeated ready finds pageReady already set and sends nothing, which is why the list
    // below holds a single qoxInit.
    p.state.message(msg({ type: 'ready' }));
    expect(p.frame.runs).toEqual([
      `window.qoxInit({"key":"${KEY}","serviceHost":"${HOST}","center":{"lat":35.86166,"lng":104.195397},"current":null});`,
    ]);
    // Counted from the first ready, which ended the page timer and started the script timer. That
    // is why the detail speaks of the script and not of the page.
    jest.advanceTimersByTime(15_000);
    expect(p.state.getSnapshot()).toEqual({ failure: 'sdkFailed', failureDetail: '地图脚本 15 秒没有加载出来。' });
    p.state.message(msg({ type: 'sdkReady' }));
    await settle();
    expect(p.state.getSnapshot().failure).toBeNull();
    // Entry 0 is the init statement. Entry 1 comes from the position request that sdkReady makes
    // itself, with send and recenter both false.
    expect(p.frame.runs[1]).toBe('window.qoxSetCurrent({"lat":30.25,"lng":120.15,"place":"西湖区北山街","recenter":false});');
  });

  test('a page start makes the next ready initialise again', async () => {
    const p = picker();
    p.state.start();
    await settle();
    p.state.message(msg({ type: 'ready' }));
    // Resets pageReady, so the ready that follows counts as the first one of a new page.
    p.state.pageStarted();
    p.state.message(msg({ type: 'ready' }));
    expect(p.frame.runs.filter((r) => r.startsWith('window.qoxInit('))).toHaveLength(2);
  });

  test.each<[string, Partial<Parameters<typeof picker>[0]>, string]>([
    ['the asset cannot be read', { readPage: () => Promise.reject(new Error('gone')) }, '选点页面资源没打进包里。'],
    ['the web view cannot take it', { frame: null }, '这块 WebView 加载不了选点页面。'],
  ])('%s', async (_name, over, detail) => {
    // Both rows end under the same failure, sdkFailed; only the detail tells a missing asset from
    // a missing web view.
    const p = picker(over);
    p.state.start();
    await settle();
    expect(p.state.getSnapshot()).toEqual({ failure: 'sdkFailed', failureDetail: detail });
  });

  test('badKey stays up past a late sdkReady; retry reloads and clears it', async () => {
    const p = picker();
    p.state.start();
    await settle();
    p.state.message(msg({ type: 'ready' }));
    p.state.message(msg({ type: 'error', code: 'badKey' }));
    expect(p.state.getSnapshot().failure).toBe('badKey');
    expect(p.state.getSnapshot().failureDetail).toContain('key 没被高德认下来');
    // A script that loads clears the other failures, but a refused key stays refused, so the
    // overlay must not go away here.
    p.state.message(msg({ type: 'sdkReady' }));
    expect(p.state.getSnapshot().failure).toBe('badKey');
    // Clears the overlay whatever its kind, badKey included, and loads the page a second time.
    p.state.retry();
    await settle();
    expect(p.state.getSnapshot()).toEqual({ failure: null, failureDetail: '' });
    expect(p.frame.loads()).toBe(2);
  });

  test('a main-frame error fails once; a further one keeps the first detail', async () => {
    const p = picker();
    p.state.start();
    await settle();
    p.state.mainFrameFailed();
    expect(p.state.getSnapshot()).toEqual({ failure: 'sdkFailed', failureDetail: '选点页面没能从本地加载出来。' });
    // An error reported by the page does replace the overlay that is up, whereas mainFrameFailed
    // leaves it as it is.
    p.state.message(msg({ type: 'error', code: 'denied' }));
    expect(p.state.getSnapshot().failure).toBe('denied');
    p.state.mainFrameFailed();
    expect(p.state.getSnapshot().failure).toBe('denied');
  });
});

describe('picker: outcomes', () => {
  test('a confirm with a usable place returns it clamped; only the first outcome counts', async () => {
    const p = picker();
    p.state.start();
    await settle();
    // The name is blank, so the address is used, and its 70 characters are expected back as 64.
    p.state.message(msg({ type: 'confirm', lat: 39.9, lng: 116.4, name: '  ', address: 'x'.repeat(70) }));
    p.state.message(msg({ type: 'cancel' }));
    expect(p.popped).toEqual([{ status: 'ok', fix: { lat: 39.9, lng: 116.4, place: 'x'.repeat(64) } }]);
    // Far past both limits: the confirm cancelled the timers, so no failure may appear on a
    // finished sheet.
    jest.advanceTimersByTime(60_000);
    expect(p.state.getSnapshot().failure).toBeNull();
  });

  test('a confirm without a place asks the page for another point and stays open', async () => {
    const p = picker();
    p.state.start();
    await settle();
    p.state.message(msg({ type: 'confirm', lat: 1, lng: 2, name: '', address: '' }));
    expect(p.frame.runs).toEqual(['window.qoxShowHint("这个地点没有名字，换个位置试试");']);
    expect(p.popped).toEqual([]);
  });

  test('currentLocation with send returns the fix as located; overlapping asks share one request', async () => {
    // Holds the resolver of the locate promise, so the test decides when the fix arrives and both
    // asks are waiting by then.
    let answer: (o: MapLocateOutcome) => void = () => undefined;
    const p = picker({ locate: () => new Promise((r) => (answer = r)) });
    p.state.start();
    await settle();
    p.state.message(msg({ type: 'currentLocation', send: false }));
    p.state.message(msg({ type: 'currentLocation', send: true }));
    expect(p.locate).toHaveBeenCalledTimes(1);
    answer({ status: 'ok', fix: { lat: 1.5, lng: 2.5, place: '当前位置' } });
    await settle();
    // The ask without send came first and resumes first, so its statement still reaches the page.
    // The second then finishes the sheet; in the reverse order the finished check would have
    // dropped the statement.
    expect(p.popped).toEqual([{ status: 'ok', fix: { lat: 1.5, lng: 2.5, place: '当前位置' } }]);
    // each ask acts on the shared fix with its own send and recenter
    expect(p.frame.runs).toEqual(['window.qoxSetCurrent({"lat":1.5,"lng":2.5,"place":"当前位置","recenter":true});']);
  });

  test.each<[string, MapLocateOutcome | 'throws', string]>([
    ['denied', { status: 'denied' }, 'window.qoxCurrentFailed({"code":"denied"});'],
    ['unavailable', { status: 'unavailable' }, 'window.qoxCurrentFailed({"code":"unavailable"});'],
    ['a failing locator', 'throws', 'window.qoxCurrentFailed({"code":"unavailable"});'],
  ])('no fix for the page (%s) is reported to it', async (_name, outcome, run) => {
    // The rejection is turned into unavailable by the picker, so the page gets the same code as
    // for a locator that answers so.
    const p = picker({ locate: () => (outcome === 'throws' ? Promise.reject(new Error('x')) : Promise.resolve(outcome)) });
    p.state.start();
    await settle();
    p.state.message(msg({ type: 'currentLocation', send: false }));
    await settle();
    expect(p.frame.runs).toEqual([run]);
  });

  test('no fix to send changes only the overlay detail, and only while it is up', async () => {
    const p = picker({ locate: async () => ({ status: 'denied' }) });
    p.state.start();
    await settle();
    // Called directly rather than by message, so that the test can await it. No overlay is up, so
    // the snapshot must stay as it was.
    await p.state.currentLocation(true, true);
    expect(p.state.getSnapshot()).toEqual({ failure: null, failureDetail: '' });
    p.state.message(msg({ type: 'error', code: 'unavailable' }));
    await p.state.currentLocation(true, true);
    // The failure keeps the kind the page reported; only the detail now tells why the send did not
    // work.
    expect(p.state.getSnapshot()).toEqual({ failure: 'unavailable', failureDetail: '定位权限被拒绝了。请到系统设置里允许定位后再试。' });
    expect(p.popped).toEqual([]);
  });

  test('after the sheet went away nothing pops and no timer fires', async () => {
    const p = picker();
    p.state.start();
    await settle();
    // The page timer is armed at this point, so the 30 s below would show a failure if dispose
    // left it running.
    p.state.dispose();
    p.state.message(msg({ type: 'cancel' }));
    jest.advanceTimersByTime(30_000);
    expect(p.popped).toEqual([]);
    expect(p.state.getSnapshot().failure).toBeNull();
  });
});

describe('viewer', () => {
  function viewer(loadKeys: () => Promise<{ jsKey: string; serviceHost: string }>) {
    const frame = fakeFrame();
    const state = new MapViewerState({
      lat: 39.9,
      lng: 116.4,
      place: '国贸',
      baseUrl: 'https://api.example.com/',
      readPage: async () => '<html></html>',
      frame: () => frame.handle,
      loadKeys,
    });
    return { state, frame };
  }
  // The state passes on only lat, lng and place; the statement is still expected to carry an empty
  // address. An empty serviceHost is sent as it is.
  const VIEW_INIT = 'window.qoxInit({"key":"k","serviceHost":"","mode":"view","point":{"lat":39.9,"lng":116.4,"place":"国贸","address":""}});';

  test('keys after ready: the view form goes when they arrive; sdkReady shows the preview', async () => {
    let give: (k: { jsKey: string; serviceHost: string }) => void = () => undefined;
    const v = viewer(() => new Promise((r) => (give = r)));
    v.state.start();
    await settle();
    v.state.message(msg({ type: 'ready' }));
    // The page is ready but the keys are not there, so nothing may be sent yet.
    expect(v.frame.runs).toEqual([]);
    give({ jsKey: 'k', serviceHost: '' });
    await settle();
    expect(v.frame.runs).toEqual([VIEW_INIT]);
    v.state.message(msg({ type: 'sdkReady' }));
    expect(v.state.getSnapshot()).toEqual({ failureText: null, sdkReady: true });
  });

  test('keys before ready: the view form goes on ready', async () => {
    const v = viewer(async () => ({ jsKey: 'k', serviceHost: '' }));
    v.state.start();
    await settle();
    expect(v.frame.runs).toEqual([]);
    v.state.message(msg({ type: 'ready' }));
    expect(v.frame.runs).toEqual([VIEW_INIT]);
  });

  test('no map key: the placeholder at once, without waiting for the limit', async () => {
    // An empty jsKey counts as no key. The clock is never advanced here, so the placeholder cannot
    // come from a timer.
    const v = viewer(async () => ({ jsKey: '', serviceHost: '' }));
    v.state.start();
    await settle();
    expect(v.state.getSnapshot().failureText).toBe('地图预览没能打开，仍可用第三方地图导航');
  });

  test('a silent page fails after 12 s, a silent script 15 s after init; a late sdkReady brings the preview back', async () => {
    const v = viewer(async () => ({ jsKey: 'k', serviceHost: '' }));
    v.state.start();
    await settle();
    // The viewer arms its page timer right in start, so the 12,000 ms include reading the asset
    // and the keys.
    jest.advanceTimersByTime(11_999);
    expect(v.state.getSnapshot().failureText).toBeNull();
    jest.advanceTimersByTime(1);
    expect(v.state.getSnapshot().failureText).toBe('地图预览没能打开，仍可用第三方地图导航');

    // A second viewer, as the first has already failed. Its script limit runs from its own ready,
    // not from start.
    const w = viewer(async () => ({ jsKey: 'k', serviceHost: '' }));
    w.state.start();
    await settle();
    w.state.message(msg({ type: 'ready' }));
    jest.advanceTimersByTime(14_999);
    expect(w.state.getSnapshot().failureText).toBeNull();
    jest.advanceTimersByTime(1);
    expect(w.state.getSnapshot().failureText).not.toBeNull();
    w.state.message(msg({ type: 'sdkReady' }));
    expect(w.state.getSnapshot()).toEqual({ failureText: null, sdkReady: true });
  });
});
