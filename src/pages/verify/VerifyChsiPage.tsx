/*
 * Shows the page where a member proves education by typing an online verification code. The verify
 * book supplies the wording, the limits and the current education status, while the hook state
 * passed in as props holds the typed code, the submit progress and the result message. Until the
 * book arrives a loading or error state fills the body under the same header. After that the
 * status decides whether the input card and the submit button appear at all, and edits and presses
 * go straight back to the hook's functions.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { VERIFY_DONE, VERIFY_REVIEWING, type VerifyBook } from '@/models/verify';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { Banner, eduBanner, FootMessage, GradientButton, HeroCard, PayloadState, pieceStyles, SubHead, TipsCard, WhiteCard } from './pieces';
import { counterText, type VerifyChsiState } from './useVerifyChsi';
import { appTokens } from '@/theme/tokens';

/**
 * Read from the token table at module level, where the useTokens hook cannot be called. The hero
 * card and the guide row share this pair, so they change colour together.
 */
const BLUE_FILL = appTokens.verifyLeadFill;
const BLUE_INK = appTokens.verifyLeadInk;

/**
 * The box displays s.text, while the clear button, the counter and the submit check work from
 * s.value. Keep the two apart when editing: what is on screen need not be the string that is
 * counted.
 */
function InputCard({ s, book }: { s: VerifyChsiState; book: VerifyBook }) {
  const t = useTokens();
  // Local because it affects nothing but the border colour of the box.
  const [focused, setFocused] = useState(false);
  const chsi = book.options.chsi;
  // A max of 0 or less becomes undefined, which means no length limit; passing 0 itself would stop
  // all typing. The limit applies to the raw text in the box, whereas the counter below shows the
  // length of s.value.
  return (
    <WhiteCard>
      <AppText style={[styles.label, { color: t.text }]}>{chsi.fieldLabel}</AppText>
      <View style={[styles.inputBox, { borderColor: focused ? t.brand500 : t.lineStrong, backgroundColor: t.white }]}>
        <AppTextInput
          testID="chsi-code"
          value={s.text}
          onChangeText={s.edit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={chsi.placeholder}
          placeholderTextColor={t.textFaint}
          maxLength={chsi.max > 0 ? chsi.max : undefined}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, { color: t.text }]}
        />
        {s.value !== '' && (
          <Pressable
            testID="chsi-clear"
            onPress={s.clear}
            accessibilityRole="button"
            accessibilityLabel="清空"
            hitSlop={8}
            style={[styles.clear, { backgroundColor: t.radioOff }]}
          >
            <AppIcon icon="x" size={12} strokeWidth={2.6} color={t.white} />
          </Pressable>
        )}
      </View>
      <View style={styles.counter}>
        <AppText testID="chsi-count" style={[styles.counterText, { color: t.textMuted }]}>
          {counterText(chsi.footLeft, s.value.length)}
        </AppText>
        <AppText style={[styles.counterText, { color: t.textMuted }]}>{chsi.footRight}</AppText>
      </View>
      <Pressable testID="chsi-guide" onPress={() => appGo('/chsi-guide')} accessibilityRole="button" style={[styles.guide, { backgroundColor: BLUE_FILL }]}>
        <AppIcon icon="info" size={18} strokeWidth={2} color={BLUE_INK} />
        <View style={styles.guideText}>
          <AppText style={[styles.guideTitle, { color: BLUE_INK }]}>{chsi.guideTitle}</AppText>
          <AppText style={[styles.guideSub, { color: t.textMuted }]}>{chsi.guideSub}</AppText>
        </View>
        <AppIcon icon="chevron-right" size={18} strokeWidth={2} color={BLUE_INK} />
      </Pressable>
    </WhiteCard>
  );
}

/** "/verify-chsi": education by the online verification code of the member's record. */
export function VerifyChsiPage(s: VerifyChsiState) {
  const t = useTokens();
  const book = s.verify.data;
  // Only the body varies, so the header and its back button stay usable while the book is loading
  // or has failed.
  let body;
  // Tests for data and not for an error, so a book that is already present stays on screen
  // whatever else the read reports.
  if (book === undefined) {
    body = <PayloadState prefix="chsi" loadingText="正在读认证说明…" read={s.verify} onRetry={s.retry} />;
  } else {
    const chsi = book.options.chsi;
    const state = book.status.education;
    // A submission under review or already passed hides both the input card and the button. Every
    // other status, a rejected one included, leaves the form open for another try.
    const open = state !== VERIFY_REVIEWING && state !== VERIFY_DONE;
    // With a minEnabled of 12, a value of 11 characters keeps the button off and 12 turns it on.
    // The submitting flag then turns it off again, so one press cannot be followed by a second
    // while the request runs.
    const enabled = s.value.length >= chsi.minEnabled && !s.submitting;
    // With "handled", a tap on the submit button while the keyboard is up reaches the button
    // instead of just closing the keyboard. `open` is tested twice because the tips card sits
    // between the input and the button and is shown in every status.
    body = (
      <ScrollView contentContainerStyle={pieceStyles.column} keyboardShouldPersistTaps="handled">
        <Banner banner={eduBanner(book, 'chsi', false)} />
        <HeroCard icon="keyboard" fill={BLUE_FILL} ink={BLUE_INK} title={chsi.heroTitle} desc={chsi.heroDesc} />
        {open && <InputCard s={s} book={book} />}
        <TipsCard title={book.options.tipsTitle} tips={chsi.tips} />
        {open && (
          <GradientButton
            testID="chsi-submit"
            label={s.submitting ? '提交中…' : book.options.submit}
            disabled={!enabled}
            flatWhenDisabled
            onPress={() => s.submit(chsi)}
          />
        )}
        <AppText style={[pieceStyles.privacy, { color: t.textMuted }]}>{book.options.privacy}</AppText>
        <FootMessage testID="chsi-message" text={s.message} ok={s.messageOk} />
      </ScrollView>
    );
  }
  // The fallback title and the empty aside stand until the book is there. Back goes to a fixed
  // route, not to the previous history entry, so it works the same however the page was reached.
  return (
    <View testID="page-verify-chsi" style={[styles.page, { backgroundColor: t.page }]}>
      <SubHead title={book?.options.subTitle ?? '学历认证'} aside={book?.options.chsi.aside ?? ''} backKey="chsi-back" onBack={() => appGo('/verify')} />
      {body}
    </View>
  );
}

/**
 * In `input`, flex 1 with minWidth 0 lets a long code shrink inside the row instead of pushing the
 * clear button out of the box. The zero vertical padding drops the platform's default, so the text
 * fits the 48 high box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { fontSize: 15, fontWeight: '700' },
  inputBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 12, height: 48, gap: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 0, minWidth: 0 },
  clear: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  counter: { flexDirection: 'row', justifyContent: 'space-between' },
  counterText: { fontSize: 12 },
  guide: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  guideText: { flex: 1, gap: 2 },
  guideTitle: { fontSize: 14, fontWeight: '600' },
  guideSub: { fontSize: 12 },
});
