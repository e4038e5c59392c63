/** A press becomes a long press after this long. */
export const LONG_PRESS_MS = 500;

export interface HoldHandlers {
  /** Released before the long press was recognised. */
  tap(): void;
  longStart(): void;
  /** The finger moved during the long press (window coordinates). */
  longMove(x: number, y: number): void;
  longEnd(): void;
  /** The system took the touch away during the long press. */
  longCancel(): void;
}

/**
 * Tells a tap from a long press on the hold-to-talk button and follows the
 * finger afterwards, also outside the button (onto the cancel target).
 */
export class HoldGesture {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private long = false;
  private down = false;

  constructor(
    private readonly handlers: HoldHandlers,
    private readonly longMs = LONG_PRESS_MS,
  ) {}

  press(): void {
    this.reset();
    this.down = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.long = true;
      this.handlers.longStart();
    }, this.longMs);
  }

  move(x: number, y: number): void {
    if (this.long) this.handlers.longMove(x, y);
  }

  release(): void {
    if (!this.down) return;
    const long = this.long;
    this.reset();
    if (long) this.handlers.longEnd();
    else this.handlers.tap();
  }

  terminate(): void {
    if (!this.down) return;
    const long = this.long;
    this.reset();
    if (long) this.handlers.longCancel();
  }

  private reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.long = false;
    this.down = false;
  }
}
