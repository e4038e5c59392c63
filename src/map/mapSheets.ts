// The state of the two sheets that host the map page: the picker, which
// returns a chosen or located point, and the viewer, which shows one point.
// The views hand in the web view, the page asset and the device locator,
// and draw the snapshot.
import { PageStore } from '@/util/pageStore';
import type { MapFrameHandle } from './host/types';
import { clampMapPlace, type MapFix } from './mapFix';
import {
  PLACELESS_HINT,
  mapPageCall,
  mapPlace,
  parseMapPickerEvent,
  pickerInit,
  viewerInit,
  type MapPickStatus,
} from './mapPage';
import type { MapLocateOutcome } from './locator/types';

/**
 * A failure is not an outcome: it stays on the sheet as an overlay, and the sheet closes only with
 * a point or a cancel.
 */
export type MapPickOutcome = { readonly status: 'ok'; readonly fix: MapFix } | { readonly status: 'cancelled' };

/** How long the page has to say "ready", and then the vendor's script "sdkReady". */
export const PICKER_PAGE_MS = 15_000;
export const PICKER_SDK_MS = 15_000;
/**
 * The viewer's page limit runs from start and so takes in reading the asset; the picker's starts
 * once the page has been handed to the web view.
 */
export const VIEWER_PAGE_MS = 12_000;
export const VIEWER_SDK_MS = 15_000;

/**
 * pageSilent and sdkSilent spell out 15 seconds as plain text, so they have to change together
 * with PICKER_PAGE_MS and PICKER_SDK_MS.
 */
export const PICKER_TEXTS = {
  pageNotLoaded: '选点页面没能从本地加载出来。',
  assetMissing: '选点页面资源没打进包里。',
  viewRefused: '这块 WebView 加载不了选点页面。',
  pageSilent: '选点页面 15 秒没有响应。',
  sdkSilent: '地图脚本 15 秒没有加载出来。',
  sendDenied: '定位权限被拒绝了。请到系统设置里允许定位后再试。',
  sendUnavailable: '取不到当前位置。可以取消后重试，或用别的方式发位置。',
} as const;

/**
 * The statuses that can fill the overlay. Both records below are keyed by it, so a status added to
 * MapPickStatus does not compile until it has a title and a detail.
 */
type FailStatus = Exclude<MapPickStatus, 'ok' | 'cancelled'>;

/**
 * Used for errors the page reports. Failures the state finds itself are shown as sdkFailed with a
 * more exact text from PICKER_TEXTS.
 */
const ERROR_DETAILS: Readonly<Record<FailStatus, string>> = {
  denied: '没有定位权限。可以重试，或直接发送当前位置。',
  unavailable: '这台设备给不了地图。可以重试，或直接发送当前位置。',
  badKey: '后台「地图配置」里的 key 没被高德认下来。请核对 key、安全密钥，以及高德控制台的安全域名白名单。',
  sdkFailed: '地图脚本没能加载出来。网络不通，或这台设备的 WebView 太旧。可以重试，或直接发送当前位置。',
};

/**
 * The snapshot holds the status and the detail but no title, so a title has to be looked up here
 * by status.
 */
export const FAILURE_TITLES: Readonly<Record<FailStatus, string>> = {
  denied: '没有定位权限',
  unavailable: '地图用不了',
  badKey: '地图服务没认这把 key',
  sdkFailed: '地图加载失败',
};

export const VIEWER_FAILURE = '地图预览没能打开，仍可用第三方地图导航';

type Timer = ReturnType<typeof setTimeout>;

/** What both sheets share: the page asset, the web view and the one-shot timers. */
export abstract class MapSheetState<S extends object> extends PageStore<S> {
  /**
   * Undefined while not running. The two limits have separate fields, so ready can end the first
   * and start the second.
   */
  private pageTimer: Timer | undefined;
  private sdkTimer: Timer | undefined;

  protected constructor(
    snap: S,
    protected readonly host: {
      readonly baseUrl: string;
      readPage(): Promise<string>;
      frame(): MapFrameHandle | null;
    },
  ) {
    super(snap);
  }

  /** A text the page posted on its channel. */
  abstract message(text: string): void;
  /** The web view begins loading a page. */
  abstract pageStarted(): void;
  /** The main page failed to load. */
  abstract mainFrameFailed(): void;

  /** The sheet went away: nothing more happens. */
  override dispose(): void {
    super.dispose();
    // This stops the limits only. An asset read or a position request under way still completes,
    // and the shown checks after those awaits drop its result.
    this.cancelTimers();
  }

  protected cancelTimers(): void {
    this.cancelPageTimer();
    this.cancelSdkTimer();
  }

  protected cancelPageTimer(): void {
    if (this.pageTimer !== undefined) clearTimeout(this.pageTimer);
    this.pageTimer = undefined;
  }

  protected cancelSdkTimer(): void {
    if (this.sdkTimer !== undefined) clearTimeout(this.sdkTimer);
    this.sdkTimer = undefined;
  }

  protected armPageTimer(ms: number, fire: () => void): void {
    // Arming again restarts the limit, so at most one page timer runs at a time and an older one
    // cannot fire into a newer load.
    this.cancelPageTimer();
    this.pageTimer = setTimeout(() => {
      // Emptied before fire runs, so the field never names a timer that has already gone off.
      this.pageTimer = undefined;
      fire();
    }, ms);
  }

  protected armSdkTimer(ms: number, fire: () => void): void {
    this.cancelSdkTimer();
    this.sdkTimer = setTimeout(() => {
      this.sdkTimer = undefined;
      fire();
    }, ms);
  }

  /** Reads the asset and loads it; the failure's kind, or undefined when the page is on its way. */
  protected async loadPage(): Promise<'asset' | 'view' | 'closed' | undefined> {
    let html: string;
    try {
      html = await this.host.readPage();
    } catch {
      // A read that fails after the sheet went away is reported as closed, so the caller shows no
      // failure for it.
      return this.shown ? 'asset' : 'closed';
    }
    if (!this.shown) return 'closed';
    try {
      // Asked for only after the read, so that the handle is the one the view holds now. No handle
      // and a load that throws are both reported as view.
      const frame = this.host.frame();
      if (frame === null) return 'view';
      frame.load(html, this.host.baseUrl);
    } catch {
      return 'view';
    }
    // Says only that the page was handed over. Whether it really runs is known by its ready
    // message, or by the page timer.
    return undefined;
  }

  /** Runs a statement in the page; never fails. */
  protected async run(statement: string): Promise<void> {
    try {
      // The await keeps a rejected promise inside the try. Without a web view the statement is
      // dropped silently.
      await this.host.frame()?.run(statement);
    } catch {
      // a statement that fails in the page changes nothing here
    }
  }
}

export interface MapPickerSnapshot {
  /** The failure overlay is up while this is set. */
  readonly failure: FailStatus | null;
  /**
   * Can change while failure stays the same, as when a send from the overlay finds no position.
   */
  readonly failureDetail: string;
}

export interface MapPickerDeps {
  readonly jsKey: string;
  /** "" for none. */
  readonly serviceHost: string;
  readonly baseUrl: string;
  readPage(): Promise<string>;
  frame(): MapFrameHandle | null;
  /**
   * May reject; the picker treats that as unavailable.
   */
  locate(): Promise<MapLocateOutcome>;
  /** Closes the sheet with its outcome. */
  pop(outcome: MapPickOutcome): void;
}

export class MapPickerState extends MapSheetState<MapPickerSnapshot> {
  private pageReady = false;
  private sdkReady = false;
  /**
   * Set once by finish and never reset, so no later message, timer or position can fail the sheet
   * or close it again.
   */
  private finished = false;
  /**
   * The position request now under way, if any. It is emptied once answered, so a later ask gets a
   * fresh position.
   */
  private pendingLocate: Promise<MapLocateOutcome> | undefined;

  constructor(private readonly deps: MapPickerDeps) {
    super({ failure: null, failureDetail: '' }, deps);
  }

  start(): void {
    void this.load();
  }

  private get failureShown(): boolean {
    const snap = this.getSnapshot();
    return snap.failure !== null || snap.failureDetail !== '';
  }

  pageStarted(): void {
    // A page that starts anew knows nothing of the earlier init, so its ready must be allowed to
    // send it again.
    this.pageReady = false;
    this.sdkReady = false;
  }

  mainFrameFailed(): void {
    // An overlay that is already up keeps its text, as it may name a closer cause than this one.
    if (!this.failureShown) this.fail('sdkFailed', PICKER_TEXTS.pageNotLoaded);
  }

  private async load(): Promise<void> {
    // Timers of the previous load must not run on, or they could fail the new one too early.
    this.cancelTimers();
    if (this.shown && this.failureShown) this.set({ failure: null, failureDetail: '' });
    this.pageReady = false;
    this.sdkReady = false;
    const failed = await this.loadPage();
    if (failed === 'closed') return;
    if (failed !== undefined) {
      this.fail('sdkFailed', failed === 'asset' ? PICKER_TEXTS.assetMissing : PICKER_TEXTS.viewRefused);
      return;
    }
    // A ready that arrived before this line had no timer to cancel, so the callback checks
    // pageReady itself.
    this.armPageTimer(PICKER_PAGE_MS, () => {
      if (this.shown && !this.pageReady && !this.finished) this.fail('sdkFailed', PICKER_TEXTS.pageSilent);
    });
  }

  private fail(status: FailStatus, detail: string): void {
    if (!this.shown || this.finished) return;
    // Otherwise a running limit could replace the cause later: after badKey, the script timer
    // would turn the overlay into sdkFailed.
    this.cancelTimers();
    this.set({ failure: status, failureDetail: detail });
  }

  message(text: string): void {
    if (!this.shown) return;
    const e = parseMapPickerEvent(text);
    if (e === undefined) return;
    switch (e.type) {
      case 'ready':
        this.cancelPageTimer();
        // A repeated ready must not send the init again, nor give the script another 15 seconds.
        if (this.pageReady) return;
        this.pageReady = true;
        void this.run(pickerInit(this.deps.jsKey, this.deps.serviceHost));
        this.armSdkTimer(PICKER_SDK_MS, () => {
          if (this.shown && !this.sdkReady && !this.finished) this.fail('sdkFailed', PICKER_TEXTS.sdkSilent);
        });
        return;
      case 'sdkReady':
        this.cancelSdkTimer();
        this.sdkReady = true;
        // The map works after all, unless the vendor refused the key.
        const failure = this.getSnapshot().failure;
        // badKey stays because the script can load even though the key was refused.
        if (failure !== null && failure !== 'badKey') this.set({ failure: null, failureDetail: '' });
        // Unasked, so it neither sends nor recenters; an ask from the page goes through the same
        // method with recenter true.
        void this.currentLocation(false, false);
        return;
      case 'confirm': {
        // Empty when neither name nor address gives a usable text. The sheet then stays open and
        // the page shows a hint.
        const place = mapPlace(e.name, e.address);
        if (place !== '') this.finish({ status: 'ok', fix: { lat: e.lat, lng: e.lng, place } });
        else void this.run(mapPageCall('qoxShowHint', PLACELESS_HINT));
        return;
      }
      case 'cancel':
        this.finish({ status: 'cancelled' });
        return;
      case 'currentLocation':
        void this.currentLocation(e.send, true);
        return;
      case 'retry':
        void this.load();
        return;
      case 'error':
        this.fail(e.status, ERROR_DETAILS[e.status]);
        return;
    }
  }

  /** The device position: sent at once, or put on the map. Overlapping asks share one fix. */
  async currentLocation(send: boolean, recenter: boolean): Promise<void> {
    if (this.finished) return;
    let request = this.pendingLocate;
    // Joins the request under way. With send false and then send true before the answer, locate
    // runs once and each call goes on with its own arguments.
    if (request === undefined) {
      request = this.deps.locate().catch((): MapLocateOutcome => ({ status: 'unavailable' }));
      this.pendingLocate = request;
    }
    const outcome = await request;
    // Several calls may wait for the same request. The comparison keeps a late one from clearing a
    // newer request begun in the meantime.
    if (this.pendingLocate === request) this.pendingLocate = undefined;
    // The wait can outlast the sheet, or another outcome may have come first.
    if (!this.shown || this.finished) return;
    // An ok without a fix falls through and is reported as unavailable.
    if (outcome.status === 'ok' && outcome.fix !== undefined) {
      const fix = outcome.fix;
      // The sent fix goes out as the locator gave it; only the place put on the map is clamped.
      if (send) this.finish({ status: 'ok', fix });
      else await this.run(mapPageCall('qoxSetCurrent', { lat: fix.lat, lng: fix.lng, place: clampMapPlace(fix.place), recenter }));
      return;
    }
    const denied = outcome.status === 'denied';
    if (!send) await this.run(mapPageCall('qoxCurrentFailed', { code: denied ? 'denied' : 'unavailable' }));
    else if (this.failureShown) this.set({ failureDetail: denied ? PICKER_TEXTS.sendDenied : PICKER_TEXTS.sendUnavailable });
  }

  /** The overlay's 重试. */
  retry(): void {
    if (!this.shown) return;
    this.set({ failure: null, failureDetail: '' });
    void this.load();
  }

  /** Only the first outcome counts. */
  finish(outcome: MapPickOutcome): void {
    if (this.finished) return;
    // Set before pop, so a second finish made while the sheet is closing returns at once.
    this.finished = true;
    this.cancelTimers();
    if (this.shown) this.deps.pop(outcome);
  }
}

/**
 * An empty jsKey means there is no map to show; an empty serviceHost is passed on as it is.
 */
export interface MapViewKeys {
  readonly jsKey: string;
  readonly serviceHost: string;
}

export interface MapViewerSnapshot {
  /** Set when the preview gave way to the placeholder. */
  readonly failureText: string | null;
  /**
   * Stays true once set: a later failure writes only failureText.
   */
  readonly sdkReady: boolean;
}

export interface MapViewerDeps {
  readonly lat: number;
  readonly lng: number;
  readonly place: string;
  readonly baseUrl: string;
  readPage(): Promise<string>;
  frame(): MapFrameHandle | null;
  loadKeys(): Promise<MapViewKeys>;
}

export class MapViewerState extends MapSheetState<MapViewerSnapshot> {
  private pageReady = false;
  private initSent = false;
  /**
   * Kept when the page starts again, so the next ready can send the init without loading the keys
   * a second time.
   */
  private mapKeys: MapViewKeys | undefined;

  constructor(private readonly deps: MapViewerDeps) {
    super({ failureText: null, sdkReady: false }, deps);
  }

  start(): void {
    void this.boot();
  }

  pageStarted(): void {
    this.pageReady = false;
    this.initSent = false;
  }

  mainFrameFailed(): void {
    this.fail();
  }

  private async boot(): Promise<void> {
    // Armed before the asset is read, so a read that hangs also ends in the placeholder.
    this.armPageTimer(VIEWER_PAGE_MS, () => {
      if (this.shown && !this.pageReady) this.fail();
    });
    const failed = await this.loadPage();
    if (failed === 'closed') return;
    if (failed !== undefined) {
      this.fail();
      return;
    }
    let keys: MapViewKeys | undefined;
    try {
      // Loaded while the page is already starting, so ready may come before or after the keys.
      keys = await this.deps.loadKeys();
    } catch {
      keys = undefined;
    }
    if (!this.shown) return;
    if (keys !== undefined && keys.jsKey !== '') {
      this.mapKeys = keys;
      this.maybeInit();
    } else {
      this.fail();
    }
  }

  private maybeInit(): void {
    // Called when the keys arrive and when ready does. Whichever comes last finds both present and
    // sends the init, once per page start.
    if (this.initSent || !this.pageReady || this.mapKeys === undefined) return;
    this.initSent = true;
    const { lat, lng, place } = this.deps;
    void this.run(viewerInit(this.mapKeys.jsKey, this.mapKeys.serviceHost, { lat, lng, place }));
    // Counts from the init, so time spent waiting for the keys is not taken from the script's 15
    // seconds.
    this.armSdkTimer(VIEWER_SDK_MS, () => {
      if (this.shown && !this.getSnapshot().sdkReady) this.fail();
    });
  }

  message(text: string): void {
    if (!this.shown) return;
    const e = parseMapPickerEvent(text);
    if (e === undefined) return;
    if (e.type === 'ready') {
      // Has to be set before maybeInit, which sends nothing while it is false.
      this.pageReady = true;
      this.cancelPageTimer();
      this.maybeInit();
    } else if (e.type === 'sdkReady') {
      this.cancelSdkTimer();
      // The preview comes back even after a failure.
      this.set({ sdkReady: true, failureText: null });
    } else if (e.type === 'error') {
      this.fail();
    }
  }

  private fail(): void {
    if (!this.shown) return;
    // Ends the limits but not the listening: an sdkReady that comes later still brings the preview
    // back.
    this.cancelTimers();
    this.set({ failureText: VIEWER_FAILURE });
  }
}
