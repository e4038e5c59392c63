import type { GetuiEvents, GetuiSdk, JpushEvents, JpushSdk, JpushSetup, PushSdks } from './types';

/**
 * Stand-ins for the vendor SDKs where none is linked (tests, the browser):
 * they do what they are told and let a test deliver vendor events.
 */
export class StandInGetuiSdk implements GetuiSdk {
  handlers: GetuiEvents | undefined;
  initialized = false;
  /** What `clientId()` answers; empty until the vendor has assigned one. */
  currentId = '';
  initFailure: Error | undefined;

  setHandlers(handlers: GetuiEvents): void {
    this.handlers = handlers;
  }

  clearHandlers(): void {
    this.handlers = undefined;
  }

  async initialize(): Promise<void> {
    if (this.initFailure) throw this.initFailure;
    this.initialized = true;
  }

  async clientId(): Promise<string> {
    return this.currentId;
  }
}

export class StandInJpushSdk implements JpushSdk {
  handlers: JpushEvents | undefined;
  setupWith: JpushSetup | undefined;
  currentId = '';
  setupFailure: Error | undefined;

  setHandlers(handlers: JpushEvents): void {
    this.handlers = handlers;
  }

  clearHandlers(): void {
    this.handlers = undefined;
  }

  async setup(options: JpushSetup): Promise<void> {
    if (this.setupFailure) throw this.setupFailure;
    this.setupWith = options;
  }

  async requestRequiredPermission(): Promise<void> {}

  async registrationId(): Promise<string> {
    return this.currentId;
  }
}

export function standInSdks(): PushSdks {
  return { getui: () => new StandInGetuiSdk(), jpush: () => new StandInJpushSdk() };
}
