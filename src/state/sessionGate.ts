import { Listenable } from '@/util/listenable';

/**
 * Who is signed in: the bearer token and whether the server still asks for a
 * second verification of this device. `pendingVerify` is only ever true while
 * a token is present.
 */
export class SessionGate extends Listenable {
  private _token: string | null = null;
  private _pendingVerify = false;

  get token(): string | null {
    return this._token;
  }

  get pendingVerify(): boolean {
    return this._pendingVerify;
  }

  get signedIn(): boolean {
    return this._token !== null;
  }

  /** Notifies every time, also when nothing changed: the router re-runs its guard each time. */
  signIn(token: string, opts: { pendingVerify?: boolean } = {}): void {
    this._token = token;
    this._pendingVerify = opts.pendingVerify ?? false;
    this.notifyListeners();
  }

  expire(): void {
    if (this._token === null) return;
    this._token = null;
    this._pendingVerify = false;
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
