// The reads start-up sends ahead of a screen's first showing (the deck's list and first cover),
// kept apart from the route pages so the routing after sign-in can wait for them without
// importing every area.
import { within } from '@/util/within';

const warming = new Map<string, Promise<void>>();

/** The reads sent ahead for a screen; the promise settles once they have answered. */
export function noteWarming(screen: string, warmed: Promise<void>): void {
  warming.set(screen, warmed);
}

/**
 * Settles once the reads sent ahead for the screen have answered, or after `ms` all the same;
 * at once when none were sent.
 */
export function screenWarmed(screen: string, ms: number): Promise<void> {
  const warmed = warming.get(screen);
  return warmed === undefined ? Promise.resolve() : within(warmed, ms).catch(() => undefined);
}
