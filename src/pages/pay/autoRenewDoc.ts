// The built-in agreement on auto-renewal and value-added services, and how its blocks are spaced.

export type AgreementBlockKind = 'h3' | 'p' | 'li' | 'fine';

export interface AgreementBlock {
  /**
   * A plain string, so the compiler does not hold it to the known kinds. One that `blockSpacing`
   * has no case for is spaced like a paragraph: 0 above, 12 below.
   */
  readonly kind: string;
  readonly text: string;
}

export interface AgreementNames {
  platformName: string;
  serviceEmail: string;
  rightsNotice: string;
}

/** The 25 blocks of the agreement, in order, with the deployment's names put in. */
export function autoRenewBlocks(names: AgreementNames): AgreementBlock[] {
  // The whole sentence is chosen, not just the address, so an empty `serviceEmail` leaves no
  // half-finished mention of a mailbox. The block count is the same either way.
  const contact =
    names.serviceEmail !== ''
      ? `如对本协议或扣费有任何疑问，可通过 App 内「帮助与反馈」联系我们，或发送邮件至客服邮箱 ${names.serviceEmail}，我们会尽快处理。`
      : '如对本协议或扣费有任何疑问，可通过 App 内「帮助与反馈」联系我们，我们会尽快处理。';
  return [
    { kind: 'h3', text: '一、协议说明' },
    {
      kind: 'p',
      text: `本协议是你与「${names.platformName}」（以下简称“本平台”）之间就自动续费及增值服务所订立的协议。你在会员中心选择自动续费套餐并完成支付，即视为你已阅读并同意本协议的全部内容。`,
    },
    { kind: 'h3', text: '二、自动续费开通' },
    {
      kind: 'p',
      text: '开通自动续费套餐后，本平台会在会员到期前 24 小时内，通过你绑定的支付渠道（微信支付、支付宝等）从你的账户扣取下一周期的费用，并将会员有效期顺延一个周期。',
    },
    { kind: 'li', text: '扣费金额为开通时的套餐价格；价格如有调整，本平台会提前告知。' },
    { kind: 'li', text: '扣费成功后会员有效期自动顺延，无需你另行操作。' },
    { kind: 'li', text: '扣费失败时，本平台会在会员有效期内自动重试；仍未成功的，自动续费将关闭。' },
    { kind: 'h3', text: '三、会员类型与套餐' },
    {
      kind: 'p',
      text: '会员分为普通会员与超级会员两类，各自的权益与价格以会员中心开通页展示为准。',
    },
    { kind: 'li', text: '普通会员：包年套餐。' },
    { kind: 'li', text: '超级会员：包年套餐。' },
    { kind: 'li', text: '当前在售的包年套餐为单次购买，不会自动续费，到期后需手动续费。' },
    { kind: 'h3', text: '四、如何取消自动续费' },
    {
      kind: 'p',
      text: '你可以随时关闭自动续费。关闭后，当前周期的会员权益不受影响，到期后不再扣费。',
    },
    { kind: 'li', text: 'App 内：在会员中心或「设置」中关闭自动续费。' },
    { kind: 'li', text: '微信支付：在微信「钱包 - 支付设置 - 自动续费」中解约。' },
    { kind: 'li', text: '支付宝：在支付宝「设置 - 支付设置 - 免密支付/自动扣款」中解约。' },
    { kind: 'p', text: '建议在会员到期前 24 小时以上关闭，以免扣费已在进行中。' },
    { kind: 'h3', text: '五、退款规则' },
    {
      kind: 'p',
      text: '会员属于开通即开始提供的虚拟增值服务，除法律法规另有规定或本平台存在明显过错外，不支持无理由退款；如因本平台原因无法提供服务，你可以通过「帮助与反馈」申请退款。',
    },
    { kind: 'h3', text: '六、服务变更与终止' },
    {
      kind: 'p',
      text: '本平台可能调整会员权益与价格，变更生效前会在 App 内公告。如你不同意变更，可在生效前关闭自动续费并停止使用相关服务。',
    },
    { kind: 'h3', text: '七、联系我们' },
    { kind: 'p', text: contact },
    { kind: 'fine', text: names.rightsNotice },
  ];
}

/** Space above and below each block: headings stand 20 below the block before, list items 4 apart. */
export function blockSpacing(blocks: readonly AgreementBlock[]): Array<{ top: number; bottom: number }> {
  // Worked out first, because a heading's top depends on the bottom of the block before it.
  const bottoms = blocks.map((b, i) => {
    switch (b.kind) {
      case 'h3':
        return 8;
      case 'li':
        // Three items in a row get 4, 4 and 12. At the end of the list the next block is
        // undefined, which also gives 12.
        return blocks[i + 1]?.kind === 'li' ? 4 : 12;
      case 'fine':
        return 0;
      default:
        return 12;
    }
  });
  return blocks.map((b, i) => {
    let top = 0;
    // The two spaces add up, so only the remainder to 20 goes on top: 8 after a paragraph's 12, or
    // 12 after another heading's 8. A heading that opens the document gets 0.
    if (b.kind === 'h3' && i > 0) top = Math.max(0, 20 - bottoms[i - 1]);
    else if (b.kind === 'fine') top = 24;
    return { top, bottom: bottoms[i] };
  });
}
