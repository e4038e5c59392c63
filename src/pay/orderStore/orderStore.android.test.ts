// The phone's form of the kept orders: expo-secure-store, whose native side refuses a key
// with any character outside [A-Za-z0-9._-], as this fake does.
import { createDevicePayOrderStore } from './index';

const mockKeystore = new Map<string, string>();
/**
 * \w also admits the underscore that the `qox_pay_orders_` prefix needs, and + refuses an empty
 * key.
 */
const mockCheck = (key: string) => {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
};
// Jest moves this call above the imports and lets the factory name outer variables only when they
// start with "mock"; both are read when a store method runs, by which time they are set.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => (mockCheck(key), mockKeystore.get(key) ?? null)),
  setItemAsync: jest.fn(async (key: string, value: string) => (mockCheck(key), void mockKeystore.set(key, value))),
  deleteItemAsync: jest.fn(async (key: string) => (mockCheck(key), void mockKeystore.delete(key))),
}));

test('each owner has its own keystore entry, read back by a store made later and removed', async () => {
  await createDevicePayOrderStore().save('a1b2c3d4', '{"v":1,"orders":[]}');
  await createDevicePayOrderStore().save('t0f0e0d0', 'x');
  // A new object shares no fields with the two above, so its text can only come from the keystore.
  const later = createDevicePayOrderStore();
  expect(await later.load('a1b2c3d4')).toBe('{"v":1,"orders":[]}');
  expect([...mockKeystore.keys()]).toEqual(['qox_pay_orders_a1b2c3d4', 'qox_pay_orders_t0f0e0d0']);
  await later.remove('a1b2c3d4');
  expect(await later.load('a1b2c3d4')).toBeNull();
  expect(await later.load('t0f0e0d0')).toBe('x');
});
