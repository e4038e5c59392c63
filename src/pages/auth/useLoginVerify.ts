/*
 * Backs the second SMS check after a sign-in: it asks the server whether the check is needed,
 * sends a code, submits it and then routes onward. State sits in one mutable object held by a ref,
 * so changing a field shows nothing until rebuild runs. Load comes first, because sendCode takes
 * the phone number from its reply. Load and submit both end in sessionGate.markVerified followed
 * by afterVerified. After a server reply the mounted ref is read again, so a page that has gone
 * neither routes nor shows notices.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { readErrorText } from '@/api/apiException';
import type { SecondVerifyInfo } from '@/models/replies';
import { useAppServices } from '@/services/appServices';
import { goAfterAuth } from '@/router/goAfterAuth';
import { refreshReads } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import { signOut } from '@/shell/signOut';
import { afterFrame } from './frames';
import { useCodeCooldown } from './useCodeCooldown';
import { signinApi } from '@/api/endpoints/signin';

export const VERIFY_CODE_MAX = 6;

/** An 11-character number shows its first three and last four characters only. */
export function maskPhone(phone: string): string {
  // The slices keep characters 1 to 3 and 8 to 11, so 12345678901 becomes 123****8901; other
  // lengths come back unchanged.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

export function verifySummary(info: SecondVerifyInfo | null): string {
  if (info === null) return '正在确认这次登录…';
  const where = info.province !== '' ? info.province : '未知';
  return `你的账号刚刚在「${where}」登录（${maskPhone(info.phone)}）。为确认是你本人，请再收一次短信验证码。`;
}

interface Fields {
  code: string;
  info: SecondVerifyInfo | null;
  loadError: string;
  notice: string;
  sending: boolean;
  submitting: boolean;
  leaving: boolean;
  /** A load is running, or one has succeeded. */
  loading: boolean;
}

/** The second-verification screen's state and operations. */
export function useLoginVerify() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const api = services.read(apiClientProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<Fields>({
    code: '',
    info: null,
    loadError: '',
    notice: '',
    sending: false,
    submitting: false,
    leaving: false,
    loading: false,
  }).current;
  const mounted = useRef(false);
  const cooldown = useCodeCooldown();
  const isMounted = useCallback(() => mounted.current, []);

  // Shared by load and submit. The leaving flag keeps two routing runs from overlapping and is
  // cleared even when routing throws, so a later attempt can run.
  const afterVerified = async () => {
    if (s.leaving || !mounted.current) return;
    s.leaving = true;
    try {
      refreshReads(queryClient);
      await goAfterAuth({ queryClient, services, mounted: isMounted }, { refreshMe: true });
    } finally {
      s.leaving = false;
    }
  };

  const load = async () => {
    if (s.loading || !mounted.current) return;
    s.loading = true;
    try {
      const info = await signinApi(api).secondVerifyInfo();
      if (!mounted.current) return;
      // No check needed: info stays null, the gate is marked before routing, and loading stays
      // true so a retry does nothing.
      if (!info.needVerify) {
        sessionGate.markVerified();
        await afterVerified();
        return;
      }
      s.info = info;
      s.loadError = '';
      rebuild();
    } catch (e) {
      if (!mounted.current) return;
      s.loadError = readErrorText(e);
      // Failure is the one path that clears loading, which lets retry call load again. A routing
      // error from afterVerified ends here too, since it is awaited in the try.
      s.loading = false;
      rebuild();
    }
  };

  useEffect(() => {
    mounted.current = true;
    afterFrame(() => void load());
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendCode = async () => {
    const info = s.info;
    // Without info there is no phone to send to. The cooldown is read through its ref, so an older
    // closure still sees the present count.
    if (info === null || s.sending || cooldown.current() >= 1) return;
    s.sending = true;
    s.notice = '正在发送…';
    rebuild();
    try {
      const message = await signinApi(api).sendLoginCode(info.phone);
      if (mounted.current) {
        s.notice = message;
        rebuild();
        // Started after a successful reply, so a failed send can be repeated at once.
        cooldown.start();
      }
    } catch (e) {
      if (mounted.current) s.notice = readErrorText(e);
    } finally {
      if (mounted.current) {
        s.sending = false;
        rebuild();
      }
    }
  };

  const submit = async () => {
    if (s.submitting) return;
    const code = s.code.trim();
    if (code === '') {
      s.notice = '请填写验证码';
      rebuild();
      return;
    }
    s.submitting = true;
    s.notice = '';
    rebuild();
    try {
      const message = await signinApi(api).verifySecond(code);
      // Gone meanwhile: the gate stays pending.
      if (!mounted.current) return;
      sessionGate.markVerified();
      s.notice = message;
      rebuild();
      // Awaited inside the try: submitting stays set until routing ends, and a routing error lands
      // in the notice.
      await afterVerified();
    } catch (e) {
      if (mounted.current) s.notice = readErrorText(e);
    } finally {
      if (mounted.current) {
        s.submitting = false;
        rebuild();
      }
    }
  };

  // As with the phone: digits of the whole paste first, then the limit.
  const onCodeChanged = (typed: string) => {
    // "12 34-567" becomes 1234567, then 123456; cutting first would have left just 1234.
    s.code = typed.replace(/\D+/g, '').slice(0, VERIFY_CODE_MAX);
    rebuild();
  };

  return {
    fields: s as Readonly<Fields>,
    summary: verifySummary(s.info),
    cooldown: cooldown.left,
    onCodeChanged,
    retry: () => void load(),
    sendCode: () => void sendCode(),
    submit: () => void submit(),
    switchAccount: () => void signOut({ queryClient, services }).catch(() => undefined),
  };
}

export type LoginVerifyModel = ReturnType<typeof useLoginVerify>;
