import type { CodeScanner, ScanOpenResult } from './types';

/** Where the platform has no camera for the scanner. */
export class StubCodeScanner implements CodeScanner {
  readonly hit: Promise<string> = new Promise<string>(() => undefined);
  readonly failure: Promise<ScanOpenResult> = new Promise<ScanOpenResult>(() => undefined);

  async open(): Promise<ScanOpenResult> {
    return 'noCamera';
  }

  async close(): Promise<void> {}

  buildPreview(): undefined {
    return undefined;
  }
}
