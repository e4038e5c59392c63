/*
 * Runs the screen of the real-name check, choosing between a loading state, an already-verified
 * notice, the information form and the face step. The choice follows from the verify book first
 * and the flow's step second. Form values come down in the flow's view, and typing, blurring,
 * agreeing, going on, skipping and going back are all calls on the flow object, so no form state
 * lives in these components. The fee sheet is mounted beside the chosen body, so it does not
 * depend on which step is showing.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { VERIFY_DONE, type VerifyOnboardOptions } from '@/models/verify';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { FaceStep } from './FaceStep';
import { GradientButton, PayloadState, pieceStyles, TopRow, WhiteCard } from './pieces';
import { RealnamePaySheetView } from './RealnamePaySheetView';
import type { RealnameFlow, RealnameView } from './realnameFlow';
import type { VerifyOnboardState } from './useVerifyOnboard';

/**
 * Matched to texts.safetyItems by position, so reordering those lines moves them to other icons. A
 * fourth line has no entry here and falls back to 'check'.
 */
const SAFETY_ICONS = ['lock', 'badge-check', 'eye-off'];

/**
 * One numbered dot with its name. The name is held to one line and may shrink, so a long step name
 * is cut short and does not break the step bar.
 */
function StepItem({ no, name, active }: { no: string; name: string; active: boolean }) {
  const t = useTokens();
  return (
    <View style={styles.stepItem}>
      <View style={[styles.stepDot, { backgroundColor: active ? t.brand700 : t.brand100 }]}>
        <AppText style={[styles.stepNo, { color: active ? t.white : t.textFaint }]}>{no}</AppText>
      </View>
      <AppText numberOfLines={1} style={[styles.stepName, active ? { color: t.text, fontWeight: '700' } : { color: t.textFaint }]}>
        {name}
      </AppText>
    </View>
  );
}

/**
 * A labelled text box whose value is owned by the caller. The component keeps nothing itself: each
 * keystroke goes out through onChange and shows once the new value comes back in.
 */
function Field(props: {
  testID: string;
  label: string;
  placeholder: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Turns the border red and, if `error` is given too, shows its text. Left out, it counts as
   * false.
   */
  bad?: boolean;
  /**
   * Passing this at all reserves a 16 high line under the box, even while `bad` is false. The name
   * field leaves it out and so gets no such line.
   */
  error?: string;
  /**
   * The ID field uses this to tell the flow that the user has left the box, while typing is
   * reported separately through onChange.
   */
  onBlur?: () => void;
  /**
   * Undefined means no limit, as for the name; the ID field passes 18.
   */
  maxLength?: number;
}) {
  const t = useTokens();
  // The strict comparison treats a missing `bad` the same as false.
  const border = props.bad === true ? t.danger : t.lineStrong;
  return (
    <View style={styles.field}>
      <AppText style={[styles.fieldLabel, { color: t.text }]}>{props.label}</AppText>
      <View style={[styles.inputBox, { borderColor: border, backgroundColor: t.white }]}>
        <AppIcon icon={props.icon} size={18} strokeWidth={2} color={t.textFaint} />
        <AppTextInput
          testID={props.testID}
          value={props.value}
          onChangeText={props.onChange}
          onBlur={props.onBlur}
          placeholder={props.placeholder}
          placeholderTextColor={t.textFaint}
          maxLength={props.maxLength}
          autoCorrect={false}
          autoCapitalize="characters"
          style={[styles.input, { color: t.text }]}
        />
      </View>
      {props.error !== undefined &&
        // The line's room is kept while it is hidden: it shows on blur, and must not
        // move the box under the finger whose tap caused the blur.
        (props.bad === true ? (
          <AppText testID={`${props.testID}-error`} style={[styles.fieldError, { color: t.danger }]}>
            {props.error}
          </AppText>
        ) : (
          <View style={styles.fieldErrorRoom} />
        ))}
    </View>
  );
}

/**
 * The first step: name, ID number and consent. Values are drawn from v, but the Next button reads
 * flow.canGoOn at render time, so a change that affects canGoOn must also cause a redraw or the
 * button would show its old state.
 */
function InfoStep({ texts, v, flow }: { texts: VerifyOnboardOptions; v: RealnameView; flow: RealnameFlow }) {
  const t = useTokens();
  // Used for the foot, which adds the bottom inset to its own 12: an inset of 34 gives 46, and 0
  // gives 12. Without it the skip link could sit under the system's home indicator.
  const insets = useSafeAreaInsets();
  // The step bar marks step 1 active with fixed values, because the face step is a separate
  // component. The foot stays outside the ScrollView, so the fee note, the error message and the
  // buttons remain in view however long the form is. Taps are "handled" so that a press on the
  // agreement row works while the keyboard is open.
  return (
    <View style={styles.fill}>
      <TopRow onBack={() => flow.onBack()} progress={texts.progress} />
      <View style={[styles.track, { backgroundColor: t.brand100 }]}>
        <View style={styles.trackFill}>
          <GradientFill gradient={t.brandVioletGradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
        </View>
      </View>
      <View style={styles.stepBar}>
        <StepItem no="1" name={texts.stepNameInfo} active />
        <View style={[styles.stepLine, { backgroundColor: t.brand100 }]} />
        <StepItem no="2" name={texts.stepNameFace} active={false} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.panel} keyboardShouldPersistTaps="handled">
        <AppText style={[styles.title, { color: t.text }]}>{texts.infoTitle}</AppText>
        <AppText style={[styles.sub, { color: t.textMuted }]}>{texts.infoSub}</AppText>
        <WhiteCard>
          <View style={styles.safetyHead}>
            <AppIcon icon="shield-check" size={18} strokeWidth={2} color={t.stateGreenText} />
            <AppText style={[styles.safetyTitle, { color: t.text }]}>{texts.safetyTitle}</AppText>
          </View>
          {texts.safetyItems.map((line, i) => (
            <View key={i} style={styles.safetyRow}>
              <AppIcon icon={SAFETY_ICONS[i] ?? 'check'} size={14} strokeWidth={2} color={t.stateGreenText} />
              <AppText style={[styles.safetyLine, { color: t.textMuted }]}>{line}</AppText>
            </View>
          ))}
        </WhiteCard>
        <Field
          testID="vo-name"
          label={texts.nameLabel}
          placeholder={texts.namePlaceholder}
          icon="user"
          value={v.name}
          onChange={(x) => flow.typeName(x)}
        />
        <Field
          testID="vo-id"
          label={texts.idLabel}
          placeholder={texts.idPlaceholder}
          icon="credit-card"
          value={v.idNo}
          onChange={(x) => flow.typeId(x)}
          onBlur={() => flow.leaveId()}
          bad={v.idBad}
          error={texts.idErr}
          maxLength={18}
        />
        <Pressable
          testID="vo-agree"
          onPress={() => flow.toggleAgree()}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: v.agreed }}
          aria-checked={v.agreed}
          style={styles.agree}
        >
          <View style={[styles.box, v.agreed ? { backgroundColor: t.brand700, borderColor: t.brand700 } : { borderColor: t.radioOff }]}>
            {v.agreed && <AppIcon icon="check" size={12} strokeWidth={3} color={t.white} />}
          </View>
          <AppText style={[styles.agreeText, { color: t.textMuted }]}>{texts.agreeText}</AppText>
        </Pressable>
      </ScrollView>
      <View style={[styles.foot, { paddingBottom: 12 + insets.bottom }]}>
        {v.feeNote !== '' && (
          <AppText testID="vo-fee-note" style={[styles.feeNote, { color: t.textMuted }]}>
            {v.feeNote}
          </AppText>
        )}
        {v.message !== '' && (
          <AppText testID="vo-message" style={[styles.footMessage, { color: t.danger }]}>
            {v.message}
          </AppText>
        )}
        <GradientButton testID="vo-next" label={texts.nextStep} height={52} disabled={!flow.canGoOn} onPress={() => void flow.onNext()} />
        <Pressable testID="vo-skip" onPress={() => flow.onSkip()} accessibilityRole="button" hitSlop={6}>
          <AppText style={[styles.skip, { color: t.textMuted }]}>{texts.skipLater}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shown in place of the form when the account is already verified. The button calls flow.onSkip(),
 * the same call as the form's skip link, and fromProfile changes its label but not the call. Where
 * the user lands is therefore up to the flow, and a new label here must keep matching that.
 */
function Already({ fromProfile, flow }: { fromProfile: boolean; flow: RealnameFlow }) {
  const t = useTokens();
  return (
    <View style={styles.fill}>
      <TopRow onBack={() => flow.onBack()} progress="" />
      <View style={pieceStyles.center}>
        <View style={styles.doneCircle}>
          <GradientFill gradient={t.brandVioletGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
          <View>
            <AppIcon icon="badge-check" size={36} strokeWidth={2} color={t.white} />
          </View>
        </View>
        <AppText testID="vo-done" style={[styles.doneTitle, { color: t.text }]}>
          已通过实名认证
        </AppText>
        <AppText style={[styles.doneLine, { color: t.textMuted }]}>这个账号已经实名过了，不用再认证一次。</AppText>
        <GradientButton
          testID="vo-done-back"
          label={fromProfile ? '返回认证中心' : '继续'}
          onPress={() => flow.onSkip()}
          style={styles.doneButton}
        />
      </View>
    </View>
  );
}

/** "/verify-onboard": the real-name information step, then the face step. */
export function VerifyOnboardPage(s: VerifyOnboardState) {
  const t = useTokens();
  const book = s.book.data;
  let body;
  // Covers both waiting and failure. The top row is drawn here as well, so the user can still go
  // back when the book does not load.
  if (book === undefined) {
    body = (
      <View style={styles.fill}>
        <TopRow onBack={() => s.flow.onBack()} progress="" />
        <PayloadState prefix="vo" loadingText="正在读这一页…" read={s.book} onRetry={s.retry} />
      </View>
    );
  } else if (book.status.realname === VERIFY_DONE) {
    // Tested before the step, so if the book turns to done while the face step is up, this notice
    // replaces it.
    body = <Already fromProfile={s.fromProfile} flow={s.flow} />;
  } else if (s.view.step === 2) {
    // Both steps get the same texts, view and flow, so what was typed in step 1 survives the
    // switch: it is held in the flow and not in the component being unmounted.
    body = <FaceStep texts={book.options.onboard} v={s.view} flow={s.flow} />;
  } else {
    // Any step value other than 2 ends here, which makes the information form the default.
    body = <InfoStep texts={book.options.onboard} v={s.view} flow={s.flow} />;
  }
  // The fee sheet is a sibling of the body. Moving it into one of the steps would unmount an open
  // sheet whenever the body changes.
  return (
    <View testID="page-verify-onboard" style={[styles.fill, { backgroundColor: t.page }]}>
      {body}
      <RealnamePaySheetView host={s.sheetHost} />
    </View>
  );
}

/**
 * `fieldErrorRoom` is 16 high to match the line height and minimum height of `fieldError`; change
 * them together or the form jumps when an error appears. The -8 top margin on `sub` cuts the
 * panel's gap of 14 to 6, which ties the subtitle to its title. `doneCircle` and `trackFill` hide
 * overflow so that the gradient inside takes their rounded shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  track: { height: 4, borderRadius: 999, marginHorizontal: 16, overflow: 'hidden' },
  trackFill: { width: '94%', height: '100%', borderRadius: 999, overflow: 'hidden' },
  stepBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  stepItem: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  stepDot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  stepNo: { fontSize: 12, fontWeight: '700' },
  stepName: { fontSize: 13, flexShrink: 1 },
  stepLine: { width: 28, height: 2, borderRadius: 1 },
  panel: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  title: { fontSize: 24, fontWeight: '800' },
  sub: { fontSize: 13, marginTop: -8 },
  safetyHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  safetyTitle: { fontSize: 15, fontWeight: '700' },
  safetyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  safetyLine: { fontSize: 13, flex: 1 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 14, fontWeight: '600' },
  inputBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 12, height: 48 },
  input: { flex: 1, fontSize: 16, paddingVertical: 0, minWidth: 0 },
  fieldError: { fontSize: 12, lineHeight: 16, minHeight: 16 },
  fieldErrorRoom: { height: 16 },
  agree: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
  box: { width: 18, height: 18, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  agreeText: { flex: 1, fontSize: 12, lineHeight: 18 },
  foot: { paddingHorizontal: 16, paddingTop: 8, gap: 10, alignItems: 'center' },
  feeNote: { fontSize: 12, textAlign: 'center' },
  footMessage: { fontSize: 13, textAlign: 'center' },
  skip: { fontSize: 13, paddingVertical: 4 },
  doneCircle: { width: 72, height: 72, borderRadius: 36, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  doneTitle: { fontSize: 20, fontWeight: '800' },
  doneLine: { fontSize: 14, marginTop: 8, marginBottom: 24, textAlign: 'center' },
  doneButton: { alignSelf: 'center', width: 200 },
});
