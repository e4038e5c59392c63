/*
 * Checks what the locator makes of a device's answers. A helper builds a device on which
 * everything works, and a case overrides only the calls it is about; most run against one fixed
 * time, so ages are exact. The quick point comes back in the device's own coordinates, while a
 * full locate shifts them for the map and adds a place name. The later tests cover how names are
 * joined and cut, and how a device fetched on demand behaves.
 */
import { wgs84ToGcj02 } from '../gcj02';
import { clampMapPlace } from '../mapFix';
import { DeviceMapLocator, deviceOnDemand, placeNameOf, type DevicePermission, type DevicePosition, type LocationDevice } from './types';

const NOW = 1_800_000_000_000;
const MIN = 60_000;

/**
 * By default the device has no last known position, so a fresh fix is needed. Overrides are spread
 * last, so a case that replaces `current` also loses the recording in `asked`.
 */
function device(over: Partial<LocationDevice> = {}) {
  const asked: string[] = [];
  const d: LocationDevice = {
    servicesEnabled: async () => true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    lastKnown: async () => undefined,
    current: async (accuracy, limit) => {
      // Kept as accuracy and limit, such as 'medium/3000', which shows both that a fresh fix was
      // asked for and on what terms.
      asked.push(`${accuracy}/${limit}`);
      return { lat: 30.1, lng: 120.2, timestampMs: NOW };
    },
    reverseGeocode: async () => [{ administrativeArea: '浙江省', locality: '杭州市', subLocality: '西湖区' }],
    nowMs: () => NOW,
    ...over,
  };
  return { locator: new DeviceMapLocator(d), asked };
}

/** A fix as the map gets it: shifted to the mainland's datum. */
const shown = (lat: number, lng: number) => wgs84ToGcj02({ lat, lng });

/**
 * The default point differs from the fresh fix of the helper (31, 121 against 30.1, 120.2), so the
 * result tells which source was used.
 */
const lastAt = (ageMs: number, lat = 31, lng = 121): (() => Promise<DevicePosition>) => async () => ({ lat, lng, timestampMs: NOW - ageMs });

describe('currentPoint', () => {
  test('a last known position 9 minutes old is used; one of 10 minutes is not', async () => {
    const fresh = device({ lastKnown: lastAt(9 * MIN) });
    expect(await fresh.locator.currentPoint()).toEqual({ lat: 31, lng: 121 });
    expect(fresh.asked).toEqual([]);
    // The limit is exclusive: an age of exactly 600,000 ms is already too old, and a fresh fix is
    // asked for.
    const stale = device({ lastKnown: lastAt(10 * MIN) });
    expect(await stale.locator.currentPoint()).toEqual({ lat: 30.1, lng: 120.2 });
    expect(stale.asked).toEqual(['medium/3000']);
  });

  // A failure here ends as undefined, not as a rejection. No case has a last known position, so
  // nothing hides the bad answer.
  test.each<[string, Partial<LocationDevice>]>([
    ['services off', { servicesEnabled: async () => false }],
    ['no permission', { permission: async (): Promise<DevicePermission> => 'denied' }],
    ['latitude 91', { current: async () => ({ lat: 91, lng: 0, timestampMs: NOW }) }],
    ['longitude NaN', { current: async () => ({ lat: 0, lng: Number.NaN, timestampMs: NOW }) }],
    ['a failed fix', { current: () => Promise.reject(new Error('timeout')) }],
  ])('%s gives nothing', async (_label, over) => {
    expect(await device(over).locator.currentPoint()).toBeUndefined();
  });
});

describe('locate', () => {
  test('a fresh fix with its place name, shifted for the map; the name is looked up where the phone is', async () => {
    const geocoded: unknown[] = [];
    const { locator, asked } = device({
      // The comma expression notes the point and then returns the same names as the default
      // device.
      reverseGeocode: async (point) => (geocoded.push(point), [{ administrativeArea: '浙江省', locality: '杭州市', subLocality: '西湖区' }]),
    });
    const outcome = await locator.locate();
    expect(outcome).toEqual({ status: 'ok', fix: { ...shown(30.1, 120.2), place: '浙江省杭州市西湖区' } });
    // In Hangzhou the shift is some 500 m to the south-east.
    expect(outcome.fix!.lat).toBeLessThan(30.1);
    expect(outcome.fix!.lng).toBeGreaterThan(120.2);
    expect(geocoded).toEqual([{ lat: 30.1, lng: 120.2 }]);
    // A full locate asks for high accuracy and allows 12 s, where the quick point asks for medium
    // and 3 s.
    expect(asked).toEqual(['high/12000']);
  });

  test('a fix outside the mainland reaches the map as located', async () => {
    const { locator } = device({ current: async () => ({ lat: 22.2819, lng: 114.1582, timestampMs: NOW }) });
    expect((await locator.locate()).fix).toMatchObject({ lat: 22.2819, lng: 114.1582 });
  });

  // The default device grants a request, so 'denied' after 'deniedForever' shows that no request
  // rescued it. When the fix fails, a position 60 minutes old is accepted, though the quick point
  // would refuse it as stale. A failed name lookup costs only the name: the fix stays 'ok' under a
  // general label.
  test.each<[string, Partial<LocationDevice>, unknown]>([
    ['services off', { servicesEnabled: async () => false }, { status: 'unavailable' }],
    [
      'refused once, refused again',
      { permission: async () => 'denied', requestPermission: async () => 'denied' },
      { status: 'denied' },
    ],
    ['refused for good', { permission: async () => 'deniedForever' }, { status: 'denied' }],
    ['checking fails', { permission: () => Promise.reject(new Error('x')) }, { status: 'unavailable' }],
    ['latitude 91', { current: async () => ({ lat: 91, lng: 0, timestampMs: NOW }) }, { status: 'unavailable' }],
    [
      'a failed fix falls back to the old position',
      { current: () => Promise.reject(new Error('x')), lastKnown: lastAt(60 * MIN) },
      { status: 'ok', fix: { ...shown(31, 121), place: '浙江省杭州市西湖区' } },
    ],
    [
      'reverse geocoding that times out',
      { reverseGeocode: () => Promise.reject(new Error('timed out')) },
      { status: 'ok', fix: { ...shown(30.1, 120.2), place: '当前位置' } },
    ],
  ])('%s', async (_label, over, expected) => {
    expect(await device(over).locator.locate()).toEqual(expected);
  });

  test('asks once when not yet allowed', async () => {
    // `permission` keeps answering 'notAsked', so the 'ok' rests on the answer to the request
    // itself.
    const requestPermission = jest.fn(async (): Promise<DevicePermission> => 'granted');
    const { locator } = device({ permission: async () => 'notAsked', requestPermission });
    expect((await locator.locate()).status).toBe('ok');
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});

test('a place part equal to one already taken is listed once', () => {
  // The third part equals the first only once its spaces are trimmed, and the empty street adds
  // nothing.
  expect(placeNameOf({ administrativeArea: '北京市', subAdministrativeArea: '北京市', locality: ' 北京市 ', subLocality: '朝阳区', thoroughfare: '', name: '望京SOHO' })).toBe(
    '北京市朝阳区望京SOHO',
  );
});

test('place names are cut to 64 units without splitting a pair', () => {
  expect(clampMapPlace('  西湖  ')).toBe('西湖');
  expect(clampMapPlace('a'.repeat(70))).toHaveLength(64);
  // The emoji takes two UTF-16 units, at positions 64 and 65. A plain cut at 64 would keep half of
  // it, so the result stops at 63.
  expect(clampMapPlace('a'.repeat(63) + '😀' + 'b')).toBe('a'.repeat(63));
});

describe('deviceOnDemand', () => {
  test('the location module is fetched at the first question, once; a fetch that failed is tried again', async () => {
    let loads = 0;
    const real: LocationDevice = {
      servicesEnabled: async () => true,
      permission: async () => 'granted',
      requestPermission: async () => 'granted',
      // Stamped with the same real clock that `nowMs` reads, so the position is fresh and
      // `current`, which gives undefined, is not needed.
      lastKnown: async () => ({ lat: 31, lng: 121, timestampMs: Date.now() }),
      current: async () => undefined,
      reverseGeocode: async () => [],
      nowMs: () => Date.now(),
    };
    const lazy = deviceOnDemand(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not fetched');
      return real;
    });
    expect(loads).toBe(0);
    const onDemandLocator = new DeviceMapLocator(lazy);
    // The failed fetch reaches the caller as no point, not as an error.
    expect(await onDemandLocator.currentPoint()).toBeUndefined();
    expect(await onDemandLocator.currentPoint()).toEqual({ lat: 31, lng: 121 });
    expect(await onDemandLocator.permission()).toBe('granted');
    // One fetch failed and one was kept: the `permission` call after the second point fetched
    // nothing more.
    expect(loads).toBe(2);
  });
});
