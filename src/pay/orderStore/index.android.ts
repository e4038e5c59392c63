/*
 * Stores one text per owner in expo-secure-store: each method derives the key with payOrdersKeyOf
 * and hands back the library's own promise, so a refused key or failed write rejects at the
 * caller, which has to catch it.
 */
import * as SecureStore from 'expo-secure-store';
import { payOrdersKeyOf, type PayOrderStore } from './types';

// As the session token: encrypted at rest, no biometric prompt.
const options: SecureStore.SecureStoreOptions = {};

class DevicePayOrderStore implements PayOrderStore {
  load(owner: string): Promise<string | null> {
    return SecureStore.getItemAsync(payOrdersKeyOf(owner), options);
  }
  save(owner: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(payOrdersKeyOf(owner), value, options);
  }
  remove(owner: string): Promise<void> {
    return SecureStore.deleteItemAsync(payOrdersKeyOf(owner), options);
  }
}

export function createDevicePayOrderStore(): PayOrderStore {
  return new DevicePayOrderStore();
}
