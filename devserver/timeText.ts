const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-09-26 09:20", local time. */
export function minuteText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2026-09-26", local time. */
export function dayText(ms: number): string {
  return minuteText(ms).slice(0, 10);
}
