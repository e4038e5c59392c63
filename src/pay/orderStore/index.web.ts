import { MemoryPayOrderStore, payOrdersKeyOf, type PayOrderStore } from './types';

// Kept as long as the browser keeps the session itself: in the tab's sessionStorage, so a
// reload of the tab (the cashier was open in another) still knows the orders.
class BrowserPayOrderStore implements PayOrderStore {
  constructor(private readonly storage: Storage) {}

  async load(owner: string): Promise<string | null> {
    return this.storage.getItem(payOrdersKeyOf(owner));
  }
  async save(owner: string, value: string): Promise<void> {
    this.storage.setItem(payOrdersKeyOf(owner), value);
  }
  async remove(owner: string): Promise<void> {
    this.storage.removeItem(payOrdersKeyOf(owner));
  }
}

export function createDevicePayOrderStore(): PayOrderStore {
  return typeof sessionStorage === 'undefined' ? new MemoryPayOrderStore() : new BrowserPayOrderStore(sessionStorage);
}
