// Maps of the mainland are drawn in GCJ-02, the state's shifted datum, and the
// phone locates in WGS-84: a fix put on such a map unconverted lands some hundred
// metres off. The shift is the public formula of the Krasovsky ellipsoid; outside
// the mainland (Hong Kong, Macau and Taiwan included) maps use WGS-84 as located.
import type { MapPoint } from './locator/types';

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

type Ring = ReadonlyArray<readonly [lng: number, lat: number]>;

// Rough outlines, a few hundred metres out at worst along the land borders.
const HONG_KONG: Ring = [
  [113.82, 22.13], [113.82, 22.36], [113.89, 22.42], [113.98, 22.49], [114.03, 22.505],
  [114.08, 22.51], [114.11, 22.535], [114.16, 22.55], [114.22, 22.555], [114.4, 22.56],
  [114.45, 22.55], [114.45, 22.4], [114.5, 22.15], [114.5, 22.13],
];
const MACAU: Ring = [
  [113.528, 22.217], [113.561, 22.217], [113.6, 22.19], [113.6, 22.105], [113.548, 22.105],
  [113.548, 22.17], [113.528, 22.19],
];
// Taiwan with Penghu; the line along the strait keeps Fujian's coast and islands out.
const TAIWAN: Ring = [
  [119.25, 21.8], [119.25, 23.9], [120.9, 25.35], [122.2, 25.7], [122.2, 21.8],
];

function insideRing(ring: Ring, lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Inside the box the datum applies to and outside Hong Kong, Macau and Taiwan. */
export function inMainland(p: MapPoint): boolean {
  if (p.lng < 72.004 || p.lng > 137.8347 || p.lat < 0.8293 || p.lat > 55.8271) return false;
  return ![HONG_KONG, MACAU, TAIWAN].some((ring) => insideRing(ring, p.lng, p.lat));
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
