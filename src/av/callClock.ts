const two = (n: number): string => String(n).padStart(2, '0');

/** The call clock: mm:ss under an hour, then h:mm:ss; negative counts as 0. */
export function callClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
