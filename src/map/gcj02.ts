// Maps of the mainland are drawn in GCJ-02, the state's shifted datum, and the
// phone locates in WGS-84: a fix put on such a map unconverted lands some hundred
// metres off. The shift is the public formula of the Krasovsky ellipsoid; outside
// the mainland (Hong Kong, Macau, Taiwan, Kinmen and Matsu included) maps use WGS-84
// as located.
import type { MapPoint } from './locator/types';
import { insideMainlandOutline } from './mainlandRegion';

const A = 6378245.0;
const EE = 0.00669342162296594323;

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** On the mainland's land, or on the sea nearer to it than to any other land (up to 100 km out). */
export function inMainland(p: MapPoint): boolean {
  return insideMainlandOutline(p.lng, p.lat);
}

/** The point as mainland maps draw it: shifted to GCJ-02 inside the mainland, else as it is. */
export function wgs84ToGcj02(p: MapPoint): MapPoint {
  if (!inMainland(p)) return p;
  const x = p.lng - 105;
  const y = p.lat - 35;
  const radLat = (p.lat / 180) * Math.PI;
  const s = Math.sin(radLat);
  const magic = 1 - EE * s * s;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(x, y) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (shiftLng(x, y) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lat: p.lat + dLat, lng: p.lng + dLng };
}
