import * as SecureStore from 'expo-secure-store';
import { ACCOUNT_KEY_KEY, TOKEN_KEY, type TokenStore } from './types';

// Standard options: encrypted at rest, no biometric prompt. expo-secure-store
// answers null for a value it can no longer decrypt, which reads as "nothing stored".
const options: SecureStore.SecureStoreOptions = {};

class DeviceTokenStore implements TokenStore {
  load(): Promise<string | null> {
    return SecureStore.getItemAsync(TOKEN_KEY, options);
  }
  loadAccountKey(): Promise<string | null> {
    return SecureStore.getItemAsync(ACCOUNT_KEY_KEY, options);
  }
  save(token: string): Promise<void> {
    return SecureStore.setItemAsync(TOKEN_KEY, token, options);
  }
  saveAccountKey(key: string): Promise<void> {
    return SecureStore.setItemAsync(ACCOUNT_KEY_KEY, key, options);
  }
  async clear(): Promise<void> {
    await SecureStore.deleteItemAsync(TOKEN_KEY, options);
    await SecureStore.deleteItemAsync(ACCOUNT_KEY_KEY, options);
  }
}

export function createDeviceTokenStore(): TokenStore {
  return new DeviceTokenStore();
}
