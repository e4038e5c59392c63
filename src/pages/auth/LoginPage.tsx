/*
 * Renders the sign-in screen in one of three views picked by the model from useLoginPage: a plain
 * restoring line, a waiting line while the carrier answers, or the SMS form. The components keep
 * no form state of their own; values, notices and the countdown come down from the model, and
 * typing and taps go back through its callbacks. The waiting line and the form swap places inside
 * one column, so the brand block, the backdrop and the consent box stay mounted when the view
 * moves between them.
 */
import { memo, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { DarkPageStatusBar } from '@/widgets/PageStatusBar';
import Svg, { Path } from 'react-native-svg';
import { useTokens } from '@/theme/AppTokensContext';
import { GradientPill } from '@/widgets/GradientPill';
import { LoginBackdrop } from './LoginBackdrop';
import { loginLogo } from './loginArt';
import { useLoginPage, type LoginPageModel } from './useLoginPage';
import { appTokens } from '@/theme/tokens';

/**
 * These colours are read once from the static token table, not through useTokens, so they do not
 * follow the theme context. In this file only the restoring view and the submit gradient take
 * their colours from the context.
 */
const BASE = appTokens.authPage;
const ACCENT = appTokens.authAccent;
const LIGHT_PINK = appTokens.authMessageText;
const PILL_FILL = appTokens.authPillFill;
const PILL_FILL_FOCUSED = appTokens.authPillFillFocused;
const PILL_BORDER = appTokens.authPillBorder;
const HINT = appTokens.authHint;
/** Wider screens get a phone-wide column. */
const NARROW_MAX = 480;
/**
 * A 480 wide window is filled edge to edge, while at 481 the column drops to 375 and the scroll
 * container centres it.
 */
const WIDE_COLUMN = 375;

const T = AppText;

/**
 * Stands in for the logo image while loginLogo is null. It uses the same 48 by 48 style as the
 * image, so the brand row keeps its layout whichever of the two is drawn.
 */
function HeartMark() {
  return (
    <View style={styles.logo}>
      <Svg width={28} height={28} viewBox="0 0 24 24">
        <Path
          d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.7 4.5c2.1 0 3.6 1.1 4.3 2.6.7-1.5 2.2-2.6 4.3-2.6 3.7 0 5.8 3.9 4.3 7.3C19.5 16.4 12 21 12 21z"
          fill={appTokens.white}
        />
      </Svg>
    </View>
  );
}

/** The brand row and the slogan: fixed, drawn once with the page. */
const TopGroup = memo(function TopGroup() {
  // With no props to compare, memo skips this block whenever a keystroke or a countdown tick
  // re-renders the page.
  return (
    <View style={styles.top}>
      <View style={styles.brandRow}>
        {loginLogo !== null ? <Image source={loginLogo} style={styles.logo} /> : <HeartMark />}
        <View>
          <T style={styles.product}>青梧良缘</T>
          <T style={styles.brandLine}>QINGWU LIANGYUAN</T>
        </View>
      </View>
      <View style={styles.slogan}>
        <T style={styles.sloganText}>轻松遇见，契合的人。</T>
        <T style={styles.sloganText}>
          <T style={{ color: ACCENT }}>认真谈恋爱</T>，从这一步开始。
        </T>
      </View>
    </View>
  );
});

/**
 * Focus changes only the two colours. The border keeps its width, so nothing shifts when a field
 * gains or loses focus.
 */
function Pill({ focused, children }: { focused: boolean; children: React.ReactNode }) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: focused ? PILL_FILL_FOCUSED : PILL_FILL, borderColor: focused ? ACCENT : PILL_BORDER },
      ]}
    >
      {children}
    </View>
  );
}

function SmsForm({ m }: { m: LoginPageModel }) {
  const t = useTokens();
  const f = m.fields;
  // The count is in seconds and 1 still blocks: at 60 the button reads "60 秒后重试", at 1 it is still
  // disabled, and at 0 it is free again. A request in flight does not disable it here, so sendCode
  // must cope with a repeated tap.
  const cooling = m.cooldown >= 1;
  // An empty string means no message, and the element is then left out altogether, so the form's
  // gap adds no blank row. The three messages have separate places: smsNotice above the fields for
  // why the form is shown, codeNotice under the code field for the code request, and failure under
  // the submit button for the sign-in itself.
  return (
    <View style={styles.form}>
      {f.smsNotice !== '' && (
        <T testID="login-sms-notice" style={styles.notice}>
          {f.smsNotice}
        </T>
      )}
      <Pill focused={f.phoneFocused}>
        <T style={styles.prefix}>+86</T>
        <View style={styles.divider} />
        <AppTextInput
          testID="phone"
          value={f.phone}
          onChangeText={m.onPhoneChanged}
          onFocus={() => m.setFocus('phone', true)}
          onBlur={() => m.setFocus('phone', false)}
          placeholder="请输入手机号"
          placeholderTextColor={HINT}
          keyboardType="phone-pad"
          style={styles.input}
        />
      </Pill>
      <Pill focused={f.codeFocused}>
        <AppTextInput
          ref={m.codeInput}
          testID="login-code"
          value={f.code}
          onChangeText={m.onCodeChanged}
          onFocus={() => m.setFocus('code', true)}
          onBlur={() => m.setFocus('code', false)}
          placeholder="请输入 6 位验证码"
          placeholderTextColor={HINT}
          keyboardType="number-pad"
          style={styles.input}
        />
        <Pressable
          testID="login-send-code"
          onPress={cooling ? undefined : m.sendCode}
          disabled={cooling}
          accessibilityRole="button"
          accessibilityState={{ disabled: cooling }}
          style={[styles.send, cooling && styles.dimmed]}
        >
          <T style={[styles.sendText, { color: cooling ? HINT : ACCENT }]}>
            {cooling ? `${m.cooldown} 秒后重试` : '获取验证码'}
          </T>
        </Pressable>
      </Pill>
      {f.codeNotice !== '' && (
        <T testID="login-code-notice" style={styles.notice}>
          {f.codeNotice}
        </T>
      )}
      <GradientPill gradient={t.brandGradient} id="loginSubmit" testID="login-submit" onPress={m.submit} style={styles.submit}>
        <T style={styles.submitText}>登 录</T>
      </GradientPill>
      {m.failure !== '' && (
        <T testID="login-message" style={[styles.notice, { color: LIGHT_PINK }]}>
          {m.failure}
        </T>
      )}
    </View>
  );
}

/** A checkbox answers Space as well as Enter; the browser's press handling takes Space only on buttons. */
function useSpaceToggles(onToggle: () => void) {
  const ref = useRef<View>(null);
  // The listener below is attached once, on mount. Going through this ref lets it call the newest
  // onToggle; capturing the callback directly would keep the one from the first render.
  const toggle = useRef(onToggle);
  toggle.current = onToggle;
  useEffect(() => {
    // On the web the ref is a DOM element. A native view has no addEventListener, so there the
    // effect ends without attaching anything.
    const el = ref.current as unknown as Partial<Pick<HTMLElement, 'addEventListener' | 'removeEventListener'>> | null;
    if (el?.addEventListener === undefined || el.removeEventListener === undefined) return;
    const onKey = (e: KeyboardEvent) => {
      // Some older browsers report the space bar as 'Spacebar'.
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      // Space would otherwise scroll the page. This runs for auto-repeated events too, so holding
      // the key neither scrolls nor flips the box back and forth: only the first event toggles.
      e.preventDefault();
      if (!e.repeat) toggle.current();
    };
    el.addEventListener('keydown', onKey);
    // Removal needs the same function object that was added, which is why onKey is a constant
    // inside the effect.
    return () => el.removeEventListener?.('keydown', onKey);
  }, []);
  return ref;
}

/**
 * Taps arrive through onPress and Space through the hook, and both end in the same onToggle. The
 * agreed state lives in the model, so the tick is redrawn only once the new value comes back as a
 * prop. The hitSlop of 10 widens the 16 point circle to a touch area of 36 by 36.
 */
function Terms({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const ref = useSpaceToggles(onToggle);
  return (
    <View style={styles.terms}>
      <Pressable
        ref={ref}
        testID="login-agree"
        onPress={onToggle}
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        hitSlop={10}
        style={[styles.tick, agreed ? { backgroundColor: ACCENT, borderColor: ACCENT } : null]}
      >
        {agreed && (
          <Svg width={11} height={11} viewBox="0 0 24 24" fill="none">
            <Path d="M20 6L9 17l-5-5" stroke={appTokens.white} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        )}
      </Pressable>
      <T style={styles.termsText}>
        我已阅读并同意<T style={{ color: ACCENT }}>用户协议</T>和<T style={{ color: ACCENT }}>隐私政策</T>
      </T>
    </View>
  );
}

/** The sign-in page: SMS code, or the carrier one-tap sign-in when phone and server allow it. */
export function LoginPage() {
  const m = useLoginPage();
  const t = useTokens();
  const { width, height } = useWindowDimensions();

  // Stays below the hooks, which React needs to run in the same order on every render. This view
  // has neither form nor consent box, so nothing can be submitted while it is shown.
  if (m.view === 'restoring') {
    return (
      <View testID="page-login" style={[styles.restoring, { backgroundColor: t.page }]}>
        <T testID="login-restoring" style={{ color: t.textMuted }}>
          正在恢复登录状态…
        </T>
      </View>
    );
  }

  // Every view other than 'restoring' and 'waiting' ends in the SMS form. The consent box is drawn
  // in both branches from the same field, so a tick made while waiting still counts when the form
  // appears. "handled" lets a tap reach a button while the keyboard is open, where the default
  // would spend the first tap on closing it. At a height of 800 the column is at least 768 tall,
  // which pushes the two groups apart; taller content simply scrolls.
  return (
    <View testID="page-login" style={styles.page}>
      <DarkPageStatusBar />
      <LoginBackdrop />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, { width: width <= NARROW_MAX ? width : WIDE_COLUMN, minHeight: height * 0.96 }]}>
          <TopGroup />
          <View style={styles.bottom}>
            {m.view === 'waiting' ? (
              <T testID="login-oneclick-waiting" style={styles.waiting}>
                正在唤起本机号码认证…
              </T>
            ) : (
              <SmsForm m={m} />
            )}
            <Terms agreed={m.fields.agreed} onToggle={m.toggleAgreed} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Radii are half the height where a round end is wanted: 26 for the 52 high pill, 8 for the 16
 * wide tick. The input's zero vertical padding removes the platform's own, so the text stays
 * centred in its pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BASE },
  restoring: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { justifyContent: 'space-between', paddingHorizontal: 28, paddingTop: 72, paddingBottom: 28 },
  top: { gap: 28 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: appTokens.authLogoFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  product: { color: appTokens.white, fontSize: 28, fontWeight: '700', letterSpacing: 2 },
  brandLine: { color: appTokens.authBrandLineText, fontSize: 10, letterSpacing: 4, marginTop: 2 },
  slogan: { gap: 6 },
  sloganText: { color: appTokens.white, fontSize: 24, fontWeight: '600', lineHeight: 34 },
  bottom: { gap: 18 },
  waiting: { color: appTokens.white, textAlign: 'center', fontSize: 15, paddingVertical: 40 },
  form: { gap: 14 },
  notice: { color: appTokens.authNoticeText, fontSize: 12, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    paddingHorizontal: 18,
  },
  prefix: { color: appTokens.white, fontSize: 16, fontWeight: '600' },
  divider: { width: 1, height: 18, backgroundColor: appTokens.authDividerFill, marginHorizontal: 12 },
  input: { flex: 1, color: appTokens.white, fontSize: 16, paddingVertical: 0 },
  send: { paddingLeft: 12, paddingVertical: 8 },
  sendText: { fontSize: 14, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
  submit: { height: 52, marginTop: 4 },
  submitText: { color: appTokens.white, fontSize: 17, fontWeight: '700' },
  terms: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appTokens.authTickLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsText: { color: appTokens.authNoticeText, fontSize: 12 },
});
