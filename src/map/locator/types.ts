import { onDemand } from '@/util/onDemand';
import { wgs84ToGcj02 } from '../gcj02';
import { clampMapPlace, type MapFix } from '../mapFix';

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

export type MapLocationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';
export type MapLocateStatus = 'ok' | 'denied' | 'unavailable' | 'sdkFailed' | 'badKey';

export interface MapLocateOutcome {
  readonly status: MapLocateStatus;
  /** Present exactly when the status is `ok`. */
  readonly fix?: MapFix;
}

export interface MapLocator {
  permission(): Promise<MapLocationPermission>;
  /** May show the system's permission prompt. */
  requestPermission(): Promise<MapLocationPermission>;
  /** A quick point; never asks for permission. */
  currentPoint(): Promise<MapPoint | undefined>;
  /** A full fix with a place name; asks for permission once when refused so far but not for good. */
  locate(): Promise<MapLocateOutcome>;
}

/** The device's permission as the location service reports it. */
export type DevicePermission = 'granted' | 'notAsked' | 'denied' | 'deniedForever';

export interface DevicePosition {
  lat: number;
  lng: number;
  /** Milliseconds since the epoch. */
  timestampMs: number;
}

/** The parts of a reverse-geocoded place, largest first. */
export interface PlaceMark {
  administrativeArea?: string | null;
  subAdministrativeArea?: string | null;
  locality?: string | null;
  subLocality?: string | null;
  thoroughfare?: string | null;
  name?: string | null;
}

export interface LocationDevice {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<DevicePermission>;
  requestPermission(): Promise<DevicePermission>;
  lastKnown(): Promise<DevicePosition | undefined>;
  current(accuracy: 'medium' | 'high', timeLimitMs: number): Promise<DevicePosition | undefined>;
  reverseGeocode(point: MapPoint, timeLimitMs: number): Promise<PlaceMark[]>;
  nowMs(): number;
}

/**
 * A device whose location module is fetched at its first question: the deck
 * reports the location once it asks, and the first load does not carry it.
 */
export function deviceOnDemand(load: () => Promise<LocationDevice>): LocationDevice {
  const device = onDemand(load);
  return {
    servicesEnabled: async () => (await device()).servicesEnabled(),
    permission: async () => (await device()).permission(),
    requestPermission: async () => (await device()).requestPermission(),
    lastKnown: async () => (await device()).lastKnown(),
    current: async (accuracy, timeLimitMs) => (await device()).current(accuracy, timeLimitMs),
    reverseGeocode: async (point, timeLimitMs) => (await device()).reverseGeocode(point, timeLimitMs),
    nowMs: () => Date.now(),
  };
}

export const CURRENT_PLACE = '当前位置';
const FRESH_US = 600_000_000;

function mapPermission(p: DevicePermission): MapLocationPermission {
  if (p === 'granted') return 'granted';
  if (p === 'notAsked') return 'undetermined';
  return 'denied';
}

/** A point when both numbers are usable degrees. */
export function validPoint(lat: number, lng: number): MapPoint | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number' || Number.isNaN(lat) || Number.isNaN(lng)) return undefined;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** The place parts joined without separator, each once, empty ones left out. */
export function placeNameOf(mark: PlaceMark): string {
  const parts: string[] = [];
  for (const raw of [
    mark.administrativeArea,
    mark.subAdministrativeArea,
    mark.locality,
    mark.subLocality,
    mark.thoroughfare,
    mark.name,
  ]) {
    const p = (raw ?? '').trim();
    if (p !== '' && !parts.includes(p)) parts.push(p);
  }
  return parts.join('');
}

export class DeviceMapLocator implements MapLocator {
  constructor(private readonly device: LocationDevice) {}

  async permission(): Promise<MapLocationPermission> {
    try {
      return mapPermission(await this.device.permission());
    } catch {
      return 'unavailable';
    }
  }

  async requestPermission(): Promise<MapLocationPermission> {
    try {
      return mapPermission(await this.device.requestPermission());
    } catch {
      return 'unavailable';
    }
  }

  private ageUs(p: DevicePosition): number {
    return (this.device.nowMs() - p.timestampMs) * 1000;
  }

  private async lastKnownOrNone(): Promise<DevicePosition | undefined> {
    try {
      return await this.device.lastKnown();
    } catch {
      return undefined;
    }
  }

  async currentPoint(): Promise<MapPoint | undefined> {
    let position: DevicePosition | undefined;
    try {
      if (!(await this.device.servicesEnabled())) return undefined;
      if ((await this.device.permission()) !== 'granted') return undefined;
      const last = await this.lastKnownOrNone();
      if (last !== undefined && this.ageUs(last) <= FRESH_US - 1) position = last;
    } catch {
      return undefined;
    }
    if (position === undefined) {
      try {
        position = await this.device.current('medium', 3_000);
      } catch {
        return undefined;
      }
    }
    return position === undefined ? undefined : validPoint(position.lat, position.lng);
  }

  async locate(): Promise<MapLocateOutcome> {
    try {
      if (!(await this.device.servicesEnabled())) return { status: 'unavailable' };
      let p = await this.device.permission();
      if (p === 'denied' || p === 'notAsked') p = await this.device.requestPermission();
      if (p !== 'granted') return { status: 'denied' };
    } catch {
      return { status: 'unavailable' };
    }
    const last = await this.lastKnownOrNone();
    let position: DevicePosition | undefined;
    if (last !== undefined && this.ageUs(last) < FRESH_US) position = last;
    else {
      try {
        position = (await this.device.current('high', 12_000)) ?? last;
      } catch {
        position = last;
      }
    }
    const point = position === undefined ? undefined : validPoint(position.lat, position.lng);
    if (point === undefined) return { status: 'unavailable' };
    const place = clampMapPlace(await this.placeName(point));
    // The fix goes on the map and into messages, both drawn in the mainland's datum;
    // the place name is looked up at the point as located.
    const shown = wgs84ToGcj02(point);
    return { status: 'ok', fix: { lat: shown.lat, lng: shown.lng, place: place === '' ? CURRENT_PLACE : place } };
  }

  private async placeName(point: MapPoint): Promise<string> {
    try {
      const marks = await this.device.reverseGeocode(point, 8_000);
      return marks.length === 0 ? '' : placeNameOf(marks[0]);
    } catch {
      return '';
    }
  }
}

/** Where there is no location service: every answer says so. */
export class StubMapLocator implements MapLocator {
  async permission(): Promise<MapLocationPermission> {
    return 'unavailable';
  }

  async requestPermission(): Promise<MapLocationPermission> {
    return 'unavailable';
  }

  async currentPoint(): Promise<MapPoint | undefined> {
    return undefined;
  }

  async locate(): Promise<MapLocateOutcome> {
    return { status: 'unavailable' };
  }
}
