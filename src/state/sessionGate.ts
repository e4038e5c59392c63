import { Listenable } from '@/util/listenable';

/**
 * Who is signed in: the bearer token and whether the server still asks for a
 * second verification of this device. `pendingVerify` is only ever true while
 * a token is present.
 */
/**
 * One session as a load saw it when it started: its token and its generation. A load's side
 * effects (store writes, binding, key saves, cache writes) happen only while it is current.
 */
export interface SessionTicket {
  readonly generation: number;
  /** The token the session was signed in with; null for the signed-out state. */
  readonly token: string | null;
  isCurrent(): boolean;
}

export class SessionGate extends Listenable {
  private _token: string | null = null;
  private _pendingVerify = false;
  private _generation = 0;

  get token(): string | null {
    return this._token;
  }

  get pendingVerify(): boolean {
    return this._pendingVerify;
  }

  get signedIn(): boolean {
    return this._token !== null;
  }

  /** Counts sign-ins and sign-outs; a second verification does not start another session. */
  get generation(): number {
    return this._generation;
  }

  /** The session as it is now, for a load that starts now. */
  ticket(): SessionTicket {
    const generation = this._generation;
    return { generation, token: this._token, isCurrent: () => this._generation === generation };
  }

  /** Notifies every time, also when nothing changed: the router re-runs its guard each time. */
  signIn(token: string, opts: { pendingVerify?: boolean } = {}): void {
    this._token = token;
    this._pendingVerify = opts.pendingVerify ?? false;
    this._generation++;
    this.notifyListeners();
  }

  expire(): void {
    if (this._token === null) return;
    this._token = null;
    this._pendingVerify = false;
    this._generation++;
    this.notifyListeners();
  }

  markPendingVerify(): void {
    if (this._token === null || this._pendingVerify) return;
    this._pendingVerify = true;
    this.notifyListeners();
  }

  markVerified(): void {
    if (!this._pendingVerify) return;
    this._pendingVerify = false;
    this.notifyListeners();
  }
}

export const sessionGate = new SessionGate();

/** Tests start from a signed-out gate; listeners registered by the app stay. */
export function resetSessionGateForTests(): void {
  sessionGate.expire();
}
