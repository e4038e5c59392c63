import { FieldsOf, JsonObject, count, flag, object, strictId, text, textList } from '@/models/json';

/** The signed-in member, reply of GET /api/app/me. */
export class AppProfile {
  readonly id!: number;
  readonly phone!: string;
  readonly nick!: string;
  /** "已开通" means an active membership. */
  readonly member!: string;
  /** "svip" for the super tier. */
  readonly memberTier!: string;
  readonly memberExpireAt!: string;
  /** Likes left today; -1 means unlimited. */
  readonly left!: number;
  /** "已认证" means verified. */
  readonly realname!: string;
  readonly avatarMediaNo!: string;
  readonly ipProvince!: string;
  readonly identity!: readonly string[];
  readonly profileComplete!: boolean;
  readonly profileStep!: string;
  /** The free trial is over and trial-gated features are locked. */
  readonly locked!: boolean;

  constructor(fields: FieldsOf<AppProfile>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppProfile {
    const complete = j.profileComplete;
    return new AppProfile({
      id: strictId(j, 'id'),
      phone: text(j, 'phone'),
      nick: text(j, 'nick'),
      member: text(j, 'member', '未开通'),
      memberTier: text(j, 'memberTier'),
      memberExpireAt: text(j, 'memberExpireAt'),
      left: count(object(j, 'likeQuota'), 'left', -1),
      realname: text(j, 'realname', '未认证'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
      ipProvince: text(j, 'ipProvince'),
      identity: textList(j.identity),
      profileComplete: typeof complete === 'boolean' ? complete : true,
      profileStep: text(j, 'profileStep'),
      locked: flag(object(j, 'trial'), 'locked'),
    });
  }

  has(label: string): boolean {
    return this.identity.includes(label);
  }
}

/** Reply of the sign-in endpoints. */
export class AppLogin {
  readonly token!: string;
  readonly needSecondVerify!: boolean;

  constructor(fields: FieldsOf<AppLogin>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): AppLogin {
    return new AppLogin({ token: text(j, 'token'), needSecondVerify: flag(j, 'needSecondVerify') });
  }
}

export class SecondVerifyInfo {
  readonly needVerify!: boolean;
  /** The number the second-verification code goes to. */
  readonly phone!: string;
  readonly province!: string;

  constructor(fields: FieldsOf<SecondVerifyInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): SecondVerifyInfo {
    return new SecondVerifyInfo({
      needVerify: flag(j, 'needVerify'),
      phone: text(j, 'phone'),
      province: text(j, 'province'),
    });
  }
}

export class OneLoginAvailability {
  readonly available!: boolean;

  constructor(fields: FieldsOf<OneLoginAvailability>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): OneLoginAvailability {
    return new OneLoginAvailability({ available: flag(j, 'available') });
  }
}

/** Reply of the push-device registration; any object is accepted. */
export class PushDeviceRegistered {
  static fromJson(_json: JsonObject): PushDeviceRegistered {
    return new PushDeviceRegistered();
  }
}
