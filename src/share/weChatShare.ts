/*
 * Sends a share request to the host over a channel and turns the reply into one of four outcomes.
 * The kind of the reply is judged first; its value counts only when the kind is `ok`.
 */
import { HostChannel } from '@/system/hostChannel';
import { ownValue } from '@/util/ownKeys';

export type WeChatShareScene = 'session' | 'timeline';
export type WeChatShareOutcome = 'sent' | 'notInstalled' | 'rejected' | 'unavailable';

export interface WeChatShareResult {
  readonly outcome: WeChatShareOutcome;
}

export interface WeChatShareRequest {
  description: string;
  scene: WeChatShareScene;
  title: string;
  url: string;
}

export interface WeChatSharer {
  share(request: WeChatShareRequest): Promise<WeChatShareResult>;
}

const REPLIES: Record<string, WeChatShareOutcome> = {
  sent: 'sent',
  'wechat-not-installed': 'notInstalled',
  rejected: 'rejected',
};

class HostWeChatSharer implements WeChatSharer {
  constructor(private readonly channel: HostChannel) {}

  async share({ description, scene, title, url }: WeChatShareRequest): Promise<WeChatShareResult> {
    const reply = await this.channel.invoke('share', { scene, url, title, description });
    if (reply.kind === 'ok') {
      const v = reply.value;
      // A value that is no string, or a word outside the table, ends as `unavailable`; the own-key
      // lookup keeps inherited names such as `constructor` from matching.
      return { outcome: (typeof v === 'string' ? ownValue(REPLIES, v) : undefined) ?? 'unavailable' };
    }
    return { outcome: reply.kind === 'platformError' ? 'rejected' : 'unavailable' };
  }
}

/**
 * Tests pass a fake channel here.
 */
export function createWeChatSharer(channel = new HostChannel('qox/wechat_share')): WeChatSharer {
  return new HostWeChatSharer(channel);
}
