/*
 * Draws the extra SMS check from the state and callbacks of useLoginVerify. The page first waits
 * for the account's info, and until it arrives the code field and both of its buttons are
 * disabled. The user then requests a code, types it and submits; a failed load shows an error with
 * a retry button in place of that form. What may be pressed is worked out here from the model's
 * fields on each render, so the page has no state to keep in step.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { useTokens } from '@/theme/AppTokensContext';
import { useLoginVerify } from './useLoginVerify';
import { appTokens } from '@/theme/tokens';

const T = AppText;

/** The second verification of a new device: an SMS code to the account's own phone. */
export function LoginVerifyPage() {
  const t = useTokens();
  const m = useLoginVerify();
  const f = m.fields;
  // Null covers both a load still running and one that failed.
  const ready = f.info !== null;
  // sending covers the time before the reply, when no countdown is running yet; the cooldown
  // covers the wait after it. A cooldown of 1 still blocks and 0 frees the button.
  const canSend = ready && !f.sending && m.cooldown < 1;
  // The length of the code is not checked here. An empty one still reaches submit, which answers
  // with a notice, so the user learns what is lacking instead of facing a dead button.
  const canSubmit = ready && !f.submitting;

  // Only the form gives way to the retry block. The summary, the notice and the account switch sit
  // outside that choice, so a user whose info cannot be loaded can still leave for another
  // account. The switch is blocked during a submit, which keeps a sign-out from being started here
  // while the verification reply is awaited. The send button's label follows the countdown alone,
  // so during a request it keeps its idle text and only its colours change.
  return (
    <View testID="page-login-verify" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView contentContainerStyle={styles.column} testID="login-verify-page" keyboardShouldPersistTaps="handled">
        <T style={[styles.title, { color: t.text }]}>安全验证</T>
        <T testID="lv-summary" style={[styles.summary, { color: t.textMuted }]}>
          {m.summary}
        </T>
        {f.loadError !== '' ? (
          <View style={styles.retryBlock}>
            <T testID="lv-load-error" style={[styles.center, { color: t.danger }]}>
              {f.loadError}
            </T>
            <Pressable
              testID="lv-retry"
              onPress={m.retry}
              accessibilityRole="button"
              style={[styles.filled, { backgroundColor: t.brand700 }]}
            >
              <T style={styles.filledText}>重试</T>
            </Pressable>
          </View>
        ) : (
          <View style={styles.form}>
            <View style={styles.codeRow}>
              <AppTextInput
                testID="lv-code"
                value={f.code}
                onChangeText={m.onCodeChanged}
                editable={ready}
                placeholder="短信验证码"
                placeholderTextColor={t.textFaint}
                keyboardType="number-pad"
                style={[styles.input, { borderColor: t.lineStrong, color: t.text, backgroundColor: t.white }]}
                focusedStyle={{ borderColor: t.brand700 }}
              />
              <Pressable
                testID="lv-send"
                onPress={canSend ? m.sendCode : undefined}
                disabled={!canSend}
                accessibilityRole="button"
                accessibilityState={{ disabled: !canSend }}
                style={[styles.send, { borderColor: canSend ? t.brand700 : t.lineStrong }]}
              >
                <T style={{ color: canSend ? t.brand700 : t.textFaint, fontWeight: '600' }}>
                  {m.cooldown < 1 ? '获取验证码' : `${m.cooldown} 秒`}
                </T>
              </Pressable>
            </View>
            <Pressable
              testID="lv-submit"
              onPress={canSubmit ? m.submit : undefined}
              disabled={!canSubmit}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSubmit }}
              style={[styles.filled, { backgroundColor: t.brand700, opacity: canSubmit ? 1 : 0.5 }]}
            >
              <T style={styles.filledText}>{f.submitting ? '正在验证…' : '验证并继续'}</T>
            </Pressable>
          </View>
        )}
        {f.notice !== '' && (
          <T testID="lv-notice" style={[styles.notice, { color: t.textMuted }]}>
            {f.notice}
          </T>
        )}
        <Pressable
          testID="lv-switch"
          onPress={f.submitting ? undefined : m.switchAccount}
          disabled={f.submitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: f.submitting }}
          style={styles.switch}
        >
          <T style={{ color: f.submitting ? t.textFaint : t.brand700 }}>换一个账号登录</T>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The send button has a fixed width, so the input beside it does not resize when the label changes
 * from 获取验证码 to "60 秒". Theme colours are added inline by the page, because this sheet is built
 * once at load.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 24, paddingTop: 72, paddingBottom: 32, gap: 18 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  summary: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  center: { textAlign: 'center' },
  retryBlock: { gap: 12 },
  form: { gap: 16 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, height: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  send: { width: 112, height: 48, borderWidth: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  filled: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  filledText: { color: appTokens.white, fontSize: 16, fontWeight: '600' },
  notice: { fontSize: 12, textAlign: 'center' },
  switch: { alignSelf: 'center', padding: 8 },
});
