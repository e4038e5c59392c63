/*
 * Drives a two-tab invite page. The tab index picks an entry of the tab table, the entry picks one
 * of the member's codes, and that code decides the QR picture, the text to copy and the saved file
 * name. Rendering works from the codes as last read, while saving and withdrawing look up the held
 * values again at the tap. The outcome of a copy, a save or a withdrawal goes into one notice
 * line, which is written only while the page is still shown.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { MyCodes } from '@/models/account';
import { copyCodeNotice, systemClipboardWrite, type ClipboardWrite } from '@/pages/common/copyCode';
import { saveHeldQr, useQrCache } from '@/pages/common/heldQr';
import { canWithdrawOf, withdrawRequestNow } from '@/pages/common/withdrawButton';
import { inviteH5Link } from '@/scan/inviteLinks';
import { qrSaverProvider } from '@/qr/providers';
import { useAppServices } from '@/services/appServices';
import { moneyFillProvider } from '@/state/reads/account';
import { myCodesProvider } from '@/state/reads/invite';
import { earningsProvider } from '@/state/reads/ledgers';
import { invalidateRead, peekValue, useDerived, useRead, useReadScope, type ReadProvider } from '@/state/reads/read';
import { shopInviteesProvider, shopPartnerInviteesProvider, shopStaffProvider } from '@/state/reads/shop';
import { apiClientProvider } from '@/state/session';
import { useWithdrawSheet } from '@/widgets/withdraw/showWithdrawSheet';
import { useShownRef } from '@/widgets/useShownRef';
import { inviteApi } from '@/api/endpoints/invite';

export const INVITE_TEXTS = {
  copied: '邀请码已复制，发给对方即可',
  noCopy: '还没有邀请码，本次没有复制',
  noQrToSave: '还没有邀请码，没有二维码可保存',
} as const;

/** The two tabs: the staff code, and the shop's registration code. */
export const INVITE_TABS = [
  {
    label: '邀请伙伴加入',
    heroTitle: '伙伴码',
    heroLine: '员工扫码在册，他自己消费他拿分成',
    heroSub: '把这枚码发给要入职的员工，他扫码即在册\n他此后自己下单，渠道 {staffConsultChannelRate} 归他、服务 {staffConsultServiceRate} 归本店',
    codeTitle: '我的员工入职码',
    qrHint: '方式一：把二维码展示给员工，用微信扫一扫即可',
    filePrefix: 'staff',
    // An empty string means there is no such code: the page then shows the dash and asks for no
    // picture.
    codeOf: (c: MyCodes) => c.staffCode,
  },
  {
    label: '邀请用户 / 门店',
    heroTitle: '邀请用户 / 门店',
    heroLine: '客户永久归本店，他日后开店本店还有一份',
    heroSub: '对方注册时填这枚门店码即归到本店\n他开通会员本店得 {reward}、在本店咨询本店得 {consultShopAllRate}；他日后开自己的店，本店得开通费的 {referralRate}',
    codeTitle: '我的门店邀请码',
    qrHint: '方式一：把二维码展示给对方，扫码注册自动带上你的邀请码',
    filePrefix: 'shop',
    codeOf: (c: MyCodes) => c.shopCode,
  },
] as const;

/** The shop invite page's state: the tab's code with its QR picture, copying, saving, the lists and the staff withdrawal. */
export function useShopInvite(write: ClipboardWrite = systemClipboardWrite) {
  const services = useAppServices();
  const scope = useReadScope();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const codes = useRead(myCodesProvider);
  const earnings = useRead(earningsProvider);
  const fill = useDerived(moneyFillProvider);
  const { showWithdrawSheet, sheet } = useWithdrawSheet();
  // The client is looked up at each call, so a picture asked for later goes through the client the
  // services hold at that moment.
  const fetchQr = (link: string) => inviteApi(services.read(apiClientProvider)).qrPng(link);
  // One held picture per tab: each tab shows one code, asked for once.
  const qrs = [useQrCache(fetchQr), useQrCache(fetchQr)];
  // Indexes both INVITE_TABS and qrs, so a third tab also needs a third useQrCache call. Those
  // calls are written out one by one because hooks must run in the same number and order on each
  // render.
  const [tab, setTab] = useState(0);
  const [notice, setNotice] = useState('');

  const copy = INVITE_TABS[tab];
  // The error is tested before the data, so after a failed load the code is blank even if earlier
  // codes are still held.
  const rawCode = codes.isError || codes.data === undefined ? '' : copy.codeOf(codes.data);
  const held = rawCode === '' ? undefined : qrs[tab].request(rawCode, inviteH5Link(rawCode));
  // Used after awaits, when the member may already have left; the text is dropped then.
  const say = (text: string) => {
    if (shown.current) setNotice(text);
  };

  return {
    tab,
    // The notice speaks of the code on the tab being left, so it goes with it.
    pickTab(i: number): void {
      setTab(i);
      setNotice('');
    },
    copy,
    fill,
    codesError: codes.isError ? codes.error : undefined,
    codesLoaded: codes.data !== undefined,
    rawCode,
    /** "—" while the codes are missing, failed, or the tab's code is empty. */
    code: rawCode === '' ? '—' : rawCode,
    qrState: held?.state,
    notice,
    sheet,
    canStaffWithdraw: canWithdrawOf(earnings.data, 'STAFF'),
    staffAvailable: earnings.data?.of('STAFF')?.available ?? '—',
    retry: (p: ReadProvider<unknown>) => invalidateRead(queryClient, p),
    lists: { staff: shopStaffProvider, users: shopInviteesProvider, partnerUsers: shopPartnerInviteesProvider },
    // The page hands over the code as displayed, so the "—" placeholder is turned back into an
    // empty string here; otherwise the dash itself would be treated as a code to copy.
    async copyCode(shownCode: string): Promise<void> {
      say(await copyCodeNotice(write, shownCode === '—' ? '' : shownCode, INVITE_TEXTS.copied, INVITE_TEXTS.noCopy));
    },
    async saveQr(): Promise<void> {
      // The codes held at the tap; none after a failed load.
      const now = queryClient.getQueryState(myCodesProvider.key)?.status === 'error' ? undefined : peekValue(scope, myCodesProvider);
      const code = now === undefined ? '' : copy.codeOf(now);
      if (code === '') return say(INVITE_TEXTS.noQrToSave);
      // The file name joins the tab's prefix and the code: on the second tab, code AB12 is saved
      // as qox-shop-AB12.png.
      const cache = qrs[tab];
      const message = await saveHeldQr(
        cache.request(code, inviteH5Link(code)),
        (png) => services.read(qrSaverProvider).save(png, `qox-${copy.filePrefix}-${code}.png`),
        cache.drop,
      );
      say(message);
    },
    async openStaffWithdraw(): Promise<void> {
      const request = withdrawRequestNow(scope, {
        kind: 'STAFF',
        defaultLabel: '员工收益',
        caption: (label) => `可提现（${label}）`,
        keyPrefix: 'inv-staff',
      });
      const message = await showWithdrawSheet(request);
      // A sheet that gives no message leaves the earlier notice standing.
      if (message !== undefined) say(message);
    },
  };
}

export type ShopInviteState = ReturnType<typeof useShopInvite>;
