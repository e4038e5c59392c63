import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { TextInput } from 'react-native';
import { ApiException, readErrorText } from '@/api/apiException';
import { appSettings } from '@/config/settings';
import { carrierNumberAuthProvider, oneloginAvailableProvider } from '@/onelogin/providers';
import { useAppServices } from '@/services/appServices';
import { goAfterAuth } from '@/router/goAfterAuth';
import { loginResultProvider } from '@/state/loginResult';
import { readOptions } from '@/state/reads/read';
import { refreshReads } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import { afterFrame } from './frames';
import { useCodeCooldown } from './useCodeCooldown';
import { signinApi } from '@/api/endpoints/signin';

export const PHONE_MAX = 11;
export const NO_SIM_NOTICE = '这台手机没有 SIM 卡，一键登录用不了，已改为验证码登录';

/** Carrier error codes whose message is shown inside the one wrapper text. */
const WRAPPED_CODES = new Set(['600007', '600008', '600009', '600013', '600014', '600025']);

export function oneTapFailureNotice(message: string, code: string): string {
  return WRAPPED_CODES.has(code) ? `本机号码认证用不了（${message}），已改为验证码登录` : message;
}

/** The notice of "获取验证码" with an empty phone; a demo build names its fixed code. */
export function emptyPhoneNotice(demoCode = appSettings().demoLoginCode): string {
  return demoCode !== '' ? `请先填手机号；演示环境不发短信，验证码固定 ${demoCode}` : '请先填手机号';
}

interface Fields {
  phone: string;
  code: string;
  phoneLength: number;
  agreed: boolean;
  codeNotice: string;
  sending: boolean;
  /** Fallen back to the SMS form for good; one-tap will not start. */
  smsMode: boolean;
  autoTried: boolean;
  simChecked: boolean;
  oneClickBusy: boolean;
  smsNotice: string;
  routing: boolean;
  /** A routing run has navigated: the page is on its way out and never routes again. */
  routed: boolean;
  phoneFocused: boolean;
  codeFocused: boolean;
}

const initialFields = (): Fields => ({
  phone: '',
  code: '',
  phoneLength: 0,
  agreed: false,
  codeNotice: '',
  sending: false,
  smsMode: false,
  autoTried: false,
  simChecked: false,
  oneClickBusy: false,
  smsNotice: '',
  routing: false,
  routed: false,
  phoneFocused: false,
  codeFocused: false,
});

/** The sign-in screen's state and operations; the state lives as long as the screen. */
export function useLoginPage() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const loginResult = services.read(loginResultProvider);
  const api = services.read(apiClientProvider);
  const failure = useSyncExternalStore(loginResult.subscribe, () => loginResult.state);
  const token = useSyncExternalStore(sessionGate.subscribe, () => sessionGate.token);
  // Asked only while someone may sign in: the restoring view of a stored session shows no form.
  const availability = useQuery({ ...readOptions(oneloginAvailableProvider, services), enabled: token === null });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<Fields>(initialFields()).current;
  const mounted = useRef(false);
  const codeInput = useRef<TextInput>(null);
  const cooldown = useCodeCooldown();
  const available = useRef(false);
  available.current = availability.isSuccess && availability.data.available;

  const isMounted = useCallback(() => mounted.current, []);

  // Once at a time: a sign-in both changes the gate and routes directly.
  // A fast sign-in may finish routing before the gate's own request arrives;
  // that one must not open the landing page a second time.
  const routeOn = async () => {
    if (s.routing || s.routed || !mounted.current) return;
    s.routing = true;
    try {
      await goAfterAuth({ queryClient, services, mounted: isMounted });
      // Signed out meanwhile: the guard kept the member here, to sign in again.
      s.routed = mounted.current && sessionGate.token !== null;
    } finally {
      s.routing = false;
    }
  };

  const oneClickLogin = async () => {
    const auth = services.read(carrierNumberAuthProvider);
    s.oneClickBusy = true;
    rebuild();
    try {
      const r = await auth.obtain();
      if (!mounted.current) return;
      switch (r.outcome) {
        case 'ok': {
          const login =
            r.tokenKind === 'accessToken'
              ? await signinApi(api).oneloginPhoneByAccessToken(r.token)
              : await signinApi(api).oneloginPhone(r.token);
          if (await loginResult.acceptToken(login)) {
            if (!mounted.current) return;
            refreshReads(queryClient);
            await routeOn();
          }
          break;
        }
        case 'failed':
        case 'unavailable':
          s.oneClickBusy = false;
          s.smsMode = true;
          s.smsNotice = oneTapFailureNotice(r.message, r.code);
          rebuild();
          break;
        case 'cancelled':
        case 'switchToSms':
          s.oneClickBusy = false;
          s.smsMode = true;
          rebuild();
          break;
      }
    } catch (e) {
      if (e instanceof ApiException && mounted.current) {
        s.oneClickBusy = false;
        s.smsMode = true;
        s.smsNotice = e.message;
        rebuild();
      }
      // Anything else is a broken native reply: the flow just ends and the SMS form shows.
    } finally {
      if (mounted.current && s.oneClickBusy) {
        s.oneClickBusy = false;
        rebuild();
      }
    }
  };

  const maybeAutoOneClick = () => {
    if (!mounted.current || s.autoTried || s.smsMode || !s.simChecked || !available.current) return;
    services.read(carrierNumberAuthProvider);
    s.autoTried = true;
    // Busy from now, so the form does not flash up before the start.
    s.oneClickBusy = true;
    afterFrame(() => {
      if (!mounted.current) return;
      if (!s.smsMode) void oneClickLogin();
      else {
        s.oneClickBusy = false;
        rebuild();
      }
    });
  };

  const readSimCard = async () => {
    let sim: boolean | undefined;
    try {
      sim = await services.read(carrierNumberAuthProvider).hasSimCard();
    } catch {
      // A reply of the wrong shape: one-tap never starts on this screen.
      return;
    }
    if (!mounted.current) return;
    s.simChecked = true;
    if (sim === false && !s.smsMode) {
      s.smsMode = true;
      s.smsNotice = NO_SIM_NOTICE;
    }
    rebuild();
    maybeAutoOneClick();
  };

  useEffect(() => {
    mounted.current = true;
    const onGateChanged = () => {
      if (!mounted.current) return;
      rebuild();
      if (sessionGate.token === null) s.routed = false;
      else {
        afterFrame(() => {
          if (mounted.current) void routeOn();
        });
      }
    };
    sessionGate.addListener(onGateChanged);
    void readSimCard();
    if (sessionGate.token !== null) afterFrame(() => void routeOn());
    return () => {
      mounted.current = false;
      sessionGate.removeListener(onGateChanged);
    };
    // The screen's state object and services are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    maybeAutoOneClick();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [availability.status, availability.data]);

  const sendCode = async () => {
    if (s.sending || cooldown.current() >= 1) return;
    const phone = s.phone.trim();
    if (phone === '') {
      s.codeNotice = emptyPhoneNotice();
      rebuild();
      return;
    }
    s.sending = true;
    s.codeNotice = '正在发送…';
    rebuild();
    try {
      const message = await signinApi(api).sendLoginCode(phone);
      if (mounted.current) {
        s.codeNotice = message;
        cooldown.start();
      }
    } catch (e) {
      if (mounted.current) s.codeNotice = readErrorText(e);
    } finally {
      s.sending = false;
      if (mounted.current) rebuild();
    }
  };

  const submit = async () => {
    let ok = false;
    try {
      ok = await loginResult.submit(s.agreed, s.code, s.phone);
    } catch {
      // Not a server failure (the local store broke): the form stays as it is.
      return;
    }
    if (ok && mounted.current) {
      refreshReads(queryClient);
      await routeOn();
    }
  };

  // The field itself has no length limit: a pasted "138 0000 0001" loses its
  // blanks here before it is cut to 11, not after.
  const onPhoneChanged = (typed: string) => {
    const phone = typed.replace(/\D+/g, '').slice(0, PHONE_MAX);
    s.phone = phone;
    if (phone.length === PHONE_MAX && s.phoneLength < PHONE_MAX) codeInput.current?.focus();
    s.phoneLength = phone.length;
    rebuild();
  };

  const onCodeChanged = (typed: string) => {
    s.code = typed;
    rebuild();
  };

  const setFocus = (field: 'phone' | 'code', on: boolean) => {
    if (field === 'phone') s.phoneFocused = on;
    else s.codeFocused = on;
    rebuild();
  };

  const toggleAgreed = () => {
    s.agreed = !s.agreed;
    if (s.agreed) loginResult.consented();
    rebuild();
  };

  const restoring = token !== null;
  // One-tap about to start (the effect below schedules it) counts as waiting too.
  const aboutToStart = s.simChecked && !s.autoTried && available.current;
  const waiting = !s.smsMode && (availability.isPending || s.oneClickBusy || aboutToStart);

  return {
    view: restoring ? ('restoring' as const) : waiting ? ('waiting' as const) : ('sms' as const),
    fields: s as Readonly<Fields>,
    failure,
    cooldown: cooldown.left,
    codeInput,
    onPhoneChanged,
    onCodeChanged,
    setFocus,
    toggleAgreed,
    sendCode: () => void sendCode(),
    submit: () => void submit(),
  };
}

export type LoginPageModel = ReturnType<typeof useLoginPage>;
