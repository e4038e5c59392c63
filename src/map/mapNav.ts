// Driving directions to a point in another map app. The coordinates go out
// unchanged and are declared GCJ-02, the system of the map page.
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { encodeComponent } from '@/api/encoding';

export type MapNavApp = 'amap' | 'baidu';

/** The apps the chooser offers, in its order. */
export function mapNavApps(): readonly MapNavApp[] {
  return ['amap', 'baidu'];
}

export const MAP_NAV_TITLES: Readonly<Record<MapNavApp, string>> = { amap: '高德地图', baidu: '百度地图' };

const AMAP_HOST = 'https://uri.amap.com';
const BAIDU_HOST = 'https://api.map.baidu.com';

/** The shortest text that reads back as the same number, always with a fraction part. */
export function coordText(n: number): string {
  let s = String(n);
  if (/e/i.test(s)) s = plainOf(n);
  return s.includes('.') ? s : `${s}.0`;
}

/** A number in exponent form written out in plain digits, keeping its shortest digits. */
function plainOf(n: number): string {
  const [mantissa, exp] = n.toExponential().split('e');
  const neg = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const e = Number(exp);
  let out: string;
  if (e < 0) out = `0.${'0'.repeat(-e - 1)}${digits}`;
  else if (digits.length <= e + 1) out = digits + '0'.repeat(e + 1 - digits.length);
  else out = `${digits.slice(0, e + 1)}.${digits.slice(e + 1)}`;
  return neg ? `-${out}` : out;
}

/** The directions link of one app. */
export function mapNavUrl(app: MapNavApp, place: string, lat: number, lng: number): string {
  const name = encodeComponent(place.trim());
  const la = coordText(lat);
  const ln = coordText(lng);
  if (app === 'amap') {
    return `${AMAP_HOST}/navigation?to=${ln},${la},${name}&mode=car&policy=1&src=qox&coordinate=gaode&callnative=1`;
  }
  return `${BAIDU_HOST}/direction?destination=latlng:${la},${ln}|name:${name}&mode=driving&coord_type=gcj02&src=webapp.qox`;
}

/** Opens links: in another application, or in the platform's default way; each says whether it opened. */
export interface UrlLauncher {
  external(url: string): Promise<boolean>;
  inDefault(url: string): Promise<boolean>;
}

export const platformUrlLauncher: UrlLauncher = {
  async external(url) {
    await Linking.openURL(url);
    return true;
  },
  async inDefault(url) {
    await WebBrowser.openBrowserAsync(url);
    return true;
  },
};

/** Opens the app's link; true when the platform says it opened. Never fails. */
export async function openMapNavigation(
  app: MapNavApp,
  place: string,
  lat: number,
  lng: number,
  launcher: UrlLauncher = platformUrlLauncher,
): Promise<boolean> {
  const link = mapNavUrl(app, place, lat, lng);
  try {
    new URL(link);
  } catch {
    return false;
  }
  try {
    return await launcher.external(link);
  } catch {
    try {
      return await launcher.inDefault(link);
    } catch {
      return false;
    }
  }
}
