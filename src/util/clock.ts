/**
 * The reference clock that lists count item ages (`offMs`) back from.
 * It is the current time; tests may pin it.
 */
let nowFn: () => Date = () => new Date();

export function demoNow(): Date {
  return nowFn();
}

/** The display time of an item whose server-given age is `offMs` milliseconds. */
export function timeFromAge(offMs: number): Date {
  return new Date(demoNow().getTime() - offMs);
}

export function setClockForTests(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date());
}
