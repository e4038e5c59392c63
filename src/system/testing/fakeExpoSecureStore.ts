// The native side of expo-secure-store as its Android module answers: one value per key and
// keychain, kept from one start of the app to the next (a cold start in a test loads the
// modules afresh; the keystore stays, as the phone's does). The module's own JavaScript runs
// above it and refuses what it refuses (a key outside [\w.-], a value that is not a string);
// the native side refuses a null key or value as the Kotlin module does.

type Options = { keychainService?: string } | null | undefined;

const KEYSTORE = Symbol.for('qox.fakeKeystore');
const holder = globalThis as { [KEYSTORE]?: Map<string, string> };
const keystore = (holder[KEYSTORE] ??= new Map<string, string>());

const entry = (key: unknown, options: Options): string => {
  if (typeof key !== 'string') throw Object.assign(new Error('SecureStore keys must not be null'), { code: 'ERR_SECURESTORE_NULL_KEY' });
  return `${options?.keychainService ?? 'key_v1'}\u0000${key}`;
};

/** What the keystore holds, as the tests read it: key to value, of the default keychain. */
export function keystoreContents(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of keystore) if (k.startsWith('key_v1\u0000')) out[k.slice(7)] = v;
  return out;
}

/** Forgets every value (a fresh install). */
export function wipeKeystore(): void {
  keystore.clear();
}

export default {
  async getValueWithKeyAsync(key: string, options: Options): Promise<string | null> {
    return keystore.get(entry(key, options)) ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options): Promise<boolean> {
    const k = entry(key, options);
    if (typeof value !== 'string') throw Object.assign(new Error('Could not write a null value to SecureStore'), { code: 'ERR_SECURESTORE_WRITE' });
    keystore.set(k, value);
    return true;
  },
  async deleteValueWithKeyAsync(key: string, options: Options): Promise<void> {
    keystore.delete(entry(key, options));
  },
  getValueWithKeySync(key: string, options: Options): string | null {
    return keystore.get(entry(key, options)) ?? null;
  },
  setValueWithKeySync(value: string, key: string, options: Options): boolean {
    const k = entry(key, options);
    if (typeof value !== 'string') throw Object.assign(new Error('Could not write a null value to SecureStore'), { code: 'ERR_SECURESTORE_WRITE' });
    keystore.set(k, value);
    return true;
  },
  canUseBiometricAuthentication: (): boolean => false,
};
