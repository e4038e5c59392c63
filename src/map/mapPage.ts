// The map page's protocol: what the page posts on its "QoxMap" channel, the
// statements the app runs in it, the place text of a chosen point, and where
// the page is loaded from and may go.
import { appSettings, DEFAULT_API_BASE_URL } from '@/config/settings';
import { clampMapPlace } from './mapFix';

export { clampMapPlace };

/** The page asset, loaded as HTML text with the document base below. */
export const MAP_PAGE_ASSET = 'assets/map/picker.html';

/** The name of the channel object the page posts on. */
export const MAP_CHANNEL = 'QoxMap';

export type MapPickStatus = 'ok' | 'cancelled' | 'denied' | 'unavailable' | 'sdkFailed' | 'badKey';

export type MapPickerEventType = 'ready' | 'sdkReady' | 'confirm' | 'cancel' | 'currentLocation' | 'retry' | 'error';

export type MapPickerEvent =
  | { readonly type: 'ready' | 'sdkReady' | 'cancel' | 'retry' }
  | { readonly type: 'confirm'; readonly lat: number; readonly lng: number; readonly name: string; readonly address: string }
  | { readonly type: 'currentLocation'; readonly send: boolean }
  | { readonly type: 'error'; readonly status: Extract<MapPickStatus, 'badKey' | 'denied' | 'unavailable' | 'sdkFailed'> };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number, or a text holding a decimal number; finite only. */
function numberOf(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL.test(t)) return undefined;
    n = Number(t);
  } else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

const inRange = (lat: number, lng: number): boolean => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

const ERROR_CODES = ['badKey', 'denied', 'unavailable'] as const;

/** One message of the page, or undefined for anything unreadable (which is dropped). */
export function parseMapPickerEvent(raw: string): MapPickerEvent | undefined {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  const type = o.type;
  switch (type) {
    case 'ready':
    case 'sdkReady':
    case 'cancel':
    case 'retry':
      return { type };
    case 'currentLocation':
      return { type, send: o.send === true };
    case 'error': {
      const code = ERROR_CODES.find((c) => c === o.code);
      return { type, status: code ?? 'sdkFailed' };
    }
    case 'confirm': {
      const lat = numberOf(o.lat);
      const lng = numberOf(o.lng);
      if (lat === undefined || lng === undefined || !inRange(lat, lng)) return undefined;
      const name = typeof o.name === 'string' ? o.name : '';
      const address = typeof o.address === 'string' ? o.address : '';
      return { type, lat, lng, name, address };
    }
    default:
      return undefined;
  }
}

/** Every run of white space as one blank, trimmed. */
function clean(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

/** The place text of a confirmed point: its name, else its address; possibly empty. */
export function mapPlace(name: string, address: string): string {
  const n = clean(name);
  return clampMapPlace(n !== '' ? n : clean(address));
}

export type MapPageFunction = 'qoxInit' | 'qoxShowHint' | 'qoxSetCurrent' | 'qoxCurrentFailed';

/** The statement that calls one of the page's functions with one JSON argument. */
export function mapPageCall(fn: MapPageFunction, arg: unknown): string {
  return `window.${fn}(${JSON.stringify(arg)});`;
}

/** The point an empty picker map opens on. */
export const MAP_START_CENTER = { lat: 35.86166, lng: 104.195397 } as const;

export const PLACELESS_HINT = '这个地点没有名字，换个位置试试';

export function pickerInit(key: string, serviceHost: string): string {
  return mapPageCall('qoxInit', { key, serviceHost, center: MAP_START_CENTER, current: null });
}

export function viewerInit(key: string, serviceHost: string, point: { lat: number; lng: number; place: string }): string {
  return mapPageCall('qoxInit', {
    key,
    serviceHost,
    mode: 'view',
    point: { lat: point.lat, lng: point.lng, place: point.place, address: '' },
  });
}

/**
 * The origin of an http or https address with a host: scheme, host and the
 * port when it is not the scheme's own; "" for anything else.
 */
export function mapOriginOf(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return '';
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.hostname === '') return '';
  // URL already leaves out a port that is the scheme's own.
  return `${u.protocol}//${u.host}`;
}

/** The page's document base: the API base address as origin and path ending in "/". */
export function mapDocumentBase(apiBase: string = appSettings().apiBaseUrl): string {
  const fallback = `${DEFAULT_API_BASE_URL}/`;
  const raw = apiBase.trim();
  if (raw === '') return fallback;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return fallback;
  }
  const origin = mapOriginOf(u.href);
  if (origin === '') return fallback;
  const path = u.pathname === '' ? '/' : u.pathname.endsWith('/') ? u.pathname : `${u.pathname}/`;
  return origin + path;
}

/** Whether the page may go to `url`: blank, data and blob pages, or the page's own origin. */
export function mapNavigationAllowed(url: string, baseOrigin: string): boolean {
  if (url.startsWith('about:') || url.startsWith('data:') || url.startsWith('blob:')) return true;
  return baseOrigin !== '' && mapOriginOf(url) === baseOrigin;
}
