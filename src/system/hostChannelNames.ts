/**
 * Every channel of the host app's native side, by the name both sides use. A bridge names
 * its channel from this list (the type of `HostChannel`'s name), so a mistyped name fails the
 * typecheck instead of reaching no module on the phone.
 */
export const HOST_CHANNELS = [
  'qox/deep_link',
  'qox/notification_permission',
  'qox/app_settings',
  'qox/camera_permission',
  'qox/app_version',
  'qox/apk_install',
  'qox/wechat_share',
  'qox/one_login',
  'qox/alipay_pay',
  'qox/wechat_pay',
  'qox/tencent_im',
  'qox/tencent_rtc',
  'qox/getui',
  'qox/jpush',
] as const;

export type HostChannelName = (typeof HOST_CHANNELS)[number];
