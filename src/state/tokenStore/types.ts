/** Persistence of the session token and account key across launches. */
export interface TokenStore {
  load(): Promise<string | null>;
  loadAccountKey(): Promise<string | null>;
  save(token: string): Promise<void>;
  saveAccountKey(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const TOKEN_KEY = 'qox_app_token';
export const ACCOUNT_KEY_KEY = 'qox_app_account_key';

/** Nothing survives the process; the store in use until start-up installs the device one. */
export class MemoryTokenStore implements TokenStore {
  token: string | null = null;
  accountKey: string | null = null;

  async load(): Promise<string | null> {
    return this.token;
  }
  async loadAccountKey(): Promise<string | null> {
    return this.accountKey;
  }
  async save(token: string): Promise<void> {
    this.token = token;
  }
  async saveAccountKey(key: string): Promise<void> {
    this.accountKey = key;
  }
  async clear(): Promise<void> {
    this.token = null;
    this.accountKey = null;
  }
}
