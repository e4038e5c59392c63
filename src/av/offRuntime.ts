import { Emitter, Listenable } from '@/util/listenable';
import { CallSignal, EventStream } from '@/im/types';
import { AvLink, AvRuntime, CallPhase, CallSession } from '@/av/types';
import { AppCall } from '@/models/calls';

/** A call runtime whose link never comes up: it never rings. */
export class OffAvRuntime extends Listenable implements AvRuntime {
  readonly link: AvLink = 'off';
  /** No ticket is ever fetched, so there is nothing to say beyond the off link. */
  readonly note: string | undefined = undefined;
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

/** The call session while no call can be placed or taken: never live. */
export class OffCallSession extends Listenable implements CallSession {
  readonly phase: CallPhase = 'done';
  private _secondCaller = '';

  get secondCaller(): string {
    return this._secondCaller;
  }

  noteSecondCaller(name: string): void {
    if (name === '' || name === this._secondCaller) return;
    this._secondCaller = name;
    this.notifyListeners();
  }

  clearSecondCaller(): void {
    this._secondCaller = '';
    this.notifyListeners();
  }
}
