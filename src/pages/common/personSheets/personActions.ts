// Sharing and blocking a person: the calls and the texts the screens show for them.
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import { currentAppLink } from '@/router/appNav';
import { appLinkForRoute } from '@/link/appLinks';
import type { WeChatShareOutcome, WeChatShareScene, WeChatSharer } from '@/share/weChatShare';
import { invalidateRead } from '@/state/reads/read';
import { settingsProvider } from '@/state/reads/account';
import type { DeckApi } from '@/api/endpoints/deck';

export const SHARE_DESCRIPTION = '青梧良缘 · 认真恋爱，从这里开始';
export const CANNOT_BLOCK_TEXT = '这个人暂时拉黑不了';
export const CANNOT_REPORT_TEXT = '这个人暂时举报不了';
/** A sheet whose code could not be fetched (the browser offline at its first opening). */
export const SHEET_UNAVAILABLE_TEXT = '没能打开，请检查网络后再试';

/** The notice for a WeChat share outcome; "" when it went out. */
export function weChatOutcomeText(outcome: WeChatShareOutcome): string {
  switch (outcome) {
    case 'sent':
      return '';
    case 'notInstalled':
      return '这台设备没装微信';
    case 'rejected':
      return '微信没接受这次分享';
    case 'unavailable':
      return '这个版本还不能分享到微信';
  }
}

/** The deck's link of a person: their page, or the current page when that is no app route. */
export function personShareLink(peer: string): string {
  return (peer === '' ? undefined : appLinkForRoute(`/people/${peer}`)) ?? currentAppLink();
}

/** Shares the person's card; gives the notice to show ("" for none). */
export async function sharePersonToWeChat(
  sharer: WeChatSharer,
  o: { name: string; scene: WeChatShareScene; link: string },
): Promise<string> {
  try {
    const r = await sharer.share({ scene: o.scene, title: o.name, description: SHARE_DESCRIPTION, url: o.link });
    return weChatOutcomeText(r.outcome);
  } catch {
    return weChatOutcomeText('unavailable');
  }
}

export function blockQuestion(name: string): string {
  return `确定把「${name}」加入黑名单吗？可在「设置 · 黑名单」里解除。`;
}

/** Blocks the person; the settings payload (which counts the blocked) reads again. */
export async function blockPerson(
  api: Pick<DeckApi, 'blockPerson'>,
  queryClient: QueryClient,
  peer: string,
): Promise<{ ok: true; message: string } | { ok: false; message: string }> {
  try {
    const message = await api.blockPerson(peer);
    invalidateRead(queryClient, settingsProvider);
    return { ok: true, message };
  } catch (e) {
    return { ok: false, message: readErrorText(e) };
  }
}
