/** Notices stay this long unless told otherwise. */
export const NOTICE_MS = 1_500;
/** The plaza's notice handed on by another page (the words on a new post). */
export const ROUTE_NOTICE_MS = 2_500;

/**
 * A page's passing notice: a new one replaces the one on screen and restarts
 * the clock; nothing changes once the page has gone.
 */
export class TimedNotice {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;
  text = '';

  constructor(private readonly changed: () => void) {}

  show(text: string, ms = NOTICE_MS): void {
    if (this.gone) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.text = text;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.gone) return;
      this.text = '';
      this.changed();
    }, ms);
    this.changed();
  }

  dispose(): void {
    this.gone = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
