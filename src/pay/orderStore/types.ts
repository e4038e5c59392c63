/**
 * The device's copy of the orders that may still be paid, one text per owner
 * (an account, or a session without a known account), kept across starts.
 */
export interface PayOrderStore {
  load(owner: string): Promise<string | null>;
  save(owner: string, value: string): Promise<void>;
  remove(owner: string): Promise<void>;
}

/** The store's key for an owner; the phone's keystore takes only [A-Za-z0-9._-] in a key. */
export function payOrdersKeyOf(owner: string): string {
  return `qox_pay_orders_${owner}`;
}

/** Owners are made of these only, so their keys suit every store. */
export const OWNER_PATTERN = /^[A-Za-z0-9]+$/;

/** Nothing survives the process (the test runner's form, and a browser without storage). */
export class MemoryPayOrderStore implements PayOrderStore {
  readonly values = new Map<string, string>();

  async load(owner: string): Promise<string | null> {
    return this.values.get(payOrdersKeyOf(owner)) ?? null;
  }
  async save(owner: string, value: string): Promise<void> {
    this.values.set(payOrdersKeyOf(owner), value);
  }
  async remove(owner: string): Promise<void> {
    this.values.delete(payOrdersKeyOf(owner));
  }
}
