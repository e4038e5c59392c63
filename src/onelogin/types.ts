/** How a carrier number authorisation ended. */
export type CarrierNumberOutcome =
  /** A token was obtained. */
  | 'ok'
  /** The authorisation failed; a message and possibly a code. */
  | 'failed'
  /** The user cancelled. */
  | 'cancelled'
  /** The user asked for the SMS way. */
  | 'switchToSms'
  /** One-tap cannot work in this installation; a message. */
  | 'unavailable';

/** The body key the token is sent under. */
export type CarrierTokenKind = 'spToken' | 'accessToken';

/** "CarrierNumberOutcome.ok" and the like. */
export function carrierOutcomeText(o: CarrierNumberOutcome): string {
  return `CarrierNumberOutcome.${o}`;
}

export function carrierTokenKindText(k: CarrierTokenKind): string {
  return `CarrierTokenKind.${k}`;
}

export class CarrierNumberResult {
  constructor(
    readonly outcome: CarrierNumberOutcome,
    readonly tokenKind: CarrierTokenKind = 'spToken',
    /** Empty unless `ok`. */
    readonly token = '',
    readonly message = '',
    /** The native side's error code, empty when none. */
    readonly code = '',
  ) {}

  static ok(token: string, kind: CarrierTokenKind = 'accessToken'): CarrierNumberResult {
    return new CarrierNumberResult('ok', kind, token);
  }

  /** Every outcome but `ok` carries `spToken` and no token. */
  static notOk(outcome: Exclude<CarrierNumberOutcome, 'ok'>, message = '', code = ''): CarrierNumberResult {
    return new CarrierNumberResult(outcome, 'spToken', '', message, code);
  }
}

/** The host app's carrier number authentication ("qox/one_login"). */
export interface CarrierNumberAuth {
  /** Whether the phone has a SIM card; undefined when the native side gives no usable answer. */
  hasSimCard(): Promise<boolean | undefined>;
  /** Runs the authorisation; fails only on an unexpected error (a reply of the wrong shape). */
  obtain(): Promise<CarrierNumberResult>;
}

export const NO_BRIDGE_MESSAGE = '这个版本的 App 用不了本机号码一键登录，请用验证码登录';
