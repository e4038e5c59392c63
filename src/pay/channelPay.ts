/** How one payment through a channel ended, as the channel or the frame reports it. */
export type ChannelPayStatus =
  /** The channel reports the payment done. */
  | 'ok'
  /** The payer backed out inside the channel. */
  | 'cancelled'
  /** Still open: the server order decides. */
  | 'processing'
  /** The channel did not take the payment. */
  | 'failed'
  /** Native payment cannot run in this app or process. */
  | 'unsupported';

/** Every status, in the order the system lists them. */
export const CHANNEL_PAY_STATUSES: readonly ChannelPayStatus[] = ['ok', 'cancelled', 'processing', 'failed', 'unsupported'];

/** The raw answer of a native payer. */
export class ChannelPayResult {
  constructor(
    readonly status: ChannelPayStatus,
    /** The native side's text, trimmed; "" when none. */
    readonly memo = '',
    /**
     * The pay app may have been opened: false only where the payer knows it
     * never was (the app not installed, nothing to hand it, no native side).
     */
    readonly started = status !== 'unsupported',
  ) {}
}

/** One payment attempt as a paying screen acts on it. */
export class ChannelPayAttempt {
  constructor(
    readonly status: ChannelPayStatus,
    /** Shown as the screen's notice, or in the failure dialog when the attempt failed. */
    readonly message: string,
    /** Poll the server order's status. */
    readonly poll: boolean,
    /** Send the cashier window to the order's pay URL. */
    readonly openCashier: boolean,
    /** A pay app may have been opened for the order (the cashier is the screen's to open). */
    readonly started = status !== 'unsupported',
  ) {}

  /** The attempt counts as failed: the screen shows the failure dialog. */
  get failed(): boolean {
    return this.status === 'failed' || this.status === 'unsupported';
  }
}
