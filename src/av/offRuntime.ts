import { Emitter } from '@/util/listenable';
import { CallSignal, EventStream } from '@/im/types';
import { AppCall, AvRuntime } from '@/av/types';

/** A call runtime whose link never comes up: it never rings. */
export class OffAvRuntime implements AvRuntime {
  readonly ring = new Emitter<AppCall>();
  readonly ringGone = new Emitter<void>();
  private signals: EventStream<CallSignal> | undefined;

  bindCallSignals(signals: EventStream<CallSignal>): void {
    this.signals = signals;
  }

  /** The stream bound last, if any. */
  get boundSignals(): EventStream<CallSignal> | undefined {
    return this.signals;
  }

  unreportRing(_callNo: string): void {}
}
