/** @jest-environment node */
// The phone's locator on a phone without Google Play services: positions come
// from Android's own location service (a fake of the module that reads it), and
// the Expo module's fused-provider calls fail as they do there.
import * as Location from 'expo-location';
import Geolocation from '@react-native-community/geolocation';
import { wgs84ToGcj02 } from '../gcj02';
import { createMapLocator } from './index';
import { resetPhoneLocation } from './phoneLocation';

/**
 * Without `ageMs` the position is stamped with the present moment; `error` is the code passed to
 * the failure callback.
 */
type Answer = { lat: number; lng: number; ageMs?: number } | { error: number };
interface MockAsk {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/**
 * `gps` and `network` are queues that lose one answer per request, while `cached` stays until a
 * test changes it. `asks` keeps the options of each request in order, those served from the cache
 * included.
 */
const mockGeo = { cached: undefined as { lat: number; lng: number; ageMs: number } | undefined, gps: [] as Answer[], network: [] as Answer[], asks: [] as MockAsk[] };

jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: {
    setRNConfiguration: jest.fn(),
    // As the module's Android side answers: a cached fix young enough at once, else one request.
    getCurrentPosition: jest.fn(
      (ok: (r: unknown) => void, fail: (e: { code: number; message: string }) => void, options: MockAsk) => {
        mockGeo.asks.push(options);
        const respond = (a: Answer | undefined) => {
          // An empty queue fails with code 3, just as a scripted timeout does, so a test needs to
          // list only the answers that matter.
          if (a === undefined || 'error' in a) fail({ code: a === undefined ? 3 : a.error, message: 'Location request timed out' });
          else ok({ coords: { latitude: a.lat, longitude: a.lng, accuracy: 20 }, timestamp: Date.now() - (a.ageMs ?? 0) });
        };
        const c = mockGeo.cached;
        // With a `maximumAge` of 0 no cached position is young enough, which forces a fresh
        // request. The last-known read passes a huge age and so takes the cached one, leaving the
        // queues untouched.
        if (c !== undefined && c.ageMs < (options.maximumAge ?? Infinity)) return respond(c);
        respond((options.enableHighAccuracy ? mockGeo.gps : mockGeo.network).shift());
      },
    ),
  },
}));

/**
 * The factory below runs while the imports load, before this constant is set. That works because
 * the fakes read it only when they are called.
 */
const mockFused = new Error('Location provider is unavailable. Make sure that location services are enabled.');
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  Accuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
  getLastKnownPositionAsync: jest.fn(async () => Promise.reject(mockFused)),
  getCurrentPositionAsync: jest.fn(async () => Promise.reject(mockFused)),
  reverseGeocodeAsync: jest.fn(async () => [{ region: '广东省', city: '广州市', district: '天河区', street: '天河路', name: null, subregion: null }]),
}));

const getCurrent = Geolocation.getCurrentPosition as jest.Mock;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the factories.
  jest.clearAllMocks();
  // The module is configured once and remembers it. Without this, a test after the first would see
  // no `setRNConfiguration` call.
  resetPhoneLocation();
  mockGeo.cached = undefined;
  mockGeo.gps = [];
  mockGeo.network = [];
  mockGeo.asks = [];
});

const GZ = { lat: 23.1291, lng: 113.2644 };

describe('the phone locator without Play services', () => {
  test('a GPS fix reaches the map shifted, named by the system geocoder; Play services are never asked', async () => {
    mockGeo.gps = [GZ];
    const outcome = await createMapLocator().locate();
    expect(outcome).toEqual({ status: 'ok', fix: { ...wgs84ToGcj02(GZ), place: '广东省广州市天河区天河路' } });
    expect(Geolocation.setRNConfiguration).toHaveBeenCalledWith({ skipPermissionRequests: true, locationProvider: 'android' });
    // 8000 is two thirds of the 12,000 ms that a full locate allows. The last request is the one
    // to look at, because the last-known read has already made one, which failed on the empty
    // network queue.
    expect(mockGeo.asks.at(-1)).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: 8000 });
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(Location.getLastKnownPositionAsync).not.toHaveBeenCalled();
    expect(Location.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: GZ.lat, longitude: GZ.lng });
  });

  test('no GPS fix indoors: the network provider gets the rest of the time', async () => {
    mockGeo.gps = [{ error: 3 }];
    // The first network answer is the short wait for a last known position.
    mockGeo.network = [{ error: 3 }, GZ];
    expect((await createMapLocator().locate()).fix).toMatchObject(wgs84ToGcj02(GZ));
    // The network provider gets 12,000 - 8000 = 4000 ms. The split is fixed in advance, so a GPS
    // request that fails early does not lengthen it.
    expect(mockGeo.asks.slice(-2)).toEqual([
      expect.objectContaining({ enableHighAccuracy: true, timeout: 8000 }),
      expect.objectContaining({ enableHighAccuracy: false, timeout: 4000 }),
    ]);
  });

  test('a quick point takes a cached position five minutes old without a fresh request', async () => {
    mockGeo.cached = { ...GZ, ageMs: 5 * 60_000 };
    // The quick point is not shifted to the map's datum, so it equals the raw position.
    expect(await createMapLocator().currentPoint()).toEqual(GZ);
    expect(getCurrent).toHaveBeenCalledTimes(1);
  });

  test('a quick point without a cached one asks the network provider once', async () => {
    // The error ends the last-known read, which turns it into undefined. The second answer then
    // serves the fresh request, which at medium accuracy skips GPS and keeps the whole 3000 ms.
    mockGeo.network = [{ error: 3 }, GZ];
    expect(await createMapLocator().currentPoint()).toEqual(GZ);
    expect(mockGeo.asks.at(-1)).toMatchObject({ enableHighAccuracy: false, timeout: 3000, maximumAge: 0 });
  });

  test('no fix from either provider: unavailable', async () => {
    mockGeo.gps = [{ error: 2 }];
    // Two network failures are needed: one for the last-known read and one for the fallback after
    // GPS.
    mockGeo.network = [{ error: 2 }, { error: 2 }];
    expect(await createMapLocator().locate()).toEqual({ status: 'unavailable' });
  });

  test.each<[string, () => void, string]>([
    [
      'location refused for good',
      () => {
        // Being neither granted nor askable again, this reads as 'deniedForever'. The faked
        // request would grant access, so a 'denied' outcome also shows that it did not decide the
        // result.
        const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as const;
        (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce(refused);
      },
      'denied',
    ],
    ['location switched off', () => (Location.hasServicesEnabledAsync as jest.Mock).mockResolvedValueOnce(false), 'unavailable'],
  ])('%s: %s, and no position is asked for', async (_label, arrange, status) => {
    arrange();
    expect((await createMapLocator().locate()).status).toBe(status);
    // Even the last-known read goes through this function, so both checks must come before it.
    expect(getCurrent).not.toHaveBeenCalled();
  });
});
