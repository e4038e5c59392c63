/*
 * Keeps the session token and account key in sessionStorage under two fixed keys, behind the same
 * promise-based interface as the other token stores.
 */
import { ACCOUNT_KEY_KEY, MemoryTokenStore, TOKEN_KEY, type TokenStore } from './types';

// A browser has no keystore: the session lives for the tab in sessionStorage.
class BrowserTokenStore implements TokenStore {
  constructor(private readonly storage: Storage) {}

  async load(): Promise<string | null> {
    return this.storage.getItem(TOKEN_KEY);
  }
  async loadAccountKey(): Promise<string | null> {
    return this.storage.getItem(ACCOUNT_KEY_KEY);
  }
  async save(token: string): Promise<void> {
    // setItem throws when the storage is full; the async method turns that into a rejected
    // promise.
    this.storage.setItem(TOKEN_KEY, token);
  }
  async saveAccountKey(key: string): Promise<void> {
    this.storage.setItem(ACCOUNT_KEY_KEY, key);
  }
  async clear(): Promise<void> {
    this.storage.removeItem(TOKEN_KEY);
    this.storage.removeItem(ACCOUNT_KEY_KEY);
  }
}

export function createDeviceTokenStore(): TokenStore {
  // typeof is used because naming an undeclared global directly would throw.
  return typeof sessionStorage === 'undefined' ? new MemoryTokenStore() : new BrowserTokenStore(sessionStorage);
}
