/*
 * Gathers what the invite-friend page shows and does: the user's codes with a QR picture of the
 * invite link, copying, saving, withdrawing and binding a friend's code. Rendering uses the
 * subscribed reads, while the copy, save and withdraw actions look up the held values again at the
 * tap. Copying, saving and withdrawing report through one notice line; binding has its own note
 * and its own busy flag. A successful bind refreshes the reads that depend on it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { inviteH5Link } from '@/scan/inviteLinks';
import { qrSaverProvider } from '@/qr/providers';
import { useAppServices } from '@/services/appServices';
import { moneyFillProvider } from '@/state/reads/account';
import { attributionProvider, inviteesProvider, myCodesProvider } from '@/state/reads/invite';
import { earningsProvider } from '@/state/reads/ledgers';
import { invalidateRead, peekValue, useDerived, useRead, useReadScope } from '@/state/reads/read';
import { refreshBound } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { useWithdrawSheet } from '@/widgets/withdraw/showWithdrawSheet';
import { useShownRef } from '@/widgets/useShownRef';
import { copyCodeNotice, systemClipboardWrite, type ClipboardWrite } from '@/pages/common/copyCode';
import { saveHeldQr, useQrCache } from '@/pages/common/heldQr';
import { canWithdrawOf, withdrawRequestNow } from '@/pages/common/withdrawButton';
import { inviteApi } from '@/api/endpoints/invite';
import { payApi } from '@/api/endpoints/pay';

/**
 * The two copied texts also serve as success marks: the copy actions compare the returned notice
 * with them, so no refusal may use the same wording.
 */
export const IFRIEND_TEXTS = {
  copied: '邀请码已复制，发给好友即可',
  staffCopied: '伙伴码已复制，发给想加入门店的人即可',
  noStaffCode: '这家店还没登记伙伴码，登记之后这里会显示',
  noQrToSave: '还没有邀请码，没有二维码可保存',
  emptyBind: '请先填好友的邀请码',
} as const;

/** The invite-friend page's state: the codes and their QR picture, copying, saving, withdrawing and binding. */
export function useInviteFriend(write: ClipboardWrite = systemClipboardWrite) {
  const services = useAppServices();
  const scope = useReadScope();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const codes = useRead(myCodesProvider);
  const attribution = useRead(attributionProvider);
  const invitees = useRead(inviteesProvider);
  const earnings = useRead(earningsProvider);
  const fill = useDerived(moneyFillProvider);
  const { showWithdrawSheet, sheet } = useWithdrawSheet();
  // The picture is fetched by link through the API client, which is read at each fetch and not
  // kept from the first render.
  const qr = useQrCache((link) => inviteApi(services.read(apiClientProvider)).qrPng(link));
  const [notice, setNotice] = useState('');
  const [noticeOk, setNoticeOk] = useState(false);
  const [codeInput, setCodeInput] = useState('');
  const [binding, setBinding] = useState(false);
  // Set at once, unlike the binding state, which changes with the next render; a second tap in
  // between would still see the old state.
  const bindingNow = useRef(false);
  const [bindNote, setBindNote] = useState('');
  const [bindOk, setBindOk] = useState(false);

  const c = codes.data;
  const codesFailed = codes.isError;
  // The code shown and drawn: none while the codes load or after their last load failed.
  const promoCode = codesFailed ? '' : (c?.promoCode ?? '');
  // No picture is requested without a code, so the page never draws a QR for an empty invite link.
  const held = !codesFailed && promoCode !== '' ? qr.request(promoCode, inviteH5Link(promoCode)) : undefined;
  // The codes as held at the tap; none when their last load failed.
  const heldCodes = () => (queryClient.getQueryState(myCodesProvider.key)?.status === 'error' ? undefined : peekValue(scope, myCodesProvider));
  // An empty string covers codes not loaded, a failed load and an account without a code alike.
  const heldCode = () => heldCodes()?.promoCode ?? '';
  // Only a done copy and a withdrawal's answer are successes; every other line is a refusal or a failure.
  const say = (text: string, ok = false) => {
    // Answers can arrive after the page is gone, for instance from a slow save; they are dropped
    // here for all callers.
    if (!shown.current) return;
    setNotice(text);
    setNoticeOk(ok);
  };

  return {
    codes: c,
    codesError: codesFailed ? codes.error : undefined,
    canEarn: c?.canEarnInvite === true,
    hasRole: c !== undefined && (c.roleAgent || c.roleShop || c.roleStaff),
    promoCode,
    qrState: held?.state,
    // The form while the attribution loads or after a failed load.
    attribution: attribution.isError ? undefined : attribution.data,
    invitees,
    canWithdraw: canWithdrawOf(earnings.data, 'INVITE'),
    fill,
    notice,
    noticeOk,
    codeInput,
    setCodeInput,
    binding,
    bindNote,
    bindOk,
    sheet,
    retryInvitees: () => invalidateRead(queryClient, inviteesProvider),
    async copyCode(): Promise<void> {
      const text = await copyCodeNotice(write, heldCode(), IFRIEND_TEXTS.copied);
      // copyCodeNotice returns only a text, so success is told by comparing it with the done line.
      say(text, text === IFRIEND_TEXTS.copied);
    },
    async copyStaffCode(): Promise<void> {
      // Staff codes may be missing while the promo code exists, hence the separate noStaffCode
      // line passed below.
      const code = heldCodes()?.staffCode ?? '';
      const text = await copyCodeNotice(write, code, IFRIEND_TEXTS.staffCopied, IFRIEND_TEXTS.noStaffCode);
      say(text, text === IFRIEND_TEXTS.staffCopied);
    },
    async saveQr(): Promise<void> {
      const code = heldCode();
      if (code === '') {
        say(IFRIEND_TEXTS.noQrToSave);
        return;
      }
      // Asks for the same code and link as the render does, so the saved picture belongs to the
      // code on the page. The code also goes into the file name.
      const message = await saveHeldQr(
        qr.request(code, inviteH5Link(code)),
        (png) => services.read(qrSaverProvider).save(png, `qox-invite-${code}.png`),
        qr.drop,
      );
      say(message);
    },
    async openWithdraw(): Promise<void> {
      // Built at the tap from the scope's held earnings, not from the values of the last render.
      const request = withdrawRequestNow(scope, {
        kind: 'INVITE',
        defaultLabel: '邀请收益',
        caption: (label) => `可提现（${label}）`,
        keyPrefix: 'ifriend',
      });
      const message = await showWithdrawSheet(request);
      // An undefined message means there is nothing to report, and the earlier notice stays.
      if (message !== undefined) say(message, true);
    },
    async bind(): Promise<void> {
      const code = codeInput.trim();
      if (code === '') {
        setBindNote(IFRIEND_TEXTS.emptyBind);
        setBindOk(false);
        return;
      }
      // The empty check comes first, so an empty field is answered even while a bind is running.
      if (bindingNow.current) return;
      bindingNow.current = true;
      setBinding(true);
      // Clears the last answer, so an old success or error does not stand beside the running
      // request.
      setBindNote('');
      try {
        const reply = await payApi(services.read(apiClientProvider)).registerBind(code);
        if (!shown.current) return;
        setBindNote(reply.message);
        setBindOk(true);
        refreshBound(queryClient);
      } catch (e) {
        if (!shown.current) return;
        setBindNote(readErrorText(e));
        setBindOk(false);
      } finally {
        // Runs after the early returns as well, so the lock is released on every way out of the
        // request.
        bindingNow.current = false;
        if (shown.current) setBinding(false);
      }
    },
  };
}

export type InviteFriendState = ReturnType<typeof useInviteFriend>;
