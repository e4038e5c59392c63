// The app's one place for failures nobody expected: the last few kept in memory (a support
// screen or a test can read them), and the console while developing. Texts are scrubbed of
// tokens and signatures before they are kept.

export interface LoggedError {
  readonly atMs: number;
  /** Where it was caught. */
  readonly where: string;
  readonly text: string;
}

const KEEP = 50;
const ring: LoggedError[] = [];

const SECRETS: readonly [RegExp, string][] = [
  [/(Bearer\s+)[^\s"',]+/gi, '$1…'],
  [/((?:token|ticket|sig|usersig|password|code)["']?\s*[:=]\s*["']?)[^\s"'&,}]+/gi, '$1…'],
];

function scrub(text: string): string {
  let out = text;
  for (const [re, by] of SECRETS) out = out.replace(re, by);
  return out;
}

function textOf(e: unknown): string {
  if (e instanceof Error) {
    const stack = typeof e.stack === 'string' ? e.stack.split('\n').slice(1, 6).join('\n') : '';
    return stack === '' ? `${e.name}: ${e.message}` : `${e.name}: ${e.message}\n${stack}`;
  }
  try {
    return typeof e === 'string' ? e : JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

function consoleWanted(): boolean {
  const dev = typeof __DEV__ === 'undefined' ? false : __DEV__;
  return dev && process.env.NODE_ENV !== 'test';
}

/** Keeps an unexpected failure; `where` names the place that caught it. */
export function logError(where: string, e: unknown, detail?: string): void {
  const text = scrub(detail === undefined ? textOf(e) : `${textOf(e)}\n${detail}`);
  const last = ring[ring.length - 1];
  // A failure shown on every draw is kept once.
  if (last !== undefined && last.where === where && last.text === text) return;
  ring.push({ atMs: Date.now(), where, text });
  if (ring.length > KEEP) ring.splice(0, ring.length - KEEP);
  if (consoleWanted()) console.error(`[${where}]`, text);
}

/** The failures kept, oldest first. */
export function loggedErrors(): readonly LoggedError[] {
  return ring.slice();
}

/** Forgets what was kept (tests). */
export function clearLoggedErrors(): void {
  ring.length = 0;
}
