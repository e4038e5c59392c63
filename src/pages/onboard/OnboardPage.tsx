/*
 * Draws one onboarding step from the model that `useOnboard` returns: a header with progress, the
 * step's own screen, and the block with the next button. State and actions live in that model, so
 * the parts here mostly turn its values into layout and pass presses back to it. `OnboardPage`
 * settles the unknown and still-reading views first and only then looks up the screen. All three
 * views share one root test id, so that id alone does not tell whether a step is ready.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goAfterAuth } from '@/router/goAfterAuth';
import { useReadScope } from '@/state/reads/read';
import type { Argb } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { BirthdayScreen, GenderScreen, HeightScreen, MaritalScreen, ProfileScreen } from './FirstSteps';
import { GradientBox } from './GradientBox';
import { EducationScreen, InterestScreen, LocationScreen, SchoolScreen, WorkScreen } from './LaterSteps';
import { FAINT, GREY, PINK, RED, T } from './pieces';
import { OnboardSheetView } from './sheets';
import { PROGRESS_TOTAL, bodyTopOf, ctaSpecOf, padHOf, progressText, stepIndex, topBarOf } from './steps';
import { useOnboard, type OnboardModel } from './useOnboard';
import { useShownRef } from '@/widgets/useShownRef';

const PAGE_BG = '#fff8f9';
/**
 * `Argb` numbers put alpha first, so `0xff6366f1` is opaque `#6366f1`. The shadow string below is
 * CSS, where alpha comes last: `#6366f161` is the same colour at 0x61 / 255, about 38 percent.
 */
const CTA_ON: readonly Argb[] = [0xff6366f1, 0xff8b5cf6, 0xffa855f7];
const CTA_OFF: readonly Argb[] = [0xffd1d5db, 0xff9ca3af];
const CTA_SHADOW = '0px 6px 18px -4px #6366f161';

/**
 * Keys are the step names from the route. A step that the model accepts needs an entry here,
 * because the lookup in `OnboardPage` has no fallback and React cannot render an undefined
 * component.
 */
const SCREENS: Readonly<Record<string, (props: { m: OnboardModel }) => React.ReactNode>> = {
  profile: ProfileScreen,
  gender: GenderScreen,
  birthday: BirthdayScreen,
  marital: MaritalScreen,
  height: HeightScreen,
  education: EducationScreen,
  school: SchoolScreen,
  work: WorkScreen,
  location: LocationScreen,
  interests: InterestScreen,
};

/** A step that is not in the list: said plainly, with the way on to the step still due. */
function UnknownStep({ root }: { root: string }) {
  const scope = useReadScope();
  const mounted = useShownRef();
  const [going, setGoing] = useState(false);
  const goOn = async () => {
    // Presses are ignored while the button reads 正在打开….
    if (going) return;
    setGoing(true);
    // `mounted` is passed as a function so that the value is read when it is needed, not frozen at
    // the time of the press. It comes after the spread and so replaces a `mounted` in `scope`.
    await goAfterAuth({ ...scope, mounted: () => mounted.current });
    // This page can stay on the stack below the step it opened, so the button has to become usable
    // again for someone who comes back. The check avoids setting state once the page is gone.
    if (mounted.current) setGoing(false);
  };
  return (
    <View testID={root} style={[styles.page, styles.center, { gap: 20 }]}>
      <T style={{ fontSize: 15, color: GREY }}>没有这一步</T>
      <Pressable testID="ob-unknown-go" accessibilityRole="button" onPress={() => void goOn()} style={styles.unknownGo}>
        <T style={{ fontSize: 15, fontWeight: '700', color: '#ffffff' }}>{going ? '正在打开…' : '继续完善资料'}</T>
      </Pressable>
    </View>
  );
}

/** One step of the ten-step onboarding questionnaire. */
export function OnboardPage({ step }: { step: string }) {
  // Both hooks run before the early returns, because React needs the same hooks in the same order
  // on every render, also when `view` changes from reading to ready.
  const m = useOnboard(step);
  const insets = useSafeAreaInsets();
  const root = `page-onboard-${step}`;

  if (m.view === 'unknown') return <UnknownStep root={root} />;
  if (m.view === 'reading') {
    return (
      <View testID={root} style={[styles.page, styles.center]}>
        <T testID="ob-loading" style={{ fontSize: 14, color: FAINT }}>
          正在读你已经填过的…
        </T>
      </View>
    );
  }

  const Screen = SCREENS[step];
  // The interests step puts its button at the end of the scrolled content; the other steps keep it
  // below the scroll area, inside the keyboard pad and above the bottom inset. Exactly one of the
  // two places is used, so there is one `ob-next` per page.
  const inlineCta = step === 'interests';
  // `keyboardShouldPersistTaps="handled"` lets a chip or button react to the first tap while the
  // keyboard is open, instead of that tap only closing the keyboard. The sheet comes last so that
  // it is drawn over the content.
  return (
    <View testID={root} style={[styles.page, { paddingTop: insets.top }]}>
      <Header m={m} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: padHOf(step), paddingTop: 20 + bodyTopOf(step), paddingBottom: 24 }}
        keyboardShouldPersistTaps="handled"
      >
        <Screen m={m} />
        {inlineCta && (
          <View style={{ marginTop: 24 }}>
            <CtaBlock m={m} />
          </View>
        )}
      </ScrollView>
      {!inlineCta && (
        <KeyboardFootPad>
          <View style={{ paddingHorizontal: padHOf(step), paddingBottom: 16 + insets.bottom, paddingTop: 8 }}>
            <CtaBlock m={m} />
          </View>
        </KeyboardFootPad>
      )}
      {m.sheet !== null && <OnboardSheetView sheet={m.sheet} onClose={m.closeSheet} />}
    </View>
  );
}

function ProgressBar({ step, height, colors }: { step: string; height: number; colors: readonly Argb[] }) {
  // Counts the current step as reached. With a total of 11 the first step fills 1/11, about 9
  // percent, and the tenth 10/11, about 91 percent, so the bar is not yet full on the last
  // question.
  const filled = (stepIndex(step) + 1) / PROGRESS_TOTAL;
  return (
    <View testID="ob-progress-bar" style={[styles.track, { height, borderRadius: height / 2 }]}>
      <View style={{ width: `${filled * 100}%`, height, borderRadius: height / 2, overflow: 'hidden' }}>
        <GradientBox colors={colors} />
      </View>
    </View>
  );
}

/**
 * Two nested texts give the count and the label their own colours while reading as one line. The
 * space at the start of the label is what separates them.
 */
function Progress({ step, color, bold, labelColor }: { step: string; color: string; bold: boolean; labelColor: string }) {
  return (
    <T testID="ob-progress" style={{ fontSize: 13 }}>
      <T style={{ color, fontWeight: bold ? '700' : '500' }}>{progressText(step)}</T>
      <T style={{ color: labelColor }}> 完善资料</T>
    </T>
  );
}

/**
 * Picks one of four layouts by the step's bar kind; a kind not tested for gets the last one. The
 * shared `back` helper keeps the test id, label and handler the same in all of them, and only the
 * icon and style vary.
 */
function Header({ m }: { m: OnboardModel }) {
  const step = m.step;
  const bar = topBarOf(step);
  const back = (content: React.ReactNode, style?: object) => (
    <Pressable testID="ob-back" accessibilityRole="button" accessibilityLabel="返回" onPress={m.back} hitSlop={8} style={style}>
      {content}
    </Pressable>
  );
  const chevron = <AppIcon icon="chevron-left" size={24} strokeWidth={2} color="#374151" />;

  if (bar === 'floatCircle') {
    return (
      <View style={styles.header}>
        {back(<AppIcon icon="arrow-left" size={20} strokeWidth={2} color="#374151" />, styles.circle)}
        <View style={{ marginTop: 16, gap: 8 }}>
          <Progress step={step} color={PINK} bold labelColor={GREY} />
          <ProgressBar step={step} height={6} colors={[0xfff43f72, 0xffff6b8e, 0xffff8a70]} />
        </View>
      </View>
    );
  }
  if (bar === 'stepLabel') {
    return (
      <View style={styles.header}>
        {back(chevron, styles.plainBack)}
        <View style={[styles.row, { marginTop: 12, justifyContent: 'space-between' }]}>
          <Progress step={step} color={RED} bold labelColor={RED} />
          <T testID="ob-step-label" style={{ fontSize: 13, color: GREY }}>{`第 ${m.index + 1} 步`}</T>
        </View>
        <View style={{ marginTop: 8 }}>
          <ProgressBar step={step} height={4} colors={[0xfff43f72, 0xffa855f7]} />
        </View>
      </View>
    );
  }
  // The title is laid over the full row so that it is centred on the screen, not in the space
  // beside the back button. It therefore covers that button, and `pointerEvents="none"` is what
  // lets presses through to it.
  if (bar === 'centeredNoBar') {
    return (
      <View style={[styles.header, styles.row]}>
        {back(chevron, styles.square)}
        <View style={styles.centerTitle} pointerEvents="none">
          <Progress step={step} color={GREY} bold={false} labelColor={GREY} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.header}>
      <View style={[styles.row, { gap: 6 }]}>
        {back(chevron, styles.plainBack)}
        <Progress step={step} color={RED} bold labelColor={RED} />
      </View>
      <View style={{ marginTop: 10 }}>
        <ProgressBar step={step} height={4} colors={[0xffa855f7, 0xfff43f72]} />
      </View>
    </View>
  );
}

/**
 * Shows errors, the saving line, an optional skip and the next button. `ctaActive` drives the look
 * and the reason text, while `onNext` alone decides whether a press does anything, so a dimmed
 * button may still respond, for example to show an error.
 */
function CtaBlock({ m }: { m: OnboardModel }) {
  const f = m.fields;
  const spec = ctaSpecOf(m.step);
  const active = m.ctaActive;
  const onGender = m.step === 'gender';
  // Gender keeps the purple gradient and shadow even before a choice, dimmed to 0.4. Other
  // inactive steps turn grey without a shadow at 0.45.
  const colored = active || onGender;
  // Null means that a press has no effect; it is also what marks the button as disabled for screen
  // readers.
  const action = m.onNext;
  // The saving line is rendered even when idle, as a space with a minimum height, so the button
  // does not jump when a save starts. The reason text needs both an inactive button and a
  // non-empty reason.
  return (
    <View style={styles.cta}>
      {f.error !== '' && (
        <T testID="ob-error" style={styles.error}>
          {f.error}
        </T>
      )}
      {f.birthdayError !== '' && (
        <T testID="ob-birthday-error" style={styles.error}>
          {f.birthdayError}
        </T>
      )}
      <T testID="ob-saving" style={{ fontSize: 12, color: FAINT, minHeight: 18 }}>
        {f.saving ? '正在保存…' : ' '}
      </T>
      {(m.step === 'marital' || m.step === 'school') && (
        <Pressable testID={`ob-${m.step}-skip`} accessibilityRole="button" onPress={m.skip} hitSlop={8} style={{ paddingVertical: 6 }}>
          <T style={{ fontSize: 14, color: GREY }}>跳过</T>
        </Pressable>
      )}
      {!active && m.ctaWhy !== '' && (
        <T testID="ob-next-why" style={styles.why}>
          {m.ctaWhy}
        </T>
      )}
      <Pressable
        testID="ob-next"
        accessibilityRole="button"
        accessibilityState={{ disabled: action === null }}
        onPress={action ?? undefined}
        style={[
          styles.next,
          { height: spec.height, borderRadius: spec.radius, opacity: active ? 1 : onGender ? 0.4 : 0.45 },
          colored ? { boxShadow: CTA_SHADOW } : null,
        ]}
      >
        <View style={[StyleSheet.absoluteFill, { borderRadius: spec.radius, overflow: 'hidden' }]}>
          <GradientBox colors={colored ? CTA_ON : CTA_OFF} />
        </View>
        <T style={{ color: '#ffffff', fontWeight: '700', fontSize: spec.fontSize }}>下一步</T>
      </Pressable>
    </View>
  );
}

/**
 * `centerTitle` is positioned against the header row and ignores its padding, which keeps it
 * centred. `next` needs `alignSelf: 'stretch'` because `cta` centres its children and would
 * otherwise shrink the button to its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  why: { fontSize: 13, color: GREY, textAlign: 'center', marginBottom: 8 },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  unknownGo: { height: 48, borderRadius: 24, paddingHorizontal: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: '#8b5cf6' },
  header: { paddingHorizontal: 20, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px 0px #1f29371a',
  },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px 0px #1f29371a',
  },
  plainBack: { paddingVertical: 4 },
  centerTitle: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  track: { backgroundColor: '#f3e8ff', overflow: 'hidden' },
  cta: { alignItems: 'center', gap: 6 },
  error: { fontSize: 13, color: '#ef4444', textAlign: 'center' },
  next: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
