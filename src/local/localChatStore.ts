// Placeholder until the box-file store lands: binds an account key and opens nothing.
export class LocalChatStore {
  private accountKey = '~none';

  async bindAccount(key: string, _opts: { afterSignOut?: boolean } = {}): Promise<void> {
    this.accountKey = key === '' ? '~none' : key;
  }

  async open(): Promise<void> {}

  get boundKey(): string {
    return this.accountKey;
  }
}

export let localChatStore = new LocalChatStore();

export function resetLocalChatStoreForTests(): void {
  localChatStore = new LocalChatStore();
}

/** The account key of a phone number: 8 lower-case hex digits. */
export function accountKeyOf(phone: string): string {
  // FNV-1a over the trimmed number; replaced by the store's own derivation.
  let h = 0x811c9dc5;
  for (const ch of phone.trim()) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}
