import { badReplyType } from '@/models/badReply';
import { FieldsOf, JsonObject, flag, isJsonObject, text, textFormOf } from '@/models/json';

/** The order word of every paid thing while it waits for payment. */
export const ORDER_WAITING = '待支付';
/** The order word once the server has the money. */
export const ORDER_PAID = '已支付';

/**
 * The order words after which an order can no longer be paid. Any other word
 * that is not "已支付" (none, "支付中", one this app does not know) means the
 * money may still arrive.
 */
export const ORDER_CLOSING: ReadonlySet<string> = new Set(['已关闭', '已取消', '已过期', '已失效', '已退款', '支付失败']);

/** The order may still be paid: neither paid nor closed. */
export function orderMayStillBePaid(status: string): boolean {
  const word = status.trim();
  return word !== ORDER_PAID && !ORDER_CLOSING.has(word);
}

/** The seven WeChat Pay parameters, as texts, in the order the native request takes them. */
export class WechatPayParams {
  readonly appId!: string;
  readonly partnerId!: string;
  readonly prepayId!: string;
  readonly package!: string;
  readonly nonceStr!: string;
  readonly timeStamp!: string;
  readonly sign!: string;

  constructor(fields: Omit<FieldsOf<WechatPayParams>, 'isEmpty' | 'isNotEmpty'>) {
    Object.assign(this, fields);
  }

  /** The all-empty set every reply without parameters shares. */
  static readonly empty: WechatPayParams = new WechatPayParams({
    appId: '',
    partnerId: '',
    prepayId: '',
    package: '',
    nonceStr: '',
    timeStamp: '',
    sign: '',
  });

  /** A missing or empty object gives the shared empty set; a number keeps its digits ("timeStamp": 1700000000). */
  static fromJson(j: JsonObject | null | undefined): WechatPayParams {
    if (j === null || j === undefined || Object.keys(j).length === 0) return WechatPayParams.empty;
    return new WechatPayParams({
      appId: text(j, 'appId'),
      partnerId: text(j, 'partnerId'),
      prepayId: text(j, 'prepayId'),
      package: text(j, 'package'),
      nonceStr: text(j, 'nonceStr'),
      timeStamp: text(j, 'timeStamp'),
      sign: text(j, 'sign'),
    });
  }

  /** The parameters under a key: absent gives all-empty ones; a value that is not an object fails. */
  static ofKey(o: JsonObject, key: string): WechatPayParams {
    const v = o[key];
    if (v === undefined || v === null) return WechatPayParams.empty;
    if (!isJsonObject(v)) throw badReplyType(`"${key}" 应当是对象，拿到的是 ${textFormOf(v)}`);
    return WechatPayParams.fromJson(v);
  }

  /** Any one of the seven is empty: the native request cannot be made. */
  get isEmpty(): boolean {
    return Object.values(this.toMap()).some((v) => v === '');
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** The arguments of the native "pay" call, keys in the request's order. */
  toMap(): Record<'appId' | 'partnerId' | 'prepayId' | 'package' | 'nonceStr' | 'timeStamp' | 'sign', string> {
    return {
      appId: this.appId,
      partnerId: this.partnerId,
      prepayId: this.prepayId,
      package: this.package,
      nonceStr: this.nonceStr,
      timeStamp: this.timeStamp,
      sign: this.sign,
    };
  }
}

/** The real-name verification fee. */
export class RealnameFee {
  readonly fee!: string;
  readonly free!: boolean;
  readonly paidRealnameNo!: string;
  readonly message!: string;

  constructor(fields: FieldsOf<RealnameFee>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RealnameFee {
    return new RealnameFee({
      fee: text(j, 'fee'),
      free: flag(j, 'free'),
      paidRealnameNo: text(j, 'paidRealnameNo'),
      message: text(j, 'message'),
    });
  }
}

export class RealnameOrderStart {
  readonly realnameNo!: string;
  readonly orderStr!: string;
  readonly payUrl!: string;
  readonly channel!: string;
  readonly payParams!: WechatPayParams;
  readonly sandbox!: boolean;
  readonly message!: string;

  constructor(fields: FieldsOf<RealnameOrderStart>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RealnameOrderStart {
    return new RealnameOrderStart({
      realnameNo: text(j, 'realnameNo'),
      orderStr: text(j, 'orderStr'),
      payUrl: text(j, 'payUrl'),
      channel: text(j, 'channel'),
      payParams: WechatPayParams.ofKey(j, 'payParams'),
      sandbox: flag(j, 'sandbox'),
      message: text(j, 'message'),
    });
  }
}

export class RealnameOrderStatus {
  readonly status!: string;
  readonly note!: string;

  constructor(fields: FieldsOf<RealnameOrderStatus>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): RealnameOrderStatus {
    return new RealnameOrderStatus({ status: text(j, 'status'), note: text(j, 'note') });
  }
}

export class FaceCertifyResult {
  readonly passed!: boolean;
  readonly message!: string;

  constructor(fields: FieldsOf<FaceCertifyResult>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): FaceCertifyResult {
    return new FaceCertifyResult({ passed: flag(j, 'passed'), message: text(j, 'message') });
  }
}

/** A finished photo upload; the upload call checks the media number. */
export class UploadedPhoto {
  readonly mediaNo!: string;
  readonly audit!: string;

  constructor(fields: FieldsOf<UploadedPhoto>) {
    Object.assign(this, fields);
  }
}

/** An acknowledgement that only carries the server's text for the user. */
abstract class Acknowledgement {
  readonly message: string;

  constructor(fields: { message: string }) {
    this.message = fields.message;
  }
}

export class VerifySubmitted extends Acknowledgement {
  static fromJson(j: JsonObject): VerifySubmitted {
    return new VerifySubmitted({ message: text(j, 'message') });
  }
}

export class ProfileSaved extends Acknowledgement {
  static fromJson(j: JsonObject): ProfileSaved {
    return new ProfileSaved({ message: text(j, 'message') });
  }
}

export class SettingsSaved extends Acknowledgement {
  static fromJson(j: JsonObject): SettingsSaved {
    return new SettingsSaved({ message: text(j, 'message') });
  }
}

export class PushPreferenceSaved extends Acknowledgement {
  static fromJson(j: JsonObject): PushPreferenceSaved {
    return new PushPreferenceSaved({ message: text(j, 'message') });
  }
}

/** Map vendor settings of the map page. */
export class MapConfig {
  readonly configured!: boolean;
  readonly key!: string;
  readonly securityProxy!: boolean;

  constructor(fields: FieldsOf<MapConfig>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): MapConfig {
    return new MapConfig({ configured: flag(j, 'configured'), key: text(j, 'key'), securityProxy: flag(j, 'securityProxy') });
  }
}
