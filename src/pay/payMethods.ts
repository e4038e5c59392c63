// Pay methods are named by the server's display names ("支付宝", "微信支付",
// "余额支付"); there is no channel code. A name with "微信" is WeChat Pay
// wherever it is tested, also when it names Alipay too.

export function isWechatPayName(name: string): boolean {
  return name.includes('微信');
}

export function isAlipayPayName(name: string): boolean {
  return name.includes('支付宝');
}

/** The icon of a pay method in the app's icon set. */
export function payMethodIcon(name: string): string {
  if (isWechatPayName(name)) return 'pay-weixin';
  if (isAlipayPayName(name)) return 'pay-alipay';
  return 'wallet';
}

/** The sub-line under a pay method; a balance method shows the recharge balance ("—" while unknown). */
export function payMethodDesc(name: string, opts: { balance?: string } = {}): string {
  if (name === '账户余额' || name === '余额支付') {
    return opts.balance === undefined ? '余额 —' : `余额 ¥${opts.balance}`;
  }
  if (isWechatPayName(name)) return '推荐使用，支持零钱与银行卡';
  if (isAlipayPayName(name)) return '支持花呗分期';
  return '';
}
