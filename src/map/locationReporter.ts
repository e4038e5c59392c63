import type { MapPoint } from './locator/types';

export interface LocationReporterDeps {
  /** A quick current point, or undefined. */
  positionSource: () => Promise<MapPoint | undefined>;
  /** Whether the member allows recommending by location (the "loc-recommend" switch). */
  permissionTest: () => Promise<boolean>;
  uploader: (point: MapPoint) => Promise<unknown>;
  /** The session's token, empty when signed out: a new one reports at once. */
  accountKey: () => string;
  /** Milliseconds since the epoch. */
  clock?: () => number;
  intervalMs?: number;
  retryDelayMs?: number;
  permissionTimeoutMs?: number;
  positionTimeoutMs?: number;
  uploadTimeoutMs?: number;
}

const TIMED_OUT = Symbol('timed out');

/** The value, or `TIMED_OUT` when it fails or takes longer than `ms`. */
function settleWithin<T>(make: () => Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    let p: Promise<T>;
    try {
      p = make();
    } catch {
      clearTimeout(timer);
      resolve(TIMED_OUT);
      return;
    }
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(TIMED_OUT);
      },
    );
  });
}

/**
 * Reports the phone's position for recommendations: at most once per interval
 * while uploads succeed, again after the retry delay after any miss, and at
 * once for a newly signed-in member. One report at a time.
 */
export class LocationReporter {
  private nextDue: number | undefined;
  private lastAccountKey = '';
  private busy = false;
  private readonly clock: () => number;
  private readonly intervalMs: number;
  private readonly retryDelayMs: number;
  private readonly permissionTimeoutMs: number;
  private readonly positionTimeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(private readonly deps: LocationReporterDeps) {
    this.clock = deps.clock ?? Date.now;
    this.intervalMs = deps.intervalMs ?? 600_000;
    this.retryDelayMs = deps.retryDelayMs ?? 60_000;
    this.permissionTimeoutMs = deps.permissionTimeoutMs ?? 1_500;
    this.positionTimeoutMs = deps.positionTimeoutMs ?? 3_000;
    this.uploadTimeoutMs = deps.uploadTimeoutMs ?? 3_000;
  }

  async reportIfDue(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const key = this.deps.accountKey();
      if (key !== this.lastAccountKey) {
        this.lastAccountKey = key;
        this.nextDue = undefined;
      }
      const now = this.clock();
      if (this.nextDue !== undefined && now < this.nextDue) return;
      const allowed = await settleWithin(() => this.deps.permissionTest(), this.permissionTimeoutMs);
      if (allowed !== true) {
        this.nextDue = now + this.retryDelayMs;
        return;
      }
      const point = await settleWithin(() => this.deps.positionSource(), this.positionTimeoutMs);
      if (point === TIMED_OUT || point === undefined) {
        this.nextDue = now + this.retryDelayMs;
        return;
      }
      const sent = await settleWithin(async () => {
        await this.deps.uploader(point);
        return true as const;
      }, this.uploadTimeoutMs);
      this.nextDue = now + (sent === true ? this.intervalMs : this.retryDelayMs);
    } finally {
      this.busy = false;
    }
  }

  /** The next `reportIfDue` reports at once (after the member changed the location switch). */
  reset(): void {
    this.nextDue = undefined;
    this.lastAccountKey = '';
  }
}
