// The one gate all media downloads pass: four at a time, first come first
// served, with up to two retries of failures that look passing. Nothing is
// remembered between downloads, so a failed one is tried afresh next time.
import { ApiException } from '@/api/apiException';

export const MEDIA_SLOTS = 4;
/** Wait before retry n (1, 2) is n times this. */
export const MEDIA_RETRY_STEP_MS = 250;
/** Retries after the first attempt. */
export const MEDIA_MAX_RETRIES = 2;

/** A first-in first-out gate of a fixed number of slots. */
export class MediaGate {
  private _active = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(readonly capacity: number = MEDIA_SLOTS) {}

  /** Downloads holding a slot. */
  get active(): number {
    return this._active;
  }

  /** Downloads waiting for a slot. */
  get waiting(): number {
    return this.waiters.length;
  }

  /** Completes when the caller holds a slot; a waiter is handed its slot by `release`. */
  acquire(): Promise<void> {
    if (this._active < this.capacity) {
      this._active++;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** Passes the slot to the oldest waiter, so a newcomer never overtakes one. */
  release(): void {
    const next = this.waiters.shift();
    if (next !== undefined) next();
    else if (this._active > 0) this._active--;
  }
}

/** No reply, 408, 429 and 5xx may pass; an empty body counts as no reply. */
export function isPassingFailure(e: ApiException): boolean {
  const s = e.statusCode;
  return s === undefined || s === 408 || s === 429 || s >= 500;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` holding a slot, at most three times. Between attempts the
 * slot is given back, so a retry queues behind downloads that came meanwhile.
 */
export async function throughGate<T>(
  gate: MediaGate,
  attempt: () => Promise<T>,
  wait: (ms: number) => Promise<void> = pause,
): Promise<T> {
  for (let tries = 0; ; tries++) {
    await gate.acquire();
    try {
      return await attempt();
    } catch (e) {
      if (!(e instanceof ApiException) || !isPassingFailure(e) || tries >= MEDIA_MAX_RETRIES) throw e;
    } finally {
      gate.release();
    }
    await wait((tries + 1) * MEDIA_RETRY_STEP_MS);
  }
}
