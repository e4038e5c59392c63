import { MemoryTokenStore, type TokenStore } from './types';

/** The token store in use: the memory store until start-up installs the device store. */
export let tokenStore: TokenStore = new MemoryTokenStore();

export function installTokenStore(store: TokenStore): void {
  tokenStore = store;
}

export function resetTokenStoreForTests(): MemoryTokenStore {
  const store = new MemoryTokenStore();
  tokenStore = store;
  return store;
}
