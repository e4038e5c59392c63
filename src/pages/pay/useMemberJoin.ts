import { useRef, useState } from 'react';
import { ApiException } from '@/api/apiException';
import { memberTiersOf, type MemberPackage, type MemberTier } from '@/models/membership';
import { configProvider, meProvider } from '@/state/reads/account';
import { useRead } from '@/state/reads/read';
import { refreshBound } from '@/state/reads/refresh';
import { walletProvider } from '@/state/reads/wallet';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { memberChannelOf, useMemberPaySession } from './memberOrder';
import { payApi } from '@/api/endpoints/pay';

export const NO_CODE_HINT = '没有邀请码也可以直接开通，只是不建立推荐归属。';
/** Longest invite code the field takes. */
export const CODE_MAX = 32;

export interface PlanOption {
  tier: MemberTier;
  pkg: MemberPackage;
}

/** What the look-up of the typed code says. */
interface CodeCheck {
  checking: boolean;
  /** The attribution of the confirmed code. */
  owner: string | undefined;
  /** The code the owner belongs to, as looked up (trimmed). */
  ownerCode: string;
  hint: string;
  hintIsError: boolean;
}

/** The binding of the paid order's code. */
interface BindState {
  code: string;
  /** The request for this order went out (and did not fail). */
  binding: boolean;
  note: string;
  /** The last request failed: it may be sent again. */
  failed: boolean;
}

const NO_CHECK: CodeCheck = { checking: false, owner: undefined, ownerCode: '', hint: NO_CODE_HINT, hintIsError: false };
const NO_BIND: BindState = { code: '', binding: false, note: '', failed: false };

/** The plans on offer, tier by tier. */
export function planOptionsOf(tiers: readonly MemberTier[]): PlanOption[] {
  return tiers.flatMap((tier) => tier.packages.map((pkg) => ({ tier, pkg })));
}

/** The member-join page's state and actions; it lives as long as the page. */
const BAD_CODE = '邀请码不正确';

export function useMemberJoin() {
  const me = useRead(meProvider);
  const config = useRead(configProvider);
  const wallet = useRead(walletProvider);
  const bindNow = useRef<BindState>(NO_BIND);
  const [bind, setBindState] = useState<BindState>(NO_BIND);
  const shown = useShownRef();
  const setBind = (next: BindState) => {
    bindNow.current = next;
    if (shown.current) setBindState(next);
  };
  const { services, queryClient, dialog, session, state, refresh } = useMemberPaySession('member-join', () => void bindPaidCode());
  const [code, setCode] = useState('');
  const [check, setCheck] = useState<CodeCheck>(NO_CHECK);
  const checkNow = useRef<CodeCheck>(NO_CHECK);
  const checkSeq = useRef(0);
  const [planId, setPlanId] = useState('');
  const [payPick, setPayPick] = useState<string>();

  const setChecked = (next: CodeCheck) => {
    checkNow.current = next;
    setCheck(next);
  };

  const offer = config.data !== undefined && !config.isError ? config.data : undefined;
  const options = offer === undefined ? [] : planOptionsOf(memberTiersOf(offer.member));
  const picked = options.find((o) => o.pkg.id === planId) ?? options[0];
  const methods = offer?.pay.memberMethods ?? [];
  const channel = memberChannelOf(methods, payPick);
  const isMember = me.data?.member === '已开通';

  /** Looks the typed code up; only the newest look-up's answer counts. */
  // The complaint was about the code as it stood; an edit answers it.
  function dropCodeNotice(): void {
    if (state.notice === BAD_CODE) session.setNotice('');
  }

  async function lookUp(text: string): Promise<void> {
    const typed = text.trim();
    const seq = ++checkSeq.current;
    if (typed === '') {
      setChecked(NO_CHECK);
      return;
    }
    setChecked({ checking: true, owner: undefined, ownerCode: '', hint: '', hintIsError: false });
    let next: CodeCheck;
    try {
      const found = await payApi(services.read(apiClientProvider)).distCode(typed);
      next =
        found.owner !== ''
          ? { checking: false, owner: found.owner, ownerCode: typed, hint: '', hintIsError: false }
          : { ...NO_CHECK, hint: '这枚码登记着，但邀请人还没注册，暂时建立不了归属', hintIsError: true };
    } catch (e) {
      const hint =
        e instanceof ApiException
          ? e.statusCode === 404
            ? '邀请码不存在，请核对后重填（也可留空直接开通）'
            : e.message
          : '邀请码没核对上，请稍后重试';
      next = { ...NO_CHECK, hint, hintIsError: true };
    }
    if (!shown.current || seq !== checkSeq.current) return;
    setChecked(next);
  }

  /** Binds the paid order's code once; a failure may be retried. */
  async function bindPaidCode(): Promise<void> {
    const b = bindNow.current;
    if (b.code === '' || b.binding) return;
    setBind({ ...b, binding: true, failed: false });
    try {
      const r = await payApi(services.read(apiClientProvider)).registerBind(b.code);
      refreshBound(queryClient);
      if (!shown.current || bindNow.current.code !== b.code) return;
      setBind({ ...bindNow.current, note: r.message });
    } catch (e) {
      if (!shown.current || bindNow.current.code !== b.code) return;
      setBind({ ...bindNow.current, binding: false, failed: true, note: e instanceof ApiException ? e.message : '' });
      if (!(e instanceof ApiException)) throw e;
    }
  }

  return {
    me: me.data,
    isMember,
    normal: offer?.member.normal ?? [],
    options,
    picked,
    methods,
    channel,
    balance: wallet.data?.recharge,
    code,
    check,
    bind,
    pay: state,
    dialog,
    typeCode(text: string) {
      setCode(text);
      dropCodeNotice();
      void lookUp(text);
    },
    clearCode() {
      setCode('');
      dropCodeNotice();
      void lookUp('');
    },
    pickPlan: (id: string) => setPlanId(id),
    pickPay: (name: string) => setPayPick(name),
    retryBind: () => void bindPaidCode(),
    submit(member: boolean) {
      if (member || session.busy) return;
      if (picked === undefined) {
        session.setNotice('暂时没有可开通的会员套餐，请稍后再试');
        return;
      }
      const c = checkNow.current;
      if (c.checking) {
        session.setNotice('正在核对邀请码，稍候再试');
        return;
      }
      const typed = code.trim();
      if (typed !== '' && c.owner === undefined) {
        session.setNotice(BAD_CODE);
        return;
      }
      // The code bound after payment is the one confirmed now, whatever the field holds later.
      const bindCode = typed === '' ? '' : c.ownerCode;
      const planNo = picked.pkg.id;
      const placed = () => setBind({ code: bindCode, binding: false, note: '', failed: false });
      void session.pay({
        channel,
        item: planNo,
        place: (ch) => payApi(services.read(apiClientProvider)).startMemberOrder(ch, planNo),
        orderNoOf: (r) => r.memberNo,
        onPlaced: placed,
        onBalancePaid() {
          placed();
          void bindPaidCode();
        },
      });
    },
    refresh,
  };
}

export type MemberJoinState = ReturnType<typeof useMemberJoin>;
